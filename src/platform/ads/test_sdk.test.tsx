/*
 * Runs the test ads against a real HTTP server on the loopback address, with a fetch as the
 * picture loader, so a test decides through `answers` whether a picture arrives, is missing or
 * waits. The server notes what was asked for in `requests` and parks delayed replies in `held`,
 * which a test releases by hand. Before each test that state is reset, and a fresh screen, back
 * dispatcher and SDK are made over the one shared server. Banner tests compare the order of
 * listener events; interstitial tests collect outcomes from the full-screen callback. Full-screen
 * content needs a `TestAdHost` mounted on the same screen object first, because the screen refuses
 * a layer while it has no host.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from '../navigation/back_dispatcher';
import {
  DEFAULT_AD_REQUEST,
  BANNER_SIZE,
  type Banner,
  type BannerAdListener,
  type Interstitial,
} from './sdk';
import { TestAdHost } from './test_ad_host';
import { TestAdScreen } from './test_screen';
import { TestAdSdk, type PictureLoader } from './test_sdk';

/**
 * jsdom never loads pictures, so these tests fetch them instead; what matters here is which address is
 * asked for and what the server answers. Real picture loading is covered end to end in Chromium.
 */
const fetchPicture: PictureLoader = async (url) => {
  const response = await fetch(url);
  await response.arrayBuffer();
  // A 404 still resolves a fetch, so the status has to be turned into a rejection here. The
  // failure tests match on the `HTTP 404` this message starts with.
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
};

/**
 * 'hold' only delays the picture: once released, the reply is the same 200 that 'picture' gets at
 * once.
 */
type Answer = 'picture' | 'missing' | 'hold';

let server: Server;
let base: string;
let answers: Record<string, Answer>;
let requests: string[];
/**
 * One function per waiting reply, in order of arrival, so `held.shift()!()` answers the oldest
 * request and takes it off the list.
 */
let held: Array<() => void>;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url.pathname + url.search);
    // The answer is chosen when the request arrives, so a test must change `answers` before it
    // starts the load. A path with no entry gets a 404.
    const answer = answers[url.pathname] ?? 'missing';
    const send = (response: ServerResponse) => {
      if (answer === 'missing') {
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      } else {
        response
          .writeHead(200, { 'Content-Type': 'image/svg+xml' })
          .end('<svg xmlns="http://www.w3.org/2000/svg"/>');
      }
    };
    if (answer === 'hold') held.push(() => send(res));
    else send(res);
  });
  // Port 0 lets the system pick a free port, so the base address can be put together only after
  // the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/ads/`;
});

// The server finishes closing only when its connections have ended, so no reply may still be held
// by then.
afterAll(() => new Promise<void>((done) => server.close(() => done())));

let adScreen: TestAdScreen;
let back: BackDispatcher;
let sdk: TestAdSdk;

beforeEach(() => {
  answers = { '/ads/banner.svg': 'picture', '/ads/interstitial.svg': 'picture' };
  requests = [];
  held = [];
  adScreen = new TestAdScreen();
  back = new BackDispatcher();
  // A new SDK counts its loads from the start, which is why each test can expect `?load=1` for its
  // first picture.
  sdk = new TestAdSdk({ base, loadPicture: fetchPicture, screen: adScreen });
});

afterEach(() => {
  // Replies that a test left waiting are sent now, so that no request stays open into the next
  // test or the server's shutdown.
  for (const release of held) release();
});

/**
 * Flattens the callbacks into one list, so a single comparison checks the order of events, their
 * number and that nothing else was reported.
 */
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

function loadBanner(listener: BannerAdListener): Banner {
  return sdk.loadBanner({ unitId: 'unit', request: DEFAULT_AD_REQUEST, size: BANNER_SIZE, listener });
}

/** Waits for what the loader does in the background, inside act so React sees the result. */
async function until(check: () => void): Promise<void> {
  // A check that throws is tried again every 5 ms; after 2 seconds the test fails.
  await act(() => vi.waitFor(check, { timeout: 2000, interval: 5 }));
}

