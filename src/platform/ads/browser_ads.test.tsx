/*
 * Drives the browser ad service end to end: pictures come over HTTP from a local server, and real
 * React views draw the results. A test sets the server's answer, loads a banner or interstitial,
 * then compares an ordered log of callbacks with what is in the DOM. Full-screen content goes from
 * the ad through the shared `AdScreen` to a mounted `BrowserAdHost`, which also joins the back
 * dispatcher, so the screen and dispatcher given to the host must be the ones the test uses. Loads
 * settle asynchronously and full-screen layers come up in a later task, so checks have to wait for
 * them.
 */
import { join } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startAdPictureServer,
  fetchPicture,
  type AdPictureServer,
} from '../../../tests/fakes/ad_picture_server';
import { loadStyleSheet } from '../../../tests/load_style_sheet';
import { BackDispatcher } from '../navigation/back_dispatcher';
import { AdScreen, BrowserAdHost, BrowserAds, noPictures } from './browser_ads';
import {
  DEFAULT_AD_REQUEST,
  BANNER_SIZE,
  type Banner,
  type BannerAdListener,
  type Interstitial,
} from './sdk';

let pictures: AdPictureServer;
let adScreen: AdScreen;
let back: BackDispatcher;
let sdk: BrowserAds;

beforeAll(async () => {
  pictures = await startAdPictureServer();
  // The dialog's position and z-index come from its class, so the style check on the interstitial
  // needs this sheet in the document.
  loadStyleSheet(join(import.meta.dirname, 'browser_ads.css'));
});

afterAll(() => pictures.close());

beforeEach(() => {
  // One server serves all the tests, so its request log and chosen answers must be cleared for the
  // exact request lists to hold.
  pictures.reset();
  adScreen = new AdScreen();
  back = new BackDispatcher();
  // A new instance restarts the load counter, which is why each test's first picture ends in
  // `?load=1`.
  sdk = new BrowserAds({ base: pictures.base, loadPicture: fetchPicture, screen: adScreen });
});

function recordingListener() {
  const events: string[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_ad, error) => events.push(`failed: ${error.message}`),
    onAdOpened: () => events.push('opened'),
    onAdClosed: () => events.push('closed'),
  };
  return { events, listener };
}

/**
 * The default for `ads` is evaluated at each call, so it picks up the instance made by the latest
 * `beforeEach`.
 */
function loadBanner(listener: BannerAdListener, ads = sdk): Banner {
  return ads.loadBanner({ unitId: 'unit', request: DEFAULT_AD_REQUEST, size: BANNER_SIZE, listener });
}

/** Waits for what the loader does in the background, inside act so React sees the result. */
async function until(check: () => void): Promise<void> {
  await act(() => vi.waitFor(check, { timeout: 2000, interval: 5 }));
}

