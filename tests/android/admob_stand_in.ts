import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BANNER_EXECUTOR, bannerCode } from '../../scripts/checks/admob_banner_source';
import type { NativeBridge, PluginCall, PluginMethods } from './native_bridge';

/**
 * The native side of @capacitor-community/admob 7.2 (AdMob.java, BannerExecutor.java,
 * AdInterstitialExecutor.java, AdConsentExecutor.java and their callbacks), with the ad network's
 * answers and the user's consent choices chosen by the test. What resolves, what rejects and which
 * events fire, in which order, follow the plugin's code.
 */
export type LoadOutcome = 'loaded' | 'failed' | 'never';
export type ShowOutcome = 'shown' | 'failed' | 'never';
export type InitializeOutcome = 'resolved' | 'rejected' | 'never';
/** How the consent information update ends (ConsentInformation.requestConsentInfoUpdate). */
export type ConsentRequestOutcome = 'answered' | 'failed' | 'never';
/**
 * What the user does in the consent form: gives consent, or leaves it refused (the network then
 * keeps canRequestAds false); or the form fails to load.
 */
export type ConsentFormOutcome = 'given' | 'refused' | 'failed';
/** What the user does in the privacy options form. */
export type PrivacyOptionsOutcome = 'withdrawn' | 'unchanged';

export interface ConsentOutcomes {
  /** Whether the user is where the network asks for consent (the EEA, the UK, Switzerland). */
  regulated: boolean;
  request: ConsentRequestOutcome;
  form: ConsentFormOutcome;
  privacyOptions: PrivacyOptionsOutcome;
}

const LOAD_ERROR = { code: 3, message: 'No fill.' };
const SHOW_ERROR = { code: 1, message: 'The ad has already been shown.' };
/** AdSize.BANNER, in dp. */
export const BANNER = { width: 320, height: 50 };

/** What the installed plugin's banner code does (insets listener, insets request, hide), as Gradle builds it. */
const BANNER_CODE = bannerCode(
  readFileSync(
    resolve(import.meta.dirname, '../../node_modules/@capacitor-community/admob/android', BANNER_EXECUTOR),
    'utf8',
  ),
);

/** Margins in dp, each counted from the matching edge of the layout the banner lies in. */
export interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the plugin reads of the phone: the display's width in dp, the bars' insets, the API level. */
export interface PhoneScreen {
  width: number;
  insets: { top: number; bottom: number };
  sdk: number;
}

/** The native banner view as the plugin placed it. */
export interface NativeBanner {
  adId: string;
  adSize: string;
  position: string;
  /** In dp, as the call gave it (PluginCall.getInt: 0 for anything not a whole number). */
  margin: number;
  /** The banner layout's margins as they stand (CoordinatorLayout.LayoutParams.setMargins). */
  margins: Margins;
  visible: boolean;
  loaded: boolean;
}

export class AdmobStandIn {
  outcomes: { initialize: InitializeOutcome; banner: LoadOutcome; interstitial: LoadOutcome; show: ShowOutcome } = {
    initialize: 'resolved',
    banner: 'loaded',
    interstitial: 'loaded',
    show: 'shown',
  };
  consent: ConsentOutcomes = { regulated: false, request: 'answered', form: 'given', privacyOptions: 'unchanged' };
  /** Every AdMob method the page called, in order (listeners apart). */
  readonly calls: string[] = [];
  /** The user's consent as the User Messaging Platform keeps it: none asked yet, given, refused. */
  private consentChoice: 'none' | 'given' | 'refused' = 'none';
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
  /** BannerExecutor.mAdViewLayout: set by the first showBanner, kept after a failed load. */
  private bannerLayout = false;
  /** A banner load failure already queued on the UI thread, ahead of the next task a call posts. */
  private queuedLoadFailure = false;
  /** The window-insets listener the last showBanner set on the decor view (Android 15 and later). */
  private insetsListener: (() => void) | null = null;

  constructor(
    private readonly bridge: NativeBridge,
    private readonly screen: PhoneScreen,
    private readonly onCovered: (covered: boolean) => void,
  ) {
    const methods: PluginMethods = {
      requestConsentInfo: (call) => this.requestConsentInfo(call),
      showConsentForm: (call) => this.showConsentForm(call),
      showPrivacyOptionsForm: (call) => this.showPrivacyOptionsForm(call),
      initialize: (call) => this.initialize(call),
      showBanner: (call) => this.showBanner(call),
      hideBanner: (call) => this.hideBanner(call),
      resumeBanner: (call) => this.resumeBanner(call),
      removeBanner: (call) => this.removeBanner(call),
      prepareInterstitial: (call) => this.prepareInterstitial(call),
      showInterstitial: (call) => this.showInterstitial(call),
    };
    bridge.register(
      'AdMob',
      Object.fromEntries(
        Object.entries(methods).map(([name, method]) => [
          name,
          (call: PluginCall) => {
            this.calls.push(name);
            method(call);
          },
        ]),
      ),
    );
  }

