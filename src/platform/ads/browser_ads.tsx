import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import type { BackDispatcher } from '../navigation/back_dispatcher';
import { NavigatorContext } from '../navigation/navigator_context';
import { useTopBackOverlay } from '../navigation/top_back_overlay';
import { createStore, useStore } from '../store';
import {
  NETWORK_ERROR,
  later,
  type AdError,
  type AdSdk,
  type Banner,
  type BannerLoadOptions,
  type InterstitialLoadOptions,
} from './sdk';
import { OneShowInterstitial } from './one_show_interstitial';
import './browser_ads.css';

/** Loads one picture; settles when it has loaded or failed to. */
export type PictureLoader = (url: string) => Promise<void>;

/** Loads a picture the way the page will show it, so that showing it later needs no second request. */
export const loadPictureOverHttp: PictureLoader = (url) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`The picture ${url} could not be loaded`));
    image.src = url;
  });

/** For a build without ads: every load fails, as it would without a network. */
export const noPictures: PictureLoader = () =>
  new Promise((_resolve, reject) => later(() => reject(new Error('Ads are turned off in this build'))));

function loadError(error: unknown): AdError {
  return { code: NETWORK_ERROR, message: error instanceof Error ? error.message : String(error) };
}

/** Something these ads show over the whole app: an interstitial, or the page a banner tap opens. */
export interface FullScreenLayer {
  kind: 'interstitial' | 'landing';
  picture: string;
  /** The user closed it: its close control or back. Keeps its identity while the layer is shown. */
  close: () => void;
}

/** The one place on screen where these ads show full-screen content; `BrowserAdHost` draws it. */
export class AdScreen {
  readonly layer = createStore<FullScreenLayer | null>(null);
  /** The layer shown, or about to be. */
  private current: FullScreenLayer | null = null;
  private hosts = 0;
  private hostAttached: () => void = () => {};
  private readonly hosted = new Promise<void>((resolve) => (this.hostAttached = resolve));

  /** Called by a mounted host; the returned function detaches it. */
  attachHost(): () => void {
    this.hosts += 1;
    this.hostAttached();
    let attached = true;
    return () => {
      if (attached) this.hosts -= 1;
      attached = false;
    };
  }

  /** Settles once a host has been mounted, so the ads have somewhere to show. */
  whenHosted(): Promise<void> {
    return this.hosted;
  }

  /** Shows `layer`; false when nothing can draw it or something else is already shown. */
  open(layer: FullScreenLayer): boolean {
    if (this.hosts === 0 || this.current !== null) return false;
    this.current = layer;
    // As a real ad service's would, the layer comes up in a task of its own, after the work of the tap
    // that asked for it (a page pushed, its list asked for), instead of lengthening that task.
    later(() => {
      if (this.current === layer) this.layer.set(layer);
    });
    return true;
  }

  remove(layer: FullScreenLayer): void {
    if (this.current !== layer) return;
    this.current = null;
    this.layer.set(null);
  }
}

export const adScreen = new AdScreen();

export interface BrowserAdsOptions {
  /** Where banner.svg and interstitial.svg are served from, ending in a slash. */
  base: string;
  loadPicture?: PictureLoader;
  screen?: AdScreen;
}

/**
 * Our own stand-in for the ad service in a browser: the ads are two pictures fetched over HTTP, so a
 * test's server decides whether an ad loads, fails or takes its time.
 */
export class BrowserAds implements AdSdk {
  private loads = 0;
  private readonly loadPicture: PictureLoader;
  private readonly screen: AdScreen;

  constructor(private readonly options: BrowserAdsOptions) {
    this.loadPicture = options.loadPicture ?? loadPictureOverHttp;
    this.screen = options.screen ?? adScreen;
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  loadBanner(options: BannerLoadOptions): Banner {
    return new BrowserBanner(this.pictureUrl('banner.svg'), options, this.loadPicture, this.screen);
  }

  loadInterstitial(options: InterstitialLoadOptions): void {
    const ad = new BrowserInterstitial(this.pictureUrl('interstitial.svg'), this.screen);
    ad.settleWhen(this.loadPicture(ad.picture), options, loadError);
  }

  /** Every load is its own request (the page would otherwise reuse the picture it already has). */
  private pictureUrl(name: string): string {
    this.loads += 1;
    return new URL(`${name}?load=${this.loads}`, this.options.base).href;
  }
}

type BannerState = 'loading' | 'loaded' | 'failed' | 'disposed';

class BrowserBanner implements Banner {
  readonly state = createStore<BannerState>('loading');
  private landing: FullScreenLayer | null = null;
  private readonly element: ReactNode;

  constructor(
    readonly picture: string,
    readonly options: BannerLoadOptions,
    loadPicture: PictureLoader,
    private readonly screen: AdScreen,
  ) {
    this.element = <BrowserBannerView banner={this} />;
    const { listener } = options;
    loadPicture(picture).then(
      () => {
        if (this.state.get() !== 'loading') return;
        this.state.set('loaded');
        listener.onAdLoaded(this);
      },
      (error: unknown) => {
        if (this.state.get() !== 'loading') return;
        this.state.set('failed');
        listener.onAdFailedToLoad(this, loadError(error));
      },
    );
  }

  view(): ReactNode {
    return this.element;
  }

