import type { ReactNode } from 'react';
import { BANNER_SIZE, type AdPort, type BannerEvent, type PortBanner } from '../platform/ads/ad_port';
import { createStore, useStore, type Store } from '../platform/store';
import { adScreen, AdScreenHost, type AdScreen } from './ad_screen';

/** Loads one picture; settles when it has loaded or failed to. */
export type PictureLoader = (url: string) => Promise<void>;

/**
 * Loads a picture the way the page will show it, so that showing it later needs no second request,
 * and has the browser decode it meanwhile, off the page's thread, so that its first paint on screen
 * need not. A picture that loads but cannot be decoded ahead still counts as loaded.
 */
export const loadPictureOverHttp: PictureLoader = (url) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => image.decode().then(resolve, () => resolve());
    image.onerror = () => reject(new Error(`The picture ${url} could not be loaded`));
    image.src = url;
  });

export interface TestAdsOptions {
  loadPicture?: PictureLoader;
  screen?: AdScreen;
}

/**
 * Our own stand-in for the ad service in a browser: the ads are two pictures fetched over HTTP from
 * `base` (banner.svg and interstitial.webp), so a test's server decides whether an ad loads, fails or
 * takes its time. A banner tap opens a page standing in for the advertiser's. The interstitial is a
 * raster picture (drawn by scripts/art/render_ad_pictures.ts) because an SVG that covers the screen
 * lays out its whole document on the page's thread in its first paint, a long task as the ad comes up.
 */
export function testAds(
  base: string,
  { loadPicture = loadPictureOverHttp, screen = adScreen }: TestAdsOptions = {},
): AdPort {
  let loads = 0;
  // Every load is its own request (the page would otherwise reuse the picture it already has).
  const pictureUrl = (name: string) => new URL(`${name}?load=${++loads}`, base).href;
  return {
    initialize: () => Promise.resolve(),
    banner: (report) => testBanner(pictureUrl('banner.svg'), report, loadPicture, screen),
    async loadInterstitial() {
      const picture = pictureUrl('interstitial.webp');
      await loadPicture(picture);
      return {
        show: () =>
          new Promise<void>((closed, failed) => {
            if (!screen.open('interstitial', picture, closed))
              failed(new Error('The ad cannot be shown right now'));
          }),
      };
    },
    Host: () => <AdScreenHost screen={screen} />,
  };
}

type BannerState = 'loading' | 'loaded' | 'gone';

function testBanner(
  picture: string,
  report: (event: BannerEvent) => void,
  loadPicture: PictureLoader,
  screen: AdScreen,
): PortBanner {
  const state = createStore<BannerState>('loading');
  const settle = (event: 'loaded' | 'failed') => {
    if (state.get() !== 'loading') return;
    state.set(event === 'loaded' ? 'loaded' : 'gone');
    report(event);
  };
  loadPicture(picture).then(
    () => settle('loaded'),
    () => settle('failed'),
  );
  let landing = false;
  // A tap opens the advertiser's page; coming back from it closes the ad.
  const open = () => {
    if (state.get() !== 'loaded' || landing) return;
    const back = () => {
      landing = false;
      if (state.get() !== 'gone') report('closed');
    };
    if (!screen.open('landing', picture, back)) return;
    landing = true;
    report('opened');
  };
  return {
    view: <TestBannerView state={state} picture={picture} onOpen={open} />,
    dispose: () => state.set('gone'),
  };
}

interface TestBannerViewProps {
  state: Store<BannerState>;
  picture: string;
  onOpen: () => void;
}

function TestBannerView({ state, picture, onOpen }: TestBannerViewProps): ReactNode {
  if (useStore(state) !== 'loaded') return null;
  return (
    <div className="test-ads__banner" data-testid="test-banner">
      <button type="button" className="test-ads__banner-button" aria-label="Advertisement" onClick={onOpen}>
        <img className="test-ads__picture" src={picture} alt="" {...BANNER_SIZE} draggable={false} />
      </button>
    </div>
  );
}
