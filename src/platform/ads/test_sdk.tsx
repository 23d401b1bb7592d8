/*
 * Makes banners and interstitials out of one picture each, loaded under a numbered address, and
 * tells the app about them through its callbacks. When a load settles, the ad's state changes
 * first and the app hears of it after that. A tapped banner or a shown interstitial puts a layer
 * on the screen object, which takes one at a time and refuses it when no host is mounted. The
 * layer's `close` leads back to the ad that made it, which forgets the layer, removes it from the
 * screen and then reports. Disposing an ad takes its layer away without such a report.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import {
  later,
  type AdError,
  type AdSdk,
  type Banner,
  type BannerAdListener,
  type BannerLoadOptions,
  type FullScreenContentCallback,
  type Interstitial,
  type InterstitialLoadOptions,
} from './sdk';
import { testAdScreen, type FullScreenLayer, type TestAdScreen } from './test_screen';
import { useViewClaim, ViewClaim } from './view_claim';

/** Loads one picture; settles when it has loaded or failed to. */
export type PictureLoader = (url: string) => Promise<void>;

/** Loads a picture the way the page will show it, so that showing it later needs no second request. */
export const loadPictureOverHttp: PictureLoader = (url) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`The picture ${url} could not be loaded`));
    // Set last, so that both handlers are in place before loading starts.
    image.src = url;
  });

export interface TestAdSdkOptions {
  /** Where banner.svg and interstitial.svg are served from, ending in a slash. */
  base: string;
  loadPicture?: PictureLoader;
  /**
   * Must be the screen that a mounted host draws, or its `open` refuses every layer. Left out, the
   * shared `testAdScreen` is used.
   */
  screen?: TestAdScreen;
}

const NETWORK_ERROR = 2;
const INTERNAL_ERROR = 0;

/**
 * A loader may reject with something other than an `Error`; that is turned into text so the
 * message is still a string.
 */
function loadError(error: unknown): AdError {
  return { code: NETWORK_ERROR, message: error instanceof Error ? error.message : String(error) };
}

/**
 * Our own stand-in for the ad service in a browser: the ads are two pictures fetched over HTTP, so a
 * test's server decides whether an ad loads, fails or takes its time.
 */
export class TestAdSdk implements AdSdk {
  /**
   * Shared by both kinds of ad: a banner followed by an interstitial get `load=1` and `load=2`.
   */
  private loads = 0;
  private readonly loadPicture: PictureLoader;
  private readonly screen: TestAdScreen;

  constructor(private readonly options: TestAdSdkOptions) {
    this.loadPicture = options.loadPicture ?? loadPictureOverHttp;
    this.screen = options.screen ?? testAdScreen;
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  loadBanner({ listener }: BannerLoadOptions): Banner {
    return new TestBanner(this.pictureUrl('banner.svg'), listener, this.loadPicture, this.screen);
  }

  loadInterstitial({ onAdLoaded, onAdFailedToLoad }: InterstitialLoadOptions): void {
    const ad = new TestInterstitial(this.pictureUrl('interstitial.svg'), this.screen);
    // Both handlers go to the same `then`, so an exception thrown inside `onAdLoaded` is not
    // reported as a failed load.
    this.loadPicture(ad.picture).then(
      () => {
        // Makes the ad ready before the app gets it, so the app may call `show()` straight from
        // `onAdLoaded`.
        ad.loaded();
        onAdLoaded(ad);
      },
      (error: unknown) => {
        ad.dispose();
        onAdFailedToLoad(loadError(error));
      },
    );
  }

  /** Every load is its own request (the page would otherwise reuse the picture it already has). */
  private pictureUrl(name: string): string {
    this.loads += 1;
    return new URL(`${name}?load=${this.loads}`, this.options.base).href;
  }
}

/**
 * Loading ends in loaded or failed. Disposed can follow any of the others and is final.
 */
type BannerState = 'loading' | 'loaded' | 'failed' | 'disposed';

class TestBanner implements Banner {
  readonly claim = new ViewClaim();
  private state: BannerState = 'loading';
  private landing: FullScreenLayer | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly element: ReactNode;

