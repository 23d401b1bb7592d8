import { createElement, useSyncExternalStore, type ReactNode } from 'react';
import type { AdSdk, Banner, BannerAdListener, BannerLoadOptions, InterstitialLoadOptions } from './sdk';

/**
 * An ad SDK whose code loads on its own, after the first screen: it is usable at once, and every call
 * made before the real SDK has arrived is passed on to it, in order, as soon as it has. A banner is
 * handed out at once too; its view shows the real banner's view once there is one.
 */
export class DeferredAdSdk implements AdSdk {
  private readonly sdk: Promise<AdSdk>;

  constructor(load: () => Promise<AdSdk>) {
    this.sdk = Promise.resolve().then(load);
  }

  initialize(): Promise<void> {
    return this.sdk.then((sdk) => sdk.initialize());
  }

  loadBanner(options: BannerLoadOptions): Banner {
    const banner = new DeferredBanner();
    this.sdk.then(
      (sdk) => banner.attach(sdk, options),
      (error: unknown) => banner.fail(options.listener, error),
    );
    return banner;
  }

  loadInterstitial(options: InterstitialLoadOptions): void {
    this.sdk.then(
      (sdk) => sdk.loadInterstitial(options),
      (error: unknown) => options.onAdFailedToLoad(loadError(error)),
    );
  }
}

function loadError(error: unknown) {
  return { code: 0, message: `The ad code could not be loaded: ${String(error)}` };
}

class DeferredBanner implements Banner {
  private real: Banner | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly element = createElement(DeferredBannerView, { banner: this });

  /** Loads the real banner, reporting its events as this banner's, so listeners see the banner they hold. */
  attach(sdk: AdSdk, { listener, ...options }: BannerLoadOptions): void {
    if (this.disposed) return;
    const forward: BannerAdListener = {
      onAdLoaded: () => listener.onAdLoaded(this),
      onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(this, error),
      onAdOpened: () => listener.onAdOpened(this),
      onAdClosed: () => listener.onAdClosed(this),
    };
    this.real = sdk.loadBanner({ ...options, listener: forward });
    for (const notify of this.listeners) notify();
  }

  fail(listener: BannerAdListener, error: unknown): void {
    if (!this.disposed) listener.onAdFailedToLoad(this, loadError(error));
  }

  view(): ReactNode {
    return this.element;
  }

  dispose(): void {
    this.disposed = true;
    this.real?.dispose();
  }

  readonly current = (): Banner | null => this.real;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function DeferredBannerView({ banner }: { banner: DeferredBanner }) {
  const real = useSyncExternalStore(banner.subscribe, banner.current, () => null);
  return real ? real.view() : null;
}