  /**
   * ConsentInformation as it stands: consent is asked for only where the network needs it; there
   * ads may be asked for once it was given (canRequestAds is true for OBTAINED and NOT_REQUIRED).
   */
  private consentInfo() {
    if (!this.consent.regulated) {
      return {
        status: 'NOT_REQUIRED',
        isConsentFormAvailable: false,
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      };
    }
    const given = this.consentChoice === 'given';
    return {
      status: given ? 'OBTAINED' : 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: given,
      privacyOptionsRequirementStatus: 'REQUIRED',
    };
  }

  private requestConsentInfo(call: PluginCall): void {
    if (this.consent.request === 'never') {
      this.pending.push(call);
      return;
    }
    this.answerConsentRequest(call, this.consent.request);
  }

  private answerConsentRequest(call: PluginCall, outcome: Exclude<ConsentRequestOutcome, 'never'>): void {
    if (outcome === 'failed') return call.reject({ message: 'Error making request.' });
    call.resolve(this.consentInfo());
  }

  /** The network answers a consent request that was left waiting. */
  finishConsentRequest(outcome: Exclude<ConsentRequestOutcome, 'never'>): void {
    this.answerConsentRequest(this.takePending('requestConsentInfo'), outcome);
  }

  /** loadAndShowConsentFormIfRequired: the form only while consent is required, then the user's answer. */
  private showConsentForm(call: PluginCall): void {
    if (this.consentInfo().status === 'REQUIRED') {
      if (this.consent.form === 'failed') return call.reject({ message: 'Error when show consent form' });
      this.consentChoice = this.consent.form;
    }
    // Its answer has no isConsentFormAvailable.
    const { status, canRequestAds, privacyOptionsRequirementStatus } = this.consentInfo();
    call.resolve({ status, canRequestAds, privacyOptionsRequirementStatus });
  }

  /** The privacy options form, where consent can be changed or withdrawn; answered once it closes. */
  private showPrivacyOptionsForm(call: PluginCall): void {
    if (!this.consent.regulated) return call.reject({ message: 'Error when show privacy form' });
    if (this.consent.privacyOptions === 'withdrawn') this.consentChoice = 'refused';
    call.resolve();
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
    const margin = call.int('margin', 0);
    // A fixed-size banner is centred by side margins from the display's width; margin goes both above
    // and below, and only the side the gravity names counts.
    const side = (this.screen.width - BANNER.width) / 2;
    const margins: Margins = { left: side, top: margin, right: side, bottom: margin };
    const banner: NativeBanner = {
      adId: call.string('adId', ''),
      adSize: call.string('adSize', 'ADAPTIVE_BANNER'),
      position: call.string('position', 'BOTTOM_CENTER'),
      margin,
      margins: { ...margins },
      visible: true,
      loaded: false,
    };
    this.banner = banner;
    this.bannerLayout = true;
    if (this.screen.sdk >= 35 && BANNER_CODE.insetsListener !== 'none') {
      // On every dispatch the bar's inset goes on top of the margins computed above (patches/), or, in
      // the plugin as published, in place of all four.
      const base = BANNER_CODE.insetsListener === 'adds inset' ? margins : { left: 0, top: 0, right: 0, bottom: 0 };
      this.insetsListener = () => {
        banner.margins =
          banner.position === 'TOP_CENTER'
            ? { ...base, top: base.top + this.screen.insets.top }
            : { ...base, bottom: base.bottom + this.screen.insets.bottom };
      };
      // Setting a listener or adding a view dispatches nothing: the listener first runs when the
      // plugin asks for a dispatch once the banner is added (patches/), or at the next rotation or bar
      // change, and until then the banner sits a bar's height too low.
      if (BANNER_CODE.requestsInsetsAtShow) this.insetsDispatched();
    }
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

  /** The system dispatches window insets again (rotation, bars changing): the banner's listener hears it. */
  insetsDispatched(): void {
    this.insetsListener?.();
  }

  /** The user taps the loaded banner, and later comes back from the advertiser's page. */
  openBanner(): void {
    if (this.banner?.loaded) this.notify('bannerAdOpened');
  }

  closeBanner(): void {
    if (this.banner?.loaded) this.notify('bannerAdClosed');
  }

  /**
   * The banner's load fails on the UI thread just before the task of the next call that posts one
   * (a hide that passed its check while the failure was on its way).
   */
  failBannerLoadBeforeNextUiTask(): void {
    this.queuedLoadFailure = true;
  }

  /** Activity.runOnUiThread: what is already queued there runs first. */
  private onUiThread(task: () => void): void {
    if (this.queuedLoadFailure) {
      this.queuedLoadFailure = false;
      this.finishBannerLoad('failed');
    }
    task();
  }

  private hideBanner(call: PluginCall): void {
    if (!this.banner) return call.reject({ message: 'You tried to hide a banner that was never shown' });
    this.onUiThread(() => {
      if (!this.bannerLayout) return;
      if (this.banner) this.banner.visible = false;
      else if (!BANNER_CODE.hideChecksAdView) {
        this.crash = 'hideBanner paused the AdView a failed load had destroyed (NullPointerException)';
        return;
      }
      this.notify('bannerAdSizeChanged', { width: 0, height: 0 });
      call.resolve();
    });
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