describe('test banners', () => {
  it('load their picture over HTTP as soon as they are made, and report it on a later turn', async () => {
    const { events, listener } = recordingListener();
    loadBanner(listener);
    // The load reports through a promise, which cannot call back before the running code has
    // finished, so the list must still be empty here.
    expect(events).toEqual([]);
    await until(() => expect(events).toEqual(['loaded']));
    expect(requests).toEqual(['/ads/banner.svg?load=1']);
  });

  it('fail to load when the server does not give the picture', async () => {
    answers['/ads/banner.svg'] = 'missing';
    const { events, listener } = recordingListener();
    loadBanner(listener);
    await until(() => expect(events).toEqual([expect.stringMatching(/^failed: HTTP 404/)]));
  });

  it('wait for a slow server, and report nothing once disposed', async () => {
    answers['/ads/banner.svg'] = 'hold';
    const { events, listener } = recordingListener();
    const banner = loadBanner(listener);
    // Waits until the request has reached the server, so that the dispose falls between the
    // request and its answer.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    banner.dispose();
    held.shift()!();
    // There is no event to wait for when none is expected; the pause gives the released reply time
    // to arrive and be ignored.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).toEqual([]);
  });

  it('show the picture in their view once loaded, 320 by 50, and nothing before or after dispose', async () => {
    answers['/ads/banner.svg'] = 'hold';
    const { events, listener } = recordingListener();
    const banner = loadBanner(listener);
    // The view is mounted while the picture is still loading, so its later appearance proves that
    // the banner tells its view about the change.
    render(<div data-testid="slot">{banner.view()}</div>);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByTestId('slot')).toBeEmptyDOMElement();

    held.shift()!();
    await until(() => expect(events).toEqual(['loaded']));
    const picture = screen.getByTestId('test-banner').querySelector('img')!;
    // The view must use the very address that was loaded, load number included; another number
    // would mean a second request.
    expect(picture).toHaveAttribute('src', `${base}banner.svg?load=1`);
    expect(picture).toHaveAttribute('width', '320');
    expect(picture).toHaveAttribute('height', '50');

    act(() => banner.dispose());
    expect(screen.getByTestId('slot')).toBeEmptyDOMElement();
  });

  it('refuse a second view while the first one shows the banner', async () => {
    // Keeps the expected complaint out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { events, listener } = recordingListener();
    const banner = loadBanner(listener);
    render(
      <>
        <div data-testid="first">{banner.view()}</div>
        <div data-testid="second">{banner.view()}</div>
      </>,
    );
    // Both views claim the same banner as they mount. The first takes it, and the second finds it
    // taken, logs the error and stays empty even after the picture has loaded.
    await until(() => expect(events).toEqual(['loaded']));
    expect(screen.getByTestId('first')).not.toBeEmptyDOMElement();
    expect(screen.getByTestId('second')).toBeEmptyDOMElement();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/already shown by another view/));
  });

  // The rows hold functions because the button and this test's `back` exist only once the test is
  // running. Both ways back must lead to the same events.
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
          <TestAdHost back={back} screen={adScreen} />
        </>,
      );
      await until(() => expect(events).toEqual(['loaded']));

      await userEvent.click(screen.getByRole('button', { name: 'Advertisement' }));
      // No waiting is needed: the banner opens its page and reports it within the click itself.
      expect(events).toEqual(['loaded', 'opened']);
      expect(screen.getByRole('dialog', { name: 'Advertiser page' })).toBeInTheDocument();

      await goBack();
      expect(events).toEqual(['loaded', 'opened', 'closed']);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // Nothing may stay registered once the page is gone, or a later back press would still go to
      // it.
      expect(back.depth()).toBe(0);
    },
  );
});