  dispose(): void {
    if (this.landing) this.screen.remove(this.landing);
    this.landing = null;
    this.state.set('disposed');
  }

  /** A tap on the banner opens the advertiser's page; coming back from it closes the ad. */
  open(): void {
    if (this.state.get() !== 'loaded' || this.landing) return;
    const landing: FullScreenLayer = {
      kind: 'landing',
      picture: this.picture,
      close: () => this.back(landing),
    };
    if (!this.screen.open(landing)) return;
    this.landing = landing;
    this.options.listener.onAdOpened(this);
  }

  private back(landing: FullScreenLayer): void {
    if (this.landing !== landing) return;
    this.landing = null;
    this.screen.remove(landing);
    this.options.listener.onAdClosed(this);
  }
}

function BrowserBannerView({ banner }: { banner: BrowserBanner }) {
  const state = useStore(banner.state);
  if (state !== 'loaded') return null;
  const { width, height } = banner.options.size;
  return (
    <div className="browser-ads__banner" data-testid="test-banner">
      <button
        type="button"
        className="browser-ads__banner-button"
        aria-label="Advertisement"
        onClick={() => banner.open()}
      >
        <img
          className="browser-ads__picture"
          src={banner.picture}
          alt=""
          width={width}
          height={height}
          draggable={false}
        />
      </button>
    </div>
  );
}

class BrowserInterstitial extends OneShowInterstitial {
  private layer: FullScreenLayer | null = null;

  constructor(
    readonly picture: string,
    private readonly screen: AdScreen,
  ) {
    super();
  }

  protected putOnScreen(): boolean {
    const layer: FullScreenLayer = {
      kind: 'interstitial',
      picture: this.picture,
      close: () => this.closed(layer),
    };
    if (!this.screen.open(layer)) return false;
    this.layer = layer;
    return true;
  }

  dispose(): void {
    if (this.layer) this.screen.remove(this.layer);
    this.layer = null;
    super.dispose();
  }

  private closed(layer: FullScreenLayer): void {
    if (this.layer !== layer) return;
    this.layer = null;
    this.screen.remove(layer);
    this.ended();
  }
}

interface BrowserAdHostProps {
  /** Back handling to join while an ad covers the app; by default the enclosing navigator's. */
  back?: BackDispatcher;
  screen?: AdScreen;
}

/**
 * Draws these ads' full-screen content (the interstitial, the page a banner tap opens) over the whole
 * app. Render it once, anywhere inside the navigator.
 */
export function BrowserAdHost({ back, screen = adScreen }: BrowserAdHostProps) {
  const navigatorBack = useContext(NavigatorContext)?.back;
  const layer = useStore(screen.layer);
  useEffect(() => screen.attachHost(), [screen]);
  useTopBackOverlay(back ?? navigatorBack, layer?.close ?? null);
  if (!layer) return null;
  return createPortal(<FullScreenAd key={layerKey(layer)} layer={layer} />, document.body);
}

const layerKeys = new WeakMap<FullScreenLayer, number>();
let layersSeen = 0;

/** Each layer gets a fresh element, so focus handling starts over for it. */
function layerKey(layer: FullScreenLayer): number {
  let key = layerKeys.get(layer);
  if (key === undefined) {
    key = ++layersSeen;
    layerKeys.set(layer, key);
  }
  return key;
}

function CloseGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 6 18 18M18 6 6 18"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * Keeps the rest of the page out of reach while the ad is shown, puts focus on the close control and
 * gives it back afterwards.
 */
function useModalFocus(root: RefObject<HTMLDivElement | null>, control: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const dialog = root.current;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const madeInert = [...document.body.children].filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement && element !== dialog && !element.hasAttribute('inert'),
    );
    for (const element of madeInert) element.setAttribute('inert', '');
    control.current?.focus();
    return () => {
      for (const element of madeInert) element.removeAttribute('inert');
      if (previous?.isConnected) previous.focus();
    };
  }, [root, control]);
}

function FullScreenAd({ layer }: { layer: FullScreenLayer }) {
  const root = useRef<HTMLDivElement>(null);
  const closeControl = useRef<HTMLButtonElement>(null);
  useModalFocus(root, closeControl);

  // The close control is the only thing to reach from the keyboard.
  const keepFocus = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    closeControl.current?.focus();
  };

  const interstitial = layer.kind === 'interstitial';
  return (
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={interstitial ? 'Advertisement' : 'Advertiser page'}
      data-testid={interstitial ? 'test-interstitial' : 'test-ad-landing'}
      className={`browser-ads__screen browser-ads__screen--${layer.kind}`}
      onKeyDown={keepFocus}
    >
      {interstitial ? (
        <img className="browser-ads__interstitial-picture" src={layer.picture} alt="" draggable={false} />
      ) : (
        <>
          <img className="browser-ads__picture" src={layer.picture} alt="" width={320} height={50} />
          <p className="browser-ads__note">This page stands in for the advertiser&apos;s site.</p>
        </>
      )}
      <button
        ref={closeControl}
        type="button"
        className="browser-ads__close"
        aria-label={interstitial ? 'Close ad' : 'Back to app'}
        onClick={layer.close}
      >
        <CloseGlyph />
      </button>
    </div>
  );
}