describe('browser banners', () => {
  it('load their picture over HTTP as soon as they are made', async () => {
    const { events, listener } = recordingListener();
    loadBanner(listener);
    await until(() => expect(events).toEqual(['loaded']));
    expect(pictures.requests).toEqual(['/ads/banner.svg?load=1']);
  });

  it('fail to load when the server does not give the picture', async () => {
    pictures.answers['/ads/banner.svg'] = 'missing';
    const { events, listener } = recordingListener();
    loadBanner(listener);
    // The loader's rejection message passes through `loadError` unchanged, so the HTTP status
    // reaches the listener.
    await until(() => expect(events).toEqual([expect.stringMatching(/^failed: HTTP 404/)]));
  });

  it('show the picture in their view once loaded, 320 by 50, and nothing before or after dispose', async () => {
    // A held request stays unanswered until the test calls the function queued in `held`, which
    // keeps the banner in its loading state long enough to check that its view is empty.
    pictures.answers['/ads/banner.svg'] = 'hold';
    const { events, listener } = recordingListener();
    const banner = loadBanner(listener);
    render(<div data-testid="slot">{banner.view()}</div>);
    await vi.waitFor(() => expect(pictures.held).toHaveLength(1));
    expect(screen.getByTestId('slot')).toBeEmptyDOMElement();

    pictures.held.shift()!();
    await until(() => expect(events).toEqual(['loaded']));
    const picture = screen.getByTestId('test-banner').querySelector('img')!;
    // The view must use the very URL that was loaded, counter included; another one would cost a
    // second request.
    expect(picture).toHaveAttribute('src', `${pictures.base}banner.svg?load=1`);
    expect(picture).toHaveAttribute('width', '320');
    expect(picture).toHaveAttribute('height', '50');

    act(() => banner.dispose());
    expect(screen.getByTestId('slot')).toBeEmptyDOMElement();
  });

  it.each([
    ['its back control', () => userEvent.click(screen.getByRole('button', { name: 'Back to app' }))],
    ['back', () => act(() => back.back())],
  ])(
    'open the advertiser page when tapped, and close when the user comes back with %s',
    async (_how, goBack) => {
      const { events, listener } = recordingListener();
      const banner = loadBanner(listener);
      render(
        <>
          {banner.view()}
          <BrowserAdHost back={back} screen={adScreen} />
        </>,
      );
      await until(() => expect(events).toEqual(['loaded']));

      await userEvent.click(screen.getByRole('button', { name: 'Advertisement' }));
      // The listener hears `opened` during the tap itself, while the dialog comes up in a later
      // task.
      expect(events).toEqual(['loaded', 'opened']);
      expect(screen.getByRole('dialog', { name: 'Advertiser page' })).toBeInTheDocument();

      await goBack();
      expect(events).toEqual(['loaded', 'opened', 'closed']);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // Closing the layer must also take its back handler away, or the next back press would be
      // swallowed.
      expect(back.depth()).toBe(0);
    },
  );
});

