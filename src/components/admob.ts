import { createElement, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { adSdk } from '../platform/ads';
import {
  BANNER_SIZE,
  DEFAULT_AD_REQUEST,
  type Banner,
  type BannerAdListener,
  type FullScreenContentCallback,
  type Interstitial,
} from '../platform/ads/sdk';
import { settings } from '../platform/settings';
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

/** A loaded interstitial not shown yet, shared by every page. */
let interstitialAd: Interstitial | null = null;

let initializationRequested = false;

/** Start-up: asks the ad service to get ready, once, without waiting for it or looking at the outcome. */
export function initializeAds(): void {
  if (initializationRequested) return;
  initializationRequested = true;
  try {
    adSdk()
      .initialize()
      .catch(() => undefined);
  } catch {
    // Ads are never worth stopping the app for.
  }
}

/** Makes a banner for one page and starts loading it. The page keeps it for its whole life. */
export function createBanner(): Banner {
  return adSdk().loadBanner({
    unitId: settings.admobBannerId,
    request: DEFAULT_AD_REQUEST,
    size: BANNER_SIZE,
    listener: AdmobService.bannerAdListener,
  });
}

/** Starts loading the next interstitial into the shared slot. */
export function createInterstitial(): void {
  adSdk().loadInterstitial({
    unitId: settings.admobInterstitialId,
    request: DEFAULT_AD_REQUEST,
    onAdLoaded: (ad) => {
      interstitialAd = ad;
    },
    onAdFailedToLoad: () => {
      interstitialAd = null;
    },
  });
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

/** Tests only: the shared interstitial slot. */
export const interstitialSlotForTests = {
  get: (): Interstitial | null => interstitialAd,
  reset: (): void => {
    interstitialAd = null;
    initializationRequested = false;
  },
};

/**
 * A page's banner as the page holds it: it exists from the page's first render, so the slot is there
 * from the first frame, and makes the real banner (starting its loading) the first time `start` runs.
 */
class PageBanner implements BannerAd {
  private banner: Banner | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly element = createElement(PageBannerView, { page: this });

  start(): void {
    if (this.banner) return;
    this.banner = createBanner();
    for (const listener of this.listeners) listener();
  }

  view(): ReactNode {
    return this.element;
  }

  readonly current = (): Banner | null => this.banner;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Before the page runs (drawn at build time, or being taken over), no banner has been made yet. */
const noBanner = (): Banner | null => null;

function PageBannerView({ page }: { page: PageBanner }) {
  const banner = useSyncExternalStore(page.subscribe, page.current, noBanner);
  return banner ? banner.view() : null;
}

/**
 * The banner of the calling page (the shell, the skin list page): made once per mounted page and
 * never replaced, also when React runs effects twice in development. Store the result as the page's
 * `_bannerAd` and give it to `<BannerSlot ad={_bannerAd} />`.
 */
export function usePageBanner(): BannerAd {
  const [page] = useState(() => new PageBanner());
  useEffect(() => page.start(), [page]);
  return page;
}

/** Requests the first interstitial, once for the life of the calling component. */
export function useFirstInterstitial(): void {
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
