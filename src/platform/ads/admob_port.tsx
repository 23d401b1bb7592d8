import { useEffect, useRef } from 'react';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { settings } from '../settings';
import { createStore } from '../store';
import { BANNER_SIZE, type AdPort, type BannerEvent, type PortBanner } from './ad_port';
import { AdmobConsent } from './admob_consent';

const noop = () => undefined;

/** Why an ad was not asked for: the network's consent does not allow it, or could not be had. */
const NOT_ALLOWED = 'The ad network may not be asked for ads';

type BannerState = 'waiting' | 'loading' | 'loaded' | 'failed' | 'disposed';

/** One page's banner: how far it has got, and who hears its events. */
interface AdmobBanner {
  state: BannerState;
  readonly report: (event: BannerEvent) => void;
}

/** The native banner: which banner it shows, and where. */
interface Placed {
  banner: AdmobBanner;
  /** Distance from the bottom of the web view to the bottom of the banner, in CSS pixels. */
  margin: number;
  hidden: boolean;
  releasing: boolean;
}

/** The interstitial on screen, and how to tell its `show` how it ended. */
interface Showing {
  dismissed: () => void;
  failed: (error: unknown) => void;
}

/**
 * The AdMob service through its Capacitor plugin, inside the Android app. The plugin draws one native
 * banner at a time over the web view: the banner's view puts it over its slot and hides it while
 * anything covers the page (docs/decisions/native_banner_placement.md); the first banner placed keeps
 * it until its view goes. The plugin also holds one interstitial at a time, all the app ever asks for.
 */