describe('browser interstitials', () => {
  interface Loaded {
    ad: Interstitial;
    outcomes: string[];
  }

  function loadInterstitial(): Promise<Loaded> {
    return new Promise((resolve, reject) => {
      sdk.loadInterstitial({
        unitId: 'unit',
        request: DEFAULT_AD_REQUEST,
        onAdLoaded: (ad) => {
          const outcomes: string[] = [];
          // Set before the promise resolves, so no outcome can come before there is something to
          // record it.
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: (shown) => outcomes.push(shown === ad ? 'dismissed' : 'wrong ad'),
            onAdFailedToShowFullScreenContent: (_shown, error) =>
              outcomes.push(`failed to show: ${error.message}`),
          };
          resolve({ ad, outcomes });
        },
        onAdFailedToLoad: (error) => reject(new Error(error.message)),
      });
    });
  }

  // Without a mounted host, `AdScreen.open` returns false and nothing can be shown.
  const host = () => render(<BrowserAdHost back={back} screen={adScreen} />);

  /** Shows the ad and waits for the task in which it comes up. */
  const showOnScreen = (ad: Interstitial) =>
    act(async () => {
      ad.show();
      // `act` has to stay open past the task that sets the layer, so that React has drawn the
      // dialog when this returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  it('load their picture over HTTP, each load a request of its own', async () => {
    await loadInterstitial();
    await loadInterstitial();
    // The counter belongs to the `BrowserAds` instance, so two loads of the same picture give two
    // different URLs.
    expect(pictures.requests).toEqual(['/ads/interstitial.svg?load=1', '/ads/interstitial.svg?load=2']);
  });

  it('fail to load when the server does not give the picture', async () => {
    pictures.answers['/ads/interstitial.svg'] = 'missing';
    await expect(loadInterstitial()).rejects.toThrow(/HTTP 404/);
  });

  it('cover the whole app as a modal dialog with its close control focused', async () => {
    const outside = document.createElement('main');
    // It must be in the body before the ad comes up: the dialog marks the body's other children
    // inert once, when it mounts.
    document.body.append(outside);
    host();
    const { ad } = await loadInterstitial();
    await showOnScreen(ad);

    const dialog = screen.getByRole('dialog', { name: 'Advertisement' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveStyle({ position: 'fixed', zIndex: '2000' });
    expect(dialog.querySelector('img')).toHaveAttribute('src', `${pictures.base}interstitial.svg?load=1`);
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    expect(outside).toHaveAttribute('inert');

    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    act(() => ad.dispose());
    expect(outside).not.toHaveAttribute('inert');
    // Appended by hand rather than through `render`, so the test has to remove it itself.
    outside.remove();
  });

  it.each([
    ['its close control', () => userEvent.click(screen.getByRole('button', { name: 'Close ad' }))],
    ['back', () => act(() => back.back())],
  ])('are dismissed by %s', async (_how, close) => {
    host();
    const { ad, outcomes } = await loadInterstitial();
    await showOnScreen(ad);
    expect(back.depth()).toBe(1);
    await close();
    expect(outcomes).toEqual(['dismissed']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(back.depth()).toBe(0);
  });

  it('stay the first thing back closes when a page registers just after they are shown', async () => {
    host();
    const { ad, outcomes } = await loadInterstitial();
    const pageClosed = vi.fn();
    // The page pushed by the same tap registers its back handling before the ad has come up.
    await act(async () => {
      ad.show();
      back.addOverlay(pageClosed);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The ad registered last but one press closes only the ad; the page's handler is left for the
    // second press.
    await act(() => back.back());
    expect(outcomes).toEqual(['dismissed']);
    expect(pageClosed).not.toHaveBeenCalled();
    await back.back();
    expect(pageClosed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'shown a second time',
      async ({ ad }: Loaded) => {
        host();
        await showOnScreen(ad);
        await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
        ad.show();
      },
      ['dismissed', 'failed to show: This ad cannot be shown again'],
    ],
    [
      'shown with nothing to draw it',
      async ({ ad }: Loaded) => ad.show(),
      ['failed to show: The ad cannot be shown right now'],
    ],
  ])('cannot be %s', async (_case, attempt, expected) => {
    const loaded = await loadInterstitial();
    await attempt(loaded);
    // The refusal arrives on a later turn, so right after the attempt all but the last outcome are
    // there: `['dismissed']` for the second showing, `[]` with no host.
    expect(loaded.outcomes).toEqual(expected.slice(0, -1));
    await until(() => expect(loaded.outcomes).toEqual(expected));
  });

  it.each([
    ['on screen', true],
    ['before they have come up', false],
  ])('take their dialog and back handling with them when disposed %s', async (_, cameUp) => {
    host();
    const { ad, outcomes } = await loadInterstitial();
    if (cameUp) await showOnScreen(ad);
    else act(() => ad.show());
    act(() => ad.dispose());
    // Lets the pending task run: `dispose` has cleared the screen's current layer, so the task
    // finds a mismatch and sets nothing. Checking sooner would pass even if the dialog came up
    // afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(back.depth()).toBe(0);
    // Disposal is the app's own doing, so it is not reported as a dismissal.
    expect(outcomes).toEqual([]);
  });
});

describe('with ads turned off', () => {
  it('fails every banner and interstitial on a later turn, asks nothing of the network and shows nothing', async () => {
    // It keeps the real server's base, so a stray request would show up in the log checked at the
    // end.
    const off = new BrowserAds({ base: pictures.base, loadPicture: noPictures, screen: adScreen });
    const { events, listener } = recordingListener();
    const banner = loadBanner(listener, off);
    const interstitialFailed = vi.fn();
    off.loadInterstitial({
      unitId: 'unit',
      request: DEFAULT_AD_REQUEST,
      onAdLoaded: vi.fn(),
      onAdFailedToLoad: interstitialFailed,
    });
    render(<div data-testid="slot">{banner.view()}</div>);
    // Gives already queued promise callbacks a turn; a loader that rejected at once could report
    // too early, before the caller has finished setting up.
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(interstitialFailed).not.toHaveBeenCalled();

    await until(() => expect(interstitialFailed).toHaveBeenCalledTimes(1));
    // The banner's load began first, so its failure is already recorded when the interstitial's
    // arrives.
    expect(events).toEqual(['failed: Ads are turned off in this build']);
    expect(interstitialFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 2 }));
    expect(screen.getByTestId('slot')).toBeEmptyDOMElement();
    expect(pictures.requests).toEqual([]);
  });
});
