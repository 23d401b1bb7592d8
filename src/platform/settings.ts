import { adsMode, settingText as text, type AdsMode, type SettingsEnv } from './build_settings';
import { isNativeApp } from '../function/native_app';

export type { AdsMode, SettingsEnv };

export interface Settings {
  /** Catalogue API base address, ending in a slash. */
  catalogueApiBase: string;
  /** Image CDN base address for character portraits, ending in a slash. */
  imageCdnBase: string;
  ads: AdsMode;
  /** Where the browser's test ads are served from, ending in a slash. */
  testAdsBase: string;
  admobBannerId: string;
  admobInterstitialId: string;
}

/** The ad service's public test units, safe to ship in a debug build. */
export const ADMOB_TEST_BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
export const ADMOB_TEST_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';

/** Resolves a base address against the page's own address and makes sure it ends in a slash. */
export function resolveBase(value: string, pageUrl: string): string {
  const url = new URL(value, pageUrl);
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

export function readSettings(env: SettingsEnv, pageUrl: string, isNative: boolean): Settings {
  return {
    catalogueApiBase: resolveBase(text(env.VITE_CATALOGUE_API_BASE) ?? '/api/', pageUrl),
    imageCdnBase: resolveBase(text(env.VITE_IMAGE_CDN_BASE) ?? '/cdn/', pageUrl),
    ads: adsMode(env.VITE_ADS, isNative),
    testAdsBase: resolveBase(text(env.VITE_TEST_ADS_BASE) ?? '/ads/', pageUrl),
    admobBannerId: text(env.VITE_ADMOB_BANNER_ID) ?? ADMOB_TEST_BANNER_ID,
    admobInterstitialId: text(env.VITE_ADMOB_INTERSTITIAL_ID) ?? ADMOB_TEST_INTERSTITIAL_ID,
  };
}

// The first screen is also drawn once at build time, where there is no page; nothing it draws then
// depends on these addresses.
const pageUrl = import.meta.env.SSR ? 'http://prerender.invalid/' : document.baseURI;

export const settings: Settings = readSettings(import.meta.env as SettingsEnv, pageUrl, isNativeApp());
