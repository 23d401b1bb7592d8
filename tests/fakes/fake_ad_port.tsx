/*
 * Stands in for the ad port in tests by recording what the app asks for and letting the test
 * decide each outcome. The app receives a banner or a promise, while the test finds the matching
 * object in the port's lists and calls its methods to report events, answer a load or end a show.
 * An interstitial exists only after its request has succeeded.
 */
import type { ReactNode } from 'react';
import type { AdPort, BannerEvent, PortBanner, PortInterstitial } from '../../src/platform/ads/ad_port';

/**
 * For tests: an ad port the test drives by hand. Every outcome the test asks for reaches the app on a
 * later turn of the event loop (await `nextTurn()`), and nothing reaches it after a dispose.
 */
export class FakeAdPort implements AdPort {
  initializeCalls = 0;
  readonly banners: FakeBanner[] = [];
  readonly interstitialRequests: FakeInterstitialRequest[] = [];

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }

  banner(report: (event: BannerEvent) => void): PortBanner {
    const banner = new FakeBanner(report);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(): Promise<PortInterstitial> {
    const request = new FakeInterstitialRequest();
    this.interstitialRequests.push(request);
    return request.loaded;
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

/**
 * Timers with the same delay fire in the order they were set, so a banner event reported before
 * this call is delivered before the promise resolves, as are promise reactions already queued.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class FakeBanner implements PortBanner {
  disposed = false;
  readonly view: ReactNode = (<FakeBannerView banner={this} />);

  constructor(private readonly listener: (event: BannerEvent) => void) {}

  dispose(): void {
    this.disposed = true;
  }

  report(event: BannerEvent): void {
    // The flag is read when the timer fires, so a dispose in the same turn as the report still
    // suppresses the event.
    setTimeout(() => this.disposed || this.listener(event), 0);
  }
}

function FakeBannerView({ banner }: { banner: FakeBanner }) {
  return banner.disposed ? null : <div data-testid="fake-banner" />;
}

export class FakeInterstitialRequest {
  outcome: 'pending' | 'loaded' | 'failed' = 'pending';
  ad: FakeInterstitial | null = null;
  readonly loaded: Promise<PortInterstitial>;
  private answer: { resolve: (ad: FakeInterstitial) => void; reject: (error: Error) => void } | null = null;

  constructor() {
    // The executor runs at once, so `answer` is set before anyone can call `succeed` or `fail`.
    this.loaded = new Promise((resolve, reject) => (this.answer = { resolve, reject }));
  }

  succeed(): void {
    this.settle('loaded');
    this.ad = new FakeInterstitial();
    this.answer!.resolve(this.ad);
  }

  fail(): void {
    this.settle('failed');
    this.answer!.reject(new Error('no fill'));
  }

  private settle(outcome: 'loaded' | 'failed'): void {
    // A promise silently ignores a second settlement; throwing here exposes the test's mistake
    // before `ad` is replaced.
    if (this.outcome !== 'pending') throw new Error('This request has been answered already');
    this.outcome = outcome;
  }
}

export class FakeInterstitial implements PortInterstitial {
  showCalls = 0;
  /** On screen: shown, and neither dismissed nor failed to show yet. */
  onScreen = false;
  private ended: { dismissed: () => void; failed: (error: Error) => void } | null = null;

  show(): Promise<void> {
    this.showCalls += 1;
    this.onScreen = true;
    // Stays pending while the ad is on screen; `dismiss` resolves it and `failToShow` rejects it.
    return new Promise((dismissed, failed) => (this.ended = { dismissed, failed }));
  }

  dismiss(): void {
    this.end().dismissed();
  }

  failToShow(): void {
    this.end().failed(new Error('The ad cannot be shown right now'));
  }

  private end() {
    if (!this.onScreen || !this.ended) throw new Error('This interstitial is not on screen');
    // Cleared before the promise settles, so the app's reaction already sees the ad off screen and
    // a second ending throws.
    this.onScreen = false;
    return this.ended;
  }
}
