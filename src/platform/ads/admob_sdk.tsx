import { useEffect, useRef, type ReactNode } from 'react';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { createStore } from '../store';
import {
  INTERNAL_ERROR,
  type AdError,
  type AdSdk,
  type Banner,
  type BannerLoadOptions,
  type InterstitialLoadOptions,
} from './sdk';
import { OneShowInterstitial } from './one_show_interstitial';
import './admob_sdk.css';

const noop = () => undefined;

/** The plugin reports errors as `{ code, message }`; a rejected call may give just a message. */
function adError(error: unknown): AdError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as Partial<AdError>;
  return {
    code: typeof code === 'number' ? code : INTERNAL_ERROR,
    message: typeof message === 'string' ? message : String(error),
  };
}

/** The native banner: which of our banners it shows, and where. */
interface PlacedBanner {
  banner: AdmobBanner;
  /** Distance from the bottom of the web view to the bottom of the banner, in CSS pixels. */
  margin: number;
  hidden: boolean;
  releasing: boolean;
}

/**
 * The AdMob service through its Capacitor plugin, inside the Android app. The plugin shows one native
 * banner at a time, drawn over the web view: the banner view of the page on top places it over its
 * slot, hides it while anything covers the page, and takes it over from another page's banner.
 * Loading a banner natively starts when its view first places it. The plugin also holds one
 * interstitial at a time, which is all the app ever asks for.
 */
export class AdmobSdk implements AdSdk {
  private initialization: Promise<void> | null = null;
  private readiness: Promise<void> | null = null;
  private readonly listening: Promise<unknown>;
  private bannerCalls: Promise<void> = Promise.resolve();
  private placed: PlacedBanner | null = null;
  /** The interstitial covering the app, if any; banner views hide meanwhile. */
  readonly showing = createStore<AdmobInterstitial | null>(null);

  constructor() {
    this.listening = Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.placed?.banner.loaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.bannerFailed(adError(error))),
      AdMob.addListener(BannerAdPluginEvents.Opened, () => this.placed?.banner.opened()),
      AdMob.addListener(BannerAdPluginEvents.Closed, () => this.placed?.banner.closed()),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        this.fullScreenEnded((ad) => ad.dismissed()),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        this.fullScreenEnded((ad) => ad.failedToShow(adError(error))),
      ),
    ]).catch(noop);
  }

  initialize(): Promise<void> {
    this.initialization ??= AdMob.initialize();
    return this.initialization;
  }

  loadBanner(options: BannerLoadOptions): Banner {
    return new AdmobBanner(options, this);
  }

  loadInterstitial(options: InterstitialLoadOptions): void {
    const ad = new AdmobInterstitial(this);
    // The load events of the plugin also fire for other reasons; the call's own answer does not.
    const prepared = this.ready().then(() => AdMob.prepareInterstitial({ adId: options.unitId }));
    ad.settleWhen(prepared, options, adError);
  }

  /** Shows `banner` natively with its bottom edge `margin` above the web view's. */
  place(banner: AdmobBanner, margin: number): void {
    if (!banner.canShow()) return;
    const placed = this.placed;
    if (placed?.banner === banner) {
      placed.releasing = false;
      if (placed.margin === margin) {
        if (placed.hidden) {
          placed.hidden = false;
          this.bannerCall(() => AdMob.resumeBanner());
        }
        return;
      }
    }
    if (placed && placed.banner !== banner) placed.banner.lostNativeBanner();
    this.placed = { banner, margin, hidden: false, releasing: false };
    banner.startedLoading();
    const { unitId } = banner.options;
    this.bannerCall(
      async () => {
        // A second showBanner would only reload the banner in place, so moving it takes a new one.
        if (placed) await AdMob.removeBanner();
        await AdMob.showBanner({
          adId: unitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin,
        });
      },
      (error) => {
        if (this.placed?.banner === banner) this.bannerFailed(error);
      },
    );
  }

  hide(banner: AdmobBanner): void {
    const placed = this.placed;
    if (placed?.banner !== banner || placed.hidden) return;
    placed.hidden = true;
    this.bannerCall(() => AdMob.hideBanner());
  }

  /**
   * Takes `banner` off the screen. A view that goes away and comes straight back (as React does with
   * effects in development) keeps the native banner it had.
   */
  release(banner: AdmobBanner, { now = false } = {}): void {
    const placed = this.placed;
    if (placed?.banner !== banner) return;
    placed.releasing = true;
    const remove = () => {
      if (this.placed !== placed || !placed.releasing) return;
      this.placed = null;
      banner.lostNativeBanner();
      this.bannerCall(() => AdMob.removeBanner());
    };
    if (now) remove();
    else queueMicrotask(remove);
  }

  startShowing(ad: AdmobInterstitial): void {
    this.showing.set(ad);
    this.ready()
      .then(() => AdMob.showInterstitial())
      .catch((error: unknown) => {
        if (this.showing.get() === ad) this.fullScreenEnded((shown) => shown.failedToShow(adError(error)));
      });
  }

  private bannerFailed(error: AdError): void {
    const placed = this.placed;
    if (!placed) return;
    // The plugin has already taken its failed banner down.
    this.placed = null;
    placed.banner.failed(error);
  }

  private fullScreenEnded(report: (ad: AdmobInterstitial) => void): void {
    const ad = this.showing.get();
    if (!ad) return;
    this.showing.set(null);
    report(ad);
  }

  /** Native calls wait until the plugin listens and has been initialised (or has failed to be). */
  private ready(): Promise<void> {
    this.readiness ??= Promise.all([this.listening, this.initialize().catch(noop)]).then(noop);
    return this.readiness;
  }

  /**
   * Banner calls run one after the other, so that a removal is done before the next banner shows. They
   * need an initialisation that succeeded: the plugin finds the view its banners go into only then, and
   * a banner shown without it would be added to nothing on the UI thread, which ends the app. Without
   * one, the call is left out and `unavailable` hears why.
   */
  private bannerCall(call: () => Promise<unknown>, unavailable: (error: AdError) => void = noop): void {
    this.bannerCalls = this.bannerCalls
      .then(() => this.ready())
      .then(() => this.initialize())
      .then(call, (error: unknown) => unavailable(adError(error)))
      .then(noop, noop);
  }
}