export class AdmobPort implements AdPort {
  /** While an interstitial covers the app, banner views hide. */
  readonly showing = createStore<Showing | null>(null);
  readonly privacyOptions = new AdmobConsent(() => this.consentWithdrawn());
  private placed: Placed | null = null;
  private bannerCalls: Promise<unknown> = Promise.resolve();
  private started: Promise<void> | null = null;
  private readonly listening = Promise.all([
    AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.bannerEvent('loaded')),
    AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () => this.bannerEvent('failed')),
    AdMob.addListener(BannerAdPluginEvents.Opened, () => this.bannerEvent('opened')),
    AdMob.addListener(BannerAdPluginEvents.Closed, () => this.bannerEvent('closed')),
    AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.fullScreenEnded(false)),
    AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.fullScreenEnded(true, error)),
  ]).catch(noop);

  /**
   * Once the plugin listens, asks for consent and then initialises the service, once; every ad call
   * waits for this, and banners need it to succeed. Rejects, without initialising, when consent does
   * not allow ads or could not be asked for (docs/decisions/ad_consent.md).
   */
  initialize(): Promise<void> {
    this.started ??= this.listening
      .then(() => this.privacyOptions.ask())
      .then((allowed) => {
        if (!allowed) throw new Error(NOT_ALLOWED);
        return AdMob.initialize();
      });
    return this.started;
  }

  banner(report: (event: BannerEvent) => void): PortBanner {
    const banner: AdmobBanner = { state: 'waiting', report };
    const dispose = () => {
      banner.state = 'disposed';
      this.release(banner, true);
    };
    return { view: <AdmobBannerView banner={banner} port={this} />, dispose };
  }

  async loadInterstitial() {
    // After a failed initialise of the service too, which starts itself on its first load; never
    // without consent.
    await this.initialize().catch(noop);
    if (!this.privacyOptions.mayRequestAds) throw new Error(NOT_ALLOWED);
    // The plugin's load events also fire for other reasons; the call's own answer does not.
    await AdMob.prepareInterstitial({ adId: settings.admobInterstitialId });
    return { show: () => this.showInterstitial() };
  }

  /** Shows `banner` natively with its bottom edge `margin` above the web view's. */
  place(banner: AdmobBanner, margin: number): void {
    const placed = this.placed;
    if (banner.state === 'failed' || banner.state === 'disposed') return;
    if (placed && placed.banner !== banner) return;
    if (placed) {
      placed.releasing = false;
      if (placed.margin === margin) {
        if (placed.hidden) this.bannerCall(() => AdMob.resumeBanner());
        placed.hidden = false;
        return;
      }
    }
    this.placed = { banner, margin, hidden: false, releasing: false };
    banner.state = 'loading';
    const unavailable = () => this.placed?.banner === banner && this.bannerEvent('failed');
    const show = async () => {
      // A second showBanner would only reload the banner in place, so moving it takes a new one.
      if (placed) await AdMob.removeBanner();
      if (!this.privacyOptions.mayRequestAds) return unavailable();
      await AdMob.showBanner({
        adId: settings.admobBannerId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      });
    };
    this.bannerCall(show, unavailable);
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
  release(banner: AdmobBanner, now = false): void {
    const placed = this.placed;
    if (placed?.banner !== banner) return;
    placed.releasing = true;
    const remove = () => {
      if (this.placed !== placed || !placed.releasing) return;
      this.placed = null;
      if (banner.state !== 'disposed') banner.state = 'waiting';
      this.bannerCall(() => AdMob.removeBanner());
    };
    if (now) remove();
    else queueMicrotask(remove);
  }

  /** The placed banner is loading or loaded: opened and closed count once it has loaded, loaded once a load. */
  private bannerEvent(event: BannerEvent): void {
    const banner = this.placed?.banner;
    if (!banner || (event !== 'failed' && (event === 'loaded') !== (banner.state === 'loading'))) return;
    // The plugin has already taken its failed banner down.
    if (event === 'failed') this.placed = null;
    if (event === 'loaded' || event === 'failed') banner.state = event;
    banner.report(event);
  }

  private showInterstitial(): Promise<void> {
    // One loaded before consent was withdrawn is not shown.
    if (!this.privacyOptions.mayRequestAds) return Promise.reject(new Error(NOT_ALLOWED));
    return new Promise((dismissed, failed) => {
      const ad: Showing = { dismissed, failed };
      this.showing.set(ad);
      AdMob.showInterstitial().catch(
        (error: unknown) => this.showing.get() === ad && this.fullScreenEnded(true, error),
      );
    });
  }

  /**
   * Consent withdrawn: the banner on screen goes, since it would keep asking for ads each time it
   * refreshes, and its page hears that it failed, so it is let go and its slot stays empty.
   */
  private consentWithdrawn(): void {
    const banner = this.placed?.banner;
    if (!banner) return;
    this.placed = null;
    this.bannerCall(() => AdMob.removeBanner());
    banner.state = 'failed';
    banner.report('failed');
  }

  /** The interstitial left the screen: closed by the user, or it could not be shown. */
  private fullScreenEnded(failed: boolean, error?: unknown): void {
    const ad = this.showing.get();
    if (!ad) return;
    this.showing.set(null);
    if (failed) ad.failed(error);
    else ad.dismissed();
  }

  /**
   * Banner calls run one after the other, so that a removal is done before the next banner shows. They
   * need an initialise that succeeded: the plugin finds the view its banners go into only then, and a
   * banner shown without it would be added to nothing on the UI thread, which ends the app. Without
   * one, the call is left out and `unavailable` runs instead.
   */
  private bannerCall(call: () => Promise<unknown>, unavailable: () => unknown = noop): void {
    this.bannerCalls = this.bannerCalls
      .then(() => this.initialize())
      .then(call, unavailable)
      .then(noop, noop);
  }
}

/** Covered by a page above it, a sheet or a dialog: those mark what they cover inert or aria-hidden. */
function isCovered(element: HTMLElement): boolean {
  return element.closest('[inert], [aria-hidden="true"]') !== null;
}

/** Keeps the banner's place in its slot and puts the native banner over it whenever the page is on top. */
function AdmobBannerView({ banner, port }: { banner: AdmobBanner; port: AdmobPort }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const update = () => {
      const rect = element.getBoundingClientRect();
      if (rect.height === 0 || port.showing.get() || isCovered(element)) port.hide(banner);
      else port.place(banner, Math.max(0, Math.round(window.innerHeight - rect.bottom)));
    };
    const observer = new MutationObserver(update);
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['inert', 'aria-hidden'],
    });
    window.addEventListener('resize', update);
    const unsubscribe = port.showing.subscribe(update);
    update();
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', update);
      unsubscribe();
      port.release(banner);
    };
  }, [banner, port]);

  // One pixel down centres the banner in its 52-high slot.
  return <div ref={box} data-testid="admob-banner" style={{ ...BANNER_SIZE, margin: '1px auto 0' }} />;
}