describe('test interstitials', () => {
  interface Loaded {
    ad: Interstitial;
    outcomes: string[];
  }

  // Turns the callbacks into a promise. `returned` becomes true only after the SDK call has come
  // back, so an `onAdLoaded` made within the call rejects; the `resolve` that follows then has no
  // effect, since a promise settles once.
  function loadInterstitial(): Promise<Loaded> {
    return new Promise((resolve, reject) => {
      let returned = false;
      sdk.loadInterstitial({
        unitId: 'unit',
        request: DEFAULT_AD_REQUEST,
        onAdLoaded: (ad) => {
          if (!returned) reject(new Error('loaded within the call'));
          const outcomes: string[] = [];
          ad.fullScreenContentCallback = {
            // Also checks that the callback is given the same ad object that was loaded.
            onAdDismissedFullScreenContent: (shown) => outcomes.push(shown === ad ? 'dismissed' : 'wrong ad'),
            onAdFailedToShowFullScreenContent: (_shown, error) =>
              outcomes.push(`failed to show: ${error.message}`),
          };
          resolve({ ad, outcomes });
        },
        onAdFailedToLoad: (error) => reject(new Error(error.message)),
      });
      returned = true;
    });
  }

  // Has to run before `show()`: with no host mounted, the screen refuses the layer and the ad
  // fails to show.
  const host = () => render(<TestAdHost back={back} screen={adScreen} />);

  it('load their picture over HTTP, each load a request of its own', async () => {
    await loadInterstitial();
    await loadInterstitial();
    // The numbers come from one counter in the SDK, so two loads of the same picture have
    // different addresses.
    expect(requests).toEqual(['/ads/interstitial.svg?load=1', '/ads/interstitial.svg?load=2']);
  });

  it('fail to load when the server does not give the picture', async () => {
    answers['/ads/interstitial.svg'] = 'missing';
    await expect(loadInterstitial()).rejects.toThrow(/HTTP 404/);
  });

  it('cover the whole app as a modal dialog with its close control focused', async () => {
    // Stands for the rest of the page, outside what React renders, and so has to be removed by
    // hand at the end.
    const outside = document.createElement('main');
    document.body.append(outside);
    host();
    const { ad } = await loadInterstitial();
    act(() => ad.show());

    const dialog = screen.getByRole('dialog', { name: 'Advertisement' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveStyle({ position: 'fixed', zIndex: '2000' });
    expect(dialog.querySelector('img')).toHaveAttribute('src', `${base}interstitial.svg?load=1`);
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    expect(outside).toHaveAttribute('inert');

    // Tab must not carry the focus out of the dialog into the page it covers.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    // Closes the ad without the user's doing, to check that the page is usable again on this path
    // too.
    act(() => ad.dispose());
    expect(outside).not.toHaveAttribute('inert');
    outside.remove();
  });

  it.each([
    ['its close control', () => userEvent.click(screen.getByRole('button', { name: 'Close ad' }))],
    ['back', () => act(() => back.back())],
  ])('are dismissed by %s', async (_how, close) => {
    host();
    const { ad, outcomes } = await loadInterstitial();
    act(() => ad.show());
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
    act(() => ad.show());
    // The page pushed by the same tap registers its back handling after the ad's.
    const unregister = back.addOverlay(pageClosed);
    // The ad must get this back press although the page registered later; the page gets the next
    // one.
    await act(() => back.back());
    expect(outcomes).toEqual(['dismissed']);
    expect(pageClosed).not.toHaveBeenCalled();
    await back.back();
    expect(pageClosed).toHaveBeenCalledTimes(1);
    unregister();
  });

  it.each([
    [
      'shown a second time',
      async ({ ad }: Loaded) => {
        // Only this case mounts a host. The other leaves it out, so the screen has nothing to draw
        // the ad.
        host();
        act(() => ad.show());
        await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
        ad.show();
      },
      ['dismissed', 'failed to show: This ad cannot be shown again'],
    ],
    [
      'shown with nothing to draw it',
      async ({ ad }: Loaded) => ad.show(),
      ['failed to show: There is nowhere to show the ad right now'],
    ],
  ])('cannot be %s', async (_case, attempt, expected) => {
    const loaded = await loadInterstitial();
    await attempt(loaded);
    // The last expected entry is the failure, which `show()` reports on a later turn. Right after
    // the attempt the list is therefore one shorter: `['dismissed']` in the first case, empty in
    // the second.
    expect(loaded.outcomes).toEqual(expected.slice(0, -1));
    await until(() => expect(loaded.outcomes).toEqual(expected));
  });

  it('report nothing once disposed, shown or not', async () => {
    host();
    const shown = await loadInterstitial();
    act(() => shown.ad.show());
    act(() => shown.ad.dispose());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    const unshown = await loadInterstitial();
    unshown.ad.dispose();
    // On a disposed ad, `show()` does nothing at all, so not even a failure to show may be
    // reported.
    unshown.ad.show();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([...shown.outcomes, ...unshown.outcomes]).toEqual([]);
    expect(back.depth()).toBe(0);
  });
});