type BannerState = 'waiting' | 'loading' | 'loaded' | 'failed' | 'disposed';

class AdmobBanner implements Banner {
  private state: BannerState = 'waiting';
  private readonly element: ReactNode;

  constructor(
    readonly options: BannerLoadOptions,
    private readonly sdk: AdmobSdk,
  ) {
    this.element = <AdmobBannerView banner={this} sdk={sdk} />;
  }

  view(): ReactNode {
    return this.element;
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.sdk.release(this, { now: true });
  }

  canShow(): boolean {
    return this.state !== 'failed' && this.state !== 'disposed';
  }

  startedLoading(): void {
    if (this.canShow()) this.state = 'loading';
  }

  /** Another banner took the native one, or this one's view went away: it must load again to show. */
  lostNativeBanner(): void {
    if (this.state === 'loading' || this.state === 'loaded') this.state = 'waiting';
  }

  loaded(): void {
    if (this.state !== 'loading') return;
    this.state = 'loaded';
    this.options.listener.onAdLoaded(this);
  }

  failed(error: AdError): void {
    if (this.state !== 'loading' && this.state !== 'loaded') return;
    this.state = 'failed';
    this.options.listener.onAdFailedToLoad(this, error);
  }

  opened(): void {
    if (this.state === 'loaded') this.options.listener.onAdOpened(this);
  }

  closed(): void {
    if (this.state === 'loaded') this.options.listener.onAdClosed(this);
  }
}

/** Covered by a page above it, a sheet or a dialog: those mark what they cover inert or aria-hidden. */
function isCovered(element: HTMLElement): boolean {
  return element.closest('[inert], [aria-hidden="true"]') !== null;
}

/** Keeps the slot's place in the page and puts the native banner over it whenever the page is on top. */
function AdmobBannerView({ banner, sdk }: { banner: AdmobBanner; sdk: AdmobSdk }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const update = () => {
      const rect = element.getBoundingClientRect();
      const laidOut = rect.height > 0;
      if (!laidOut || sdk.showing.get() || isCovered(element)) sdk.hide(banner);
      else sdk.place(banner, Math.max(0, Math.round(window.innerHeight - rect.bottom)));
    };
    const observer = new MutationObserver(update);
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['inert', 'aria-hidden'],
    });
    window.addEventListener('resize', update);
    const unsubscribe = sdk.showing.subscribe(update);
    update();
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', update);
      unsubscribe();
      sdk.release(banner);
    };
  }, [banner, sdk]);

  return <div ref={box} className="admob-banner" data-testid="admob-banner" />;
}

class AdmobInterstitial extends OneShowInterstitial {
  constructor(private readonly sdk: AdmobSdk) {
    super();
  }

  /** The plugin holds one interstitial at a time. */
  protected putOnScreen(): boolean {
    if (this.sdk.showing.get()) return false;
    this.sdk.startShowing(this);
    return true;
  }

  dismissed(): void {
    this.ended();
  }

  failedToShow(error: AdError): void {
    this.ended(error);
  }
}
