import { createElement, useEffect, useState, type ReactNode } from 'react';
import type {
  AdPort,
  BannerEvent,
  PortBanner,
  PortInterstitial,
  PrivacyOptions,
} from '../platform/ads/ad_port';
import { settings } from '../platform/settings';
import { whenPhase } from '../platform/start_up';
import { createStore, useStore, type Store } from '../platform/store';
import type { BannerAd } from './banner_slot';

const LOG_WORDS = { loaded: 'adLoaded', opened: 'adOpened', closed: 'adClosed' } as const;

/** The one listener every banner of the app shares. */
export const AdmobService = {
  bannerAdListener(event: BannerEvent, ad: { dispose(): void }): void {
    // A banner that failed is let go and never replaced; its slot stays, empty.
    if (event === 'failed') ad.dispose();
    else console.debug(LOG_WORDS[event]);
  },
};

/** With ads turned off, every ad fails to load, as it would without a network. */
export const noAds: AdPort = {
  initialize: () => Promise.resolve(),
  banner: (report) => {
    const failing = setTimeout(report, 0, 'failed');
    return { view: null, dispose: () => clearTimeout(failing) };
  },
  loadInterstitial: () => Promise.reject(new Error('Ads are turned off in this build')),
};

/** A build that sets the ads to admob or off (the Android app's) leaves the test ads' code out altogether. */
const mayUseTestAds = import.meta.env.VITE_ADS !== 'admob' && import.meta.env.VITE_ADS !== 'off';

/** The build's ad port. Each side's code is loaded only in the mode that uses it, once the first screen is up. */
async function buildPort(): Promise<AdPort> {
  await whenPhase('taking-over');
  if (settings.ads === 'admob') return new (await import('../platform/ads/admob_port')).AdmobPort();
  if (mayUseTestAds && settings.ads === 'test') {
    return (await import('../test_ads/test_ads')).testAds(settings.testAdsBase);
  }
  return noAds;
}

let port: Promise<AdPort> | null = null;
/** The port once it has come, for the parts it draws. */
const arrived = createStore<AdPort | null>(null);

function adPort(): Promise<AdPort> {
  port ??= buildPort();
  return port;
}

/**
 * Start-up: builds the app's ad port (or takes the one given) and asks it to initialise, without
 * waiting for it or looking at the outcome. The interstitial slot starts empty.
 */
export function initializeAds(given?: AdPort | Promise<AdPort>): void {
  port = given ? Promise.resolve(given) : buildPort();
  interstitialAd = null;
  arrived.set(null);
  port.then(arrived.set, () => undefined);
  // Ads are never worth stopping the app for.
  port.then((ready) => ready.initialize()).catch(() => undefined);
}

/**
 * A page's banner as the page holds it (`_bannerAd`): there from the page's first render, so its slot
 * is there from the first frame, and showing the port's banner once `createBanner` has made it.
 */
export class PageBanner implements BannerAd {
  readonly made = createStore<PortBanner | null>(null);
  started = false;
  disposed = false;
  readonly view = createElement(PageBannerView, { made: this.made });

  dispose(): void {
    this.disposed = true;
    this.made.get()?.dispose();
  }
}

/** The port's banner view, once made; none while the page drawn at build time is taken over. */
function PageBannerView({ made }: { made: Store<PortBanner | null> }): ReactNode {
  return useStore(made, null)?.view ?? null;
}

/** Starts loading a page's banner `_bannerAd`, for the one shared listener; only the first call counts. */
export function createBanner(_bannerAd: PageBanner): void {
  if (_bannerAd.started) return;
  _bannerAd.started = true;
  const report = (event: BannerEvent) => AdmobService.bannerAdListener(event, _bannerAd);
  adPort().then(
    (ready) => _bannerAd.disposed || _bannerAd.made.set(ready.banner(report)),
    () => _bannerAd.disposed || report('failed'),
  );
}

/** A loaded interstitial not shown yet, shared by every page. */
let interstitialAd: PortInterstitial | null = null;

/** Starts loading the next interstitial into the shared slot. */
export function createInterstitial(): void {
  adPort()
    .then((ready) => ready.loadInterstitial())
    .then(
      (ad) => void (interstitialAd = ad),
      () => void (interstitialAd = null),
    );
}

/**
 * Shows the interstitial held in the slot, if there is one; the next one is asked for once it has been
 * closed or could not be shown (the error is not logged). With the slot empty this does nothing at all.
 */
export function showInterstitial(): void {
  const ad = interstitialAd;
  if (!ad) return;
  ad.show().then(createInterstitial, createInterstitial);
  interstitialAd = null;
}

/**
 * The banner of the calling page (the shell, the skin list page): made once per mounted page and
 * never replaced, also when React runs effects twice in development. Store it as the page's
 * `_bannerAd` and give it to `<BannerSlot ad={_bannerAd} />`.
 */
export function usePageBanner(): BannerAd {
  const [_bannerAd] = useState(() => new PageBanner());
  useEffect(() => createBanner(_bannerAd), [_bannerAd]);
  return _bannerAd;
}

/** The shell's ads: its banner, then the first interstitial, once for its life. */
export function useShellAds(): BannerAd {
  const [_bannerAd] = useState(() => new PageBanner());
  useEffect(() => {
    if (_bannerAd.started) return;
    createBanner(_bannerAd);
    createInterstitial();
  }, [_bannerAd]);
  return _bannerAd;
}

/** Where the port draws its full-screen ads, if it draws any: render it once inside the navigator. */
export function AdHost(): ReactNode {
  const Host = useStore(arrived, null)?.Host;
  return Host ? createElement(Host) : null;
}

/** For a port without privacy options: never required. */
const notRequired = createStore(false);

/**
 * The ad network's privacy options while it asks the app to offer them (the Android app, for users
 * asked for consent), or null: the browser's test ads and a build without ads have none.
 */
export function usePrivacyOptions(): PrivacyOptions | null {
  const options = useStore(arrived, null)?.privacyOptions;
  const required = useStore(options?.required ?? notRequired, false);
  return options && required ? options : null;
}
