import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  BANNER_SIZE,
  DEFAULT_AD_REQUEST,
  INTERNAL_ERROR,
  type AdError,
  type AdSdk,
  type Banner,
  type BannerAdListener,
  type BannerLoadOptions,
  type FullScreenContentCallback,
  type Interstitial,
} from '../platform/ads/sdk';
import { preloadable } from '../platform/preloadable';
import { settings } from '../platform/settings';
import { whenPhase } from '../platform/start_up';
import { createStore, useStore, type Store } from '../platform/store';
import { usePhase } from '../platform/use_phase';
import type { BannerAd } from './banner_slot';

/** The one listener every banner of the app shares. */
export class AdmobService {
  private static listener: BannerAdListener | null = null;

  static get bannerAdListener(): BannerAdListener {
    AdmobService.listener ??= {
      onAdLoaded: () => console.debug('adLoaded'),
      // A banner that failed is let go and never replaced; its slot stays, empty.
      onAdFailedToLoad: (ad) => ad.dispose(),
      onAdOpened: () => console.debug('adOpened'),
      onAdClosed: () => console.debug('adClosed'),
    };
    return AdmobService.listener;
  }
}

/**
 * The build's ad SDK. Each SDK's code is loaded only in the mode that uses it, and only once the first
 * screen is up.
 */
async function loadBuildSdk(): Promise<AdSdk> {
  await whenPhase('taking-over');
  if (settings.ads === 'admob') return new (await import('../platform/ads/admob_sdk')).AdmobSdk();
  const { BrowserAds, adScreen, noPictures } = await import('../platform/ads/browser_ads');
  const base = settings.testAdsBase;
  if (settings.ads === 'off') return new BrowserAds({ base, loadPicture: noPictures });
  // The host draws the full-screen ads once it has mounted; an ad shown before that would have nowhere to go.
  await adScreen.whenHosted();
  return new BrowserAds({ base });
}

let sdk: Promise<AdSdk> | null = null;

function adSdk(): Promise<AdSdk> {
  sdk ??= loadBuildSdk();
  return sdk;
}

/** A loaded interstitial not shown yet, shared by every page. */
let interstitialAd: Interstitial | null = null;

/**
 * Start-up: takes the app's ad SDK (the build's unless one is given) and asks it to get ready, without
 * waiting for it or looking at the outcome. The interstitial slot starts empty.
 */
export function initializeAds(given?: AdSdk | Promise<AdSdk>): void {
  sdk = given ? Promise.resolve(given) : loadBuildSdk();
  interstitialAd = null;
  // Ads are never worth stopping the app for.
  sdk.then((ready) => ready.initialize()).catch(() => undefined);
}

function codeNotLoaded(error: unknown): AdError {
  return { code: INTERNAL_ERROR, message: `The ad code could not be loaded: ${String(error)}` };
}

/**
 * A page's banner as the page holds it: it exists from the page's first render, so the slot is there
 * from the first frame, and shows the real banner once that has been made. The real banner reports its
 * events as this one's, so the listener always sees the banner the page holds.
 */
export class LazyBanner implements Banner {
  private readonly real: Store<Banner | null> = createStore<Banner | null>(null);
  private started = false;
  private disposed = false;
  private readonly element = createElement(LazyBannerView, { real: this.real });

  /** Makes the real banner once `from` has the SDK; only the first call counts. */
  load(from: Promise<AdSdk>, { listener, ...options }: BannerLoadOptions): void {
    if (this.started) return;
    this.started = true;
    const forward: BannerAdListener = {
      onAdLoaded: () => listener.onAdLoaded(this),
      onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(this, error),
      onAdOpened: () => listener.onAdOpened(this),
      onAdClosed: () => listener.onAdClosed(this),
    };
    from.then(
      (ready) => {
        if (!this.disposed) this.real.set(ready.loadBanner({ ...options, listener: forward }));
      },
      (error: unknown) => {
        if (!this.disposed) listener.onAdFailedToLoad(this, codeNotLoaded(error));
      },
    );
  }

  view(): ReactNode {
    return this.element;
  }

  dispose(): void {
    this.disposed = true;
    this.real.get()?.dispose();
  }
}

function LazyBannerView({ real }: { real: Store<Banner | null> }): ReactNode {
  // Before the page runs (drawn at build time, or being taken over), no banner has been made yet.
  return useStore(real, null)?.view() ?? null;
}

/**
 * Starts loading a page's banner `banner` (the page's `_bannerAd`, made with its first render) with
 * the banner unit, the default request, 320 by 50 and the shared listener. Only the first call counts.
 */
export function createBanner(banner: LazyBanner): void {
  banner.load(adSdk(), {
    unitId: settings.admobBannerId,
    request: DEFAULT_AD_REQUEST,
    size: BANNER_SIZE,
    listener: AdmobService.bannerAdListener,
  });
}

/** Starts loading the next interstitial into the shared slot. */
export function createInterstitial(): void {
  const onAdFailedToLoad = () => {
    interstitialAd = null;
  };
  adSdk().then(
    (ready) =>
      ready.loadInterstitial({
        unitId: settings.admobInterstitialId,
        request: DEFAULT_AD_REQUEST,
        onAdLoaded: (ad) => {
          interstitialAd = ad;
        },
        onAdFailedToLoad,
      }),
    onAdFailedToLoad,
  );
}

/**
 * Shows the interstitial held in the slot, if there is one; a new one is requested once it has been
 * closed or could not be shown. With the slot empty this does nothing at all.
 */
export function showInterstitial(): void {
  const ad = interstitialAd;
  if (!ad) return;
  const callback: FullScreenContentCallback = {
    onAdDismissedFullScreenContent: (shown) => {
      shown.dispose();
      createInterstitial();
    },
    onAdFailedToShowFullScreenContent: (shown) => {
      shown.dispose();
      createInterstitial();
    },
  };
  ad.fullScreenContentCallback = callback;
  ad.show();
  interstitialAd = null;
}

/**
 * The banner of the calling page (the shell, the skin list page): made once per mounted page and
 * never replaced, also when React runs effects twice in development. Store the result as the page's
 * `_bannerAd` and give it to `<BannerSlot ad={_bannerAd} />`.
 */
export function usePageBanner(): BannerAd {
  const [banner] = useState(() => new LazyBanner());
  useEffect(() => createBanner(banner), [banner]);
  return banner;
}

/** Requests the first interstitial, once for the life of the calling component. */
function useFirstInterstitial(): void {
  const requested = useRef(false);
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    createInterstitial();
  }, []);
}

/** The shell's ads: its banner, then the first interstitial. Returns the banner for its slot. */
export function useShellAds(): BannerAd {
  const banner = usePageBanner();
  useFirstInterstitial();
  return banner;
}

// Its code loads once the first screen is up; if it cannot be loaded, the ads just have nowhere to show.
const browserAdHost = preloadable(
  () =>
    whenPhase('taking-over')
      .then(() => import('../platform/ads/browser_ads'))
      .then((m) => m.BrowserAdHost),
  null,
  () => null,
);

/**
 * Where the build's ads draw their full-screen content: render it once inside the navigator. Only the
 * browser's ads need a host in the page (the native SDK draws its own).
 */
export function AdHost(): ReactNode {
  // The build draws none, so neither does the render that takes its markup over.
  if (usePhase() === 'drawn' || settings.ads !== 'test') return null;
  return createElement(browserAdHost.Page, {});
}