  constructor(
    readonly picture: string,
    private readonly listener: BannerAdListener,
    loadPicture: PictureLoader,
    private readonly screen: TestAdScreen,
  ) {
    // Made once, so `view()` returns the same element on each call; later changes reach the view
    // through `subscribe`.
    this.element = <TestBannerView banner={this} />;
    loadPicture(picture).then(
      () => {
        // A banner disposed while loading stays disposed, and its listener hears nothing of the
        // late result.
        if (this.state !== 'loading') return;
        this.setState('loaded');
        this.listener.onAdLoaded(this);
      },
      (error: unknown) => {
        if (this.state !== 'loading') return;
        this.setState('failed');
        this.listener.onAdFailedToLoad(this, loadError(error));
      },
    );
  }

  view(): ReactNode {
    return this.element;
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    if (this.landing) this.screen.remove(this.landing);
    this.landing = null;
    this.setState('disposed');
  }

  /**
   * An arrow property, like `subscribe`, because React calls it without the banner as `this`;
   * being the same function on each render, it also causes no new subscription.
   */
  readonly getState = (): BannerState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A tap on the banner opens the advertiser's page; coming back from it closes the ad. */
  open(): void {
    if (this.state !== 'loaded' || this.landing) return;
    const landing: FullScreenLayer = {
      kind: 'landing',
      picture: this.picture,
      close: () => this.back(landing),
    };
    // When the screen refuses, nothing is recorded or reported, so a later tap can try again.
    if (!this.screen.open(landing)) return;
    this.landing = landing;
    this.listener.onAdOpened(this);
  }

  private back(landing: FullScreenLayer): void {
    // A second close of the same layer, or one after dispose, no longer matches and is ignored, so
    // each opening is reported closed at most once.
    if (this.landing !== landing) return;
    this.landing = null;
    this.screen.remove(landing);
    this.listener.onAdClosed(this);
  }

  private setState(state: BannerState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

function TestBannerView({ banner }: { banner: TestBanner }) {
  const shown = useViewClaim(banner.claim);
  const state = useSyncExternalStore(banner.subscribe, banner.getState);
  // Checked after both hooks, which have to run on each render. A view without the claim stays
  // empty even when the picture is loaded.
  if (!shown || state !== 'loaded') return null;
  return (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-testid="test-banner"
    >
      <button
        type="button"
        aria-label="Advertisement"
        onClick={() => banner.open()}
        style={{ display: 'block', padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
      >
        <img
          src={banner.picture}
          alt=""
          width={320}
          height={50}
          draggable={false}
          style={{ display: 'block' }}
        />
      </button>
    </div>
  );
}

/**
 * An ad gets one attempt: ready leads to showing and then used, or straight to used when the
 * screen refuses it.
 */
type InterstitialState = 'loading' | 'ready' | 'showing' | 'used' | 'disposed';

class TestInterstitial implements Interstitial {
  /**
   * Read at the moment of reporting, so the app can set it after the load; while it is null,
   * reports are dropped.
   */
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private state: InterstitialState = 'loading';
  private layer: FullScreenLayer | null = null;

  constructor(
    readonly picture: string,
    private readonly screen: TestAdScreen,
  ) {}

  loaded(): void {
    if (this.state === 'loading') this.state = 'ready';
  }

  show(): void {
    if (this.state === 'disposed') return;
    if (this.state === 'ready') {
      const layer: FullScreenLayer = {
        kind: 'interstitial',
        picture: this.picture,
        close: () => this.dismissed(layer),
      };
      if (this.screen.open(layer)) {
        this.state = 'showing';
        this.layer = layer;
        return;
      }
    }
    // Chosen before the state changes below: once a ready ad is marked used, the two cases could
    // no longer be told apart.
    const message =
      this.state === 'ready' ? 'There is nowhere to show the ad right now' : 'This ad cannot be shown again';
    // An ad that is not ready stays as it is (one already on screen goes on to its own end).
    if (this.state === 'ready') this.state = 'used';
    later(() => {
      // Checked again because the app may dispose the ad between `show()` and this later turn.
      if (this.state === 'disposed') return;
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, {
        code: INTERNAL_ERROR,
        message,
      });
    });
  }

  dispose(): void {
    if (this.layer) this.screen.remove(this.layer);
    this.layer = null;
    this.state = 'disposed';
  }

  private dismissed(layer: FullScreenLayer): void {
    if (this.layer !== layer) return;
    this.layer = null;
    this.state = 'used';
    // The layer is gone and the ad is used before the app is told, so the callback can show
    // another ad at once.
    this.screen.remove(layer);
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }
}
