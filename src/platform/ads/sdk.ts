import type { ReactNode } from 'react';

/**
 * What the app needs from an advertising SDK, and nothing more. Every call returns at once; what
 * happens later (a load finishing, the user closing an ad) arrives as a callback on a later turn of the
 * event loop, never inside the call that caused it. Once an ad has been disposed, none of its callbacks
 * runs again.
 */
export interface AdSdk {
  /** Starts the SDK. Nothing has to wait for it: loads issued before it has finished are fine. */
  initialize(): Promise<void>;
  /**
   * Makes a banner and starts loading it. The banner is returned at once and can be given to a view
   * straight away; the listener hears how its loading went.
   */
  loadBanner(options: BannerLoadOptions): Banner;
  /** Starts loading an interstitial; exactly one of the two callbacks runs later. */
  loadInterstitial(options: InterstitialLoadOptions): void;
}

/** The ad request. The app sends the default one: nothing targeted, nothing set. */
export type AdRequest = Readonly<Record<never, never>>;

export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

export interface AdSize {
  width: number;
  height: number;
}

/** The standard banner, in CSS pixels (the same as density-independent pixels on a phone). */
export const BANNER_SIZE: Readonly<AdSize> = Object.freeze({ width: 320, height: 50 });

export interface AdError {
  code: number;
  message: string;
}

/** The error codes of the Google Mobile Ads SDK that the app's own errors reuse. */
export const INTERNAL_ERROR = 0;
export const NETWORK_ERROR = 2;

export interface BannerAdListener {
  onAdLoaded(ad: Banner): void;
  /** Also reported when a loaded banner later fails to refresh. */
  onAdFailedToLoad(ad: Banner, error: AdError): void;
  /** The user tapped the banner and its advertiser's content covers the app. */
  onAdOpened(ad: Banner): void;
  /** The user came back from the advertiser's content. */
  onAdClosed(ad: Banner): void;
}

export interface BannerLoadOptions {
  unitId: string;
  request: AdRequest;
  size: AdSize;
  listener: BannerAdListener;
}

export interface Banner {
  /**
   * The banner's in-page view, to be placed (once) where the ad should show; the same element on every
   * call. Once disposed, the view shows nothing.
   */
  view(): ReactNode;
  dispose(): void;
}

export interface FullScreenContentCallback {
  /** The user closed the ad. */
  onAdDismissedFullScreenContent(ad: Interstitial): void;
  onAdFailedToShowFullScreenContent(ad: Interstitial, error: AdError): void;
}

export interface InterstitialLoadOptions {
  unitId: string;
  request: AdRequest;
  onAdLoaded(ad: Interstitial): void;
  /** The failed interstitial has already been disposed by then; only the error is left. */
  onAdFailedToLoad(error: AdError): void;
}

export interface Interstitial {
  /** Set before `show`; consulted when the ad is dismissed or cannot be shown. */
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Covers the whole app with the ad until the user closes it; returns at once. */
  show(): void;
  dispose(): void;
}

/** Runs `callback` on a later turn of the event loop. */
export function later(callback: () => void): void {
  setTimeout(callback, 0);
}
