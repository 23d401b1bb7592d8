import type { NativeBridge, PluginCall } from './native_bridge';

/**
 * The native side of @capacitor-community/admob 7.2 (AdMob.java, BannerExecutor.java,
 * AdInterstitialExecutor.java and their callbacks), with the ad network's answers chosen by the test.
 * What resolves, what rejects and which events fire, in which order, follow the plugin's code.
 */
export type LoadOutcome = 'loaded' | 'failed' | 'never';
export type ShowOutcome = 'shown' | 'failed' | 'never';
export type InitializeOutcome = 'resolved' | 'rejected' | 'never';

const LOAD_ERROR = { code: 3, message: 'No fill.' };
const SHOW_ERROR = { code: 1, message: 'The ad has already been shown.' };
/** AdSize.BANNER, in dp. */
export const BANNER = { width: 320, height: 50 };

/** The native banner view as the plugin placed it. */
export interface NativeBanner {
  adId: string;
  adSize: string;
  position: string;
  /** In dp, as the call gave it (PluginCall.getInt: 0 for anything not a whole number). */
  margin: number;
  visible: boolean;
  loaded: boolean;
  /**
   * From Android 15 showBanner also sets a window-insets listener that, whenever insets are dispatched
   * again (rotation, bars changing), replaces the banner's margins by the navigation bar's height alone.
   */
  marginsFromInsets: boolean;
}

export class AdmobStandIn {
  outcomes: { initialize: InitializeOutcome; banner: LoadOutcome; interstitial: LoadOutcome; show: ShowOutcome } = {
    initialize: 'resolved',
    banner: 'loaded',
    interstitial: 'loaded',
    show: 'shown',
  };
  initialized = false;
  banner: NativeBanner | null = null;
  /** AdInterstitialExecutor.interstitialAd: the last ad loaded, kept after it has been shown. */
  private heldInterstitial: { adUnitId: string; shown: boolean } | null = null;
  /** Calls left unanswered ('never'), for the test to answer later. */
  readonly pending: PluginCall[] = [];
  /** True while an interstitial covers the app. */
  interstitialShowing = false;
  /** Set when the plugin would have crashed the app (a banner shown before initialize succeeded). */
  crash: string | null = null;
  private bannerLoad: 'waiting' | 'done' = 'done';

  constructor(
    private readonly bridge: NativeBridge,
    private readonly onCovered: (covered: boolean) => void,
  ) {
    bridge.register('AdMob', {
      initialize: (call) => this.initialize(call),
      showBanner: (call) => this.showBanner(call),
      hideBanner: (call) => this.hideBanner(call),
      resumeBanner: (call) => this.resumeBanner(call),
      removeBanner: (call) => this.removeBanner(call),
      prepareInterstitial: (call) => this.prepareInterstitial(call),
      showInterstitial: (call) => this.showInterstitial(call),
    });
  }

  private notify(event: string, data: Record<string, unknown> = {}): void {
    this.bridge.notify('AdMob', event, data);
  }

  private initialize(call: PluginCall): void {
    if (this.outcomes.initialize === 'never') {
      this.pending.push(call);
      return;
    }
    this.answerInitialize(call, this.outcomes.initialize);
  }

  private answerInitialize(call: PluginCall, outcome: Exclude<InitializeOutcome, 'never'>): void {
    if (outcome === 'rejected') return call.reject({ message: 'MobileAds could not start' });
    this.initialized = true;
    call.resolve();
  }

  /** The oldest call of `method` left unanswered. */
  private takePending(method: string): PluginCall {
    const index = this.pending.findIndex((call) => call.methodName === method);
    if (index < 0) throw new Error(`no ${method} call is waiting for an answer`);
    return this.pending.splice(index, 1)[0];
  }

  /** Answers an initialize that was left waiting. */
  finishInitialize(outcome: Exclude<InitializeOutcome, 'never'>): void {
    this.answerInitialize(this.takePending('initialize'), outcome);
  }

  /** The ad network answers an interstitial load that was left waiting. */
  finishInterstitialLoad(outcome: Exclude<LoadOutcome, 'never'>): void {
    this.answerInterstitialLoad(this.takePending('prepareInterstitial'), outcome);
  }

