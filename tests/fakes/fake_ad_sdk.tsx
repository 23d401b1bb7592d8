import type { ReactNode } from 'react';
import {
  later,
  type AdError,
  type AdSdk,
  type Banner,
  type BannerLoadOptions,
  type FullScreenContentCallback,
  type Interstitial,
  type InterstitialLoadOptions,
} from '../../src/platform/ads/sdk';

/**
 * For tests: an ad SDK the test drives by hand. Every outcome the test asks for reaches the app on a
 * later turn of the event loop (await `nextTurn()`), and nothing reaches it after a dispose.
 */
export class FakeAdSdk implements AdSdk {
  initializeCalls = 0;
  readonly banners: FakeBanner[] = [];
  readonly interstitialRequests: FakeInterstitialRequest[] = [];

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }

  loadBanner(options: BannerLoadOptions): Banner {
    const banner = new FakeBanner(options);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(options: InterstitialLoadOptions): void {
    this.interstitialRequests.push(new FakeInterstitialRequest(options));
  }

  /** Requests whose answer has not been asked for yet. */
  pending(): FakeInterstitialRequest[] {
    return this.interstitialRequests.filter((request) => request.outcome === 'pending');
  }

  /** Every interstitial that loaded, in order. */
  interstitials(): FakeInterstitial[] {
    return this.interstitialRequests.flatMap((request) => (request.ad ? [request.ad] : []));
  }
}

export const FAKE_ERROR: AdError = { code: 3, message: 'no fill' };

export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class FakeBanner implements Banner {
  disposed = false;
  private readonly element: ReactNode;

  constructor(readonly options: BannerLoadOptions) {
    this.element = <FakeBannerView banner={this} />;
  }

  view(): ReactNode {
    return this.element;
  }

  dispose(): void {
    this.disposed = true;
  }

  report(event: 'loaded' | 'failed to load' | 'opened' | 'closed'): void {
    const { listener } = this.options;
    later(() => {
      if (this.disposed) return;
      if (event === 'loaded') listener.onAdLoaded(this);
      else if (event === 'failed to load') listener.onAdFailedToLoad(this, FAKE_ERROR);
      else if (event === 'opened') listener.onAdOpened(this);
      else listener.onAdClosed(this);
    });
  }
}

function FakeBannerView({ banner }: { banner: FakeBanner }) {
  return banner.disposed ? null : <div data-testid="fake-banner" />;
}

export class FakeInterstitialRequest {
  outcome: 'pending' | 'loaded' | 'failed' = 'pending';
  ad: FakeInterstitial | null = null;

  constructor(readonly options: InterstitialLoadOptions) {}

  succeed(): void {
    this.settle('loaded');
    const ad = new FakeInterstitial();
    this.ad = ad;
    later(() => this.options.onAdLoaded(ad));
  }

  fail(): void {
    this.settle('failed');
    later(() => this.options.onAdFailedToLoad(FAKE_ERROR));
  }

  private settle(outcome: 'loaded' | 'failed'): void {
    if (this.outcome !== 'pending') throw new Error('This request has been answered already');
    this.outcome = outcome;
  }
}

export class FakeInterstitial implements Interstitial {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  disposed = false;
  showCalls = 0;
  /** On screen: shown, and neither dismissed nor failed to show yet. */
  onScreen = false;
  /** How often it went on screen (a refused show does not count). */
  timesShown = 0;
  /** Set to have the next show fail, as the SDK does when it cannot show an ad. */
  refusesToShow = false;

  show(): void {
    this.showCalls += 1;
    if (this.disposed || this.showCalls > 1 || this.refusesToShow) {
      later(() => {
        if (!this.disposed)
          this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, FAKE_ERROR);
      });
      return;
    }
    this.onScreen = true;
    this.timesShown += 1;
  }

  dispose(): void {
    this.disposed = true;
    this.onScreen = false;
  }

  dismiss(): void {
    this.end((callback) => callback.onAdDismissedFullScreenContent(this));
  }

  failToShow(): void {
    this.end((callback) => callback.onAdFailedToShowFullScreenContent(this, FAKE_ERROR));
  }

  private end(report: (callback: FullScreenContentCallback) => void): void {
    if (!this.onScreen) throw new Error('This interstitial is not on screen');
    later(() => {
      if (this.disposed) return;
      this.onScreen = false;
      if (this.fullScreenContentCallback) report(this.fullScreenContentCallback);
    });
  }
}