  private showBanner(call: PluginCall): void {
    // An AdView already there is only reloaded, and the call is never answered.
    if (this.banner) {
      this.pending.push(call);
      return;
    }
    this.banner = {
      adId: call.string('adId', ''),
      adSize: call.string('adSize', 'ADAPTIVE_BANNER'),
      position: call.string('position', 'BOTTOM_CENTER'),
      margin: call.int('margin', 0),
      visible: true,
      loaded: false,
      marginsFromInsets: false,
    };
    // The view group the banner goes into is only found by initialize(); without it, adding the
    // banner on the UI thread throws and takes the app down.
    if (!this.initialized) this.crash = 'showBanner before a successful initialize';
    call.resolve();
    this.bannerLoad = 'waiting';
    this.finishBannerLoad(this.outcomes.banner);
  }

  /** The ad network answers the banner's load (also used by tests for a load left 'never'). */
  finishBannerLoad(outcome: LoadOutcome): void {
    const banner = this.banner;
    if (!banner || outcome === 'never' || this.bannerLoad !== 'waiting') return;
    this.bannerLoad = 'done';
    if (outcome === 'loaded') {
      banner.loaded = true;
      this.notify('bannerAdSizeChanged', BANNER);
      this.notify('bannerAdLoaded');
    } else {
      this.banner = null;
      this.notify('bannerAdSizeChanged', { width: 0, height: 0 });
      this.notify('bannerAdFailedToLoad', LOAD_ERROR);
    }
  }

  /** The system dispatches window insets again; on Android 15 and later the banner's listener hears it. */
  insetsDispatched(sdk: number): void {
    if (this.banner && sdk >= 35) this.banner.marginsFromInsets = true;
  }

  /** The user taps the loaded banner, and later comes back from the advertiser's page. */
  openBanner(): void {
    if (this.banner?.loaded) this.notify('bannerAdOpened');
  }

  closeBanner(): void {
    if (this.banner?.loaded) this.notify('bannerAdClosed');
  }

  private hideBanner(call: PluginCall): void {
    if (!this.banner) return call.reject({ message: 'You tried to hide a banner that was never shown' });
    this.banner.visible = false;
    this.notify('bannerAdSizeChanged', { width: 0, height: 0 });
    call.resolve();
  }

  private resumeBanner(call: PluginCall): void {
    if (this.banner) {
      this.banner.visible = true;
      this.notify('bannerAdSizeChanged', this.banner.loaded ? BANNER : { width: 0, height: 0 });
    }
    call.resolve();
  }

  private removeBanner(call: PluginCall): void {
    if (this.banner) {
      this.banner = null;
      this.bannerLoad = 'done';
      this.notify('bannerAdSizeChanged', { width: 0, height: 0 });
    }
    call.resolve();
  }

  private prepareInterstitial(call: PluginCall): void {
    const outcome = this.outcomes.interstitial;
    if (outcome === 'never') {
      this.pending.push(call);
      return;
    }
    this.answerInterstitialLoad(call, outcome);
  }

  private answerInterstitialLoad(call: PluginCall, outcome: Exclude<LoadOutcome, 'never'>): void {
    const adUnitId = call.string('adId', '');
    if (outcome === 'loaded') {
      this.heldInterstitial = { adUnitId, shown: false };
      call.resolve({ adUnitId });
      this.notify('interstitialAdLoaded', { adUnitId });
    } else {
      this.notify('interstitialAdFailedToLoad', LOAD_ERROR);
      call.reject({ message: LOAD_ERROR.message });
    }
  }

  private showInterstitial(call: PluginCall): void {
    const ad = this.heldInterstitial;
    if (!ad) {
      const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
      call.reject({ message });
      this.notify('interstitialAdFailedToLoad', { code: -1, message });
      return;
    }
    const outcome = ad.shown ? 'failed' : this.outcomes.show;
    if (outcome === 'never') {
      this.pending.push(call);
      return;
    }
    // InterstitialAd.show returns at once; how the showing went comes through the full-screen callback.
    call.resolve();
    if (outcome === 'failed') {
      this.notify('interstitialAdFailedToShow', SHOW_ERROR);
      return;
    }
    ad.shown = true;
    this.interstitialShowing = true;
    this.onCovered(true);
    this.notify('interstitialAdShowed');
  }

  /** The user closes the interstitial (its close control, or the back button while it shows). */
  dismissInterstitial(): void {
    if (!this.interstitialShowing) return;
    this.interstitialShowing = false;
    this.notify('interstitialAdDismissed');
    this.onCovered(false);
  }
}
