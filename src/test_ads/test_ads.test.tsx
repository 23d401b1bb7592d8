/*
 * Runs the test ads against a picture server: the port made by `testAds` reports banner events or
 * settles promises, and `AdScreenHost` draws what covers the app. Server, screen, back dispatcher
 * and port are shared variables; the last three are replaced before each test, while the server is
 * only reset. A test sets the server's answer before it asks for an ad, because asking starts the
 * request, and anything meant to cover the app needs a mounted host first.
 */
import { join } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startAdPictureServer,
  fetchPicture,
  type AdPictureServer,
} from '../../tests/fakes/ad_picture_server';
import { loadStyleSheet } from '../../tests/load_style_sheet';
import type { AdPort, PortInterstitial } from '../platform/ads/ad_port';
import { BackDispatcher } from '../platform/navigation/back_dispatcher';
import { AdScreen, AdScreenHost } from './ad_screen';
import { testAds } from './test_ads';

let pictures: AdPictureServer;
let adScreen: AdScreen;
let back: BackDispatcher;
let ads: AdPort;

beforeAll(async () => {
  pictures = await startAdPictureServer();
  loadStyleSheet(join(import.meta.dirname, 'test_ads.css'));
});

afterAll(() => pictures.close());

beforeEach(() => {
  pictures.reset();
  adScreen = new AdScreen();
  back = new BackDispatcher();
  // A new port restarts the load counter in its URLs, which is why a test can expect `?load=1` for
  // its first picture whatever ran before.
  ads = testAds(pictures.base, { loadPicture: fetchPicture, screen: adScreen });
});

function loadBanner() {
  const events: string[] = [];
  // The request starts inside `banner()` and the callback fills `events` later, so callers get a
  // live array to watch rather than a finished result.
  const banner = ads.banner((event) => events.push(event));
  return { banner, events };
}

/** Waits for what the loader does in the background, inside act so React sees the result. */
async function until(check: () => void): Promise<void> {
  await act(() => vi.waitFor(check, { timeout: 2000, interval: 5 }));
}

const host = () => render(<AdScreenHost back={back} screen={adScreen} />);

describe('test banners', () => {
  it('load their picture over HTTP as soon as they are made, each load a request of its own', async () => {
    const first = loadBanner();
    await until(() => expect(first.events).toEqual(['loaded']));
    loadBanner();
    await until(() =>
      expect(pictures.requests).toEqual(['/ads/banner.svg?load=1', '/ads/banner.svg?load=2']),
    );
  });

  it('fail to load when the server does not give the picture', async () => {
    pictures.answers['/ads/banner.svg'] = 'missing';
    const { events } = loadBanner();
    await until(() => expect(events).toEqual(['failed']));
  });

  it('show the picture in their view once loaded, 320 by 50, and nothing before or after dispose', async () => {
    pictures.answers['/ads/banner.svg'] = 'hold';
    const { banner, events } = loadBanner();
    render(<div data-testid="slot">{banner.view}</div>);
    // Waiting for the held request proves that the load has started, so the empty slot below
    // belongs to a banner still loading.
    await vi.waitFor(() => expect(pictures.held).toHaveLength(1));
    expect(screen.getByTestId('slot')).toBeEmptyDOMElement();

    pictures.held.shift()!();
    await until(() => expect(events).toEqual(['loaded']));
    const picture = screen.getByTestId('test-banner').querySelector('img')!;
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
      const { banner, events } = loadBanner();
      // Banner and host share one render here; without an attached host `open` returns false and
      // the tap would report nothing.
      render(
        <>
          {banner.view}
          <AdScreenHost back={back} screen={adScreen} />
        </>,
      );
      await until(() => expect(events).toEqual(['loaded']));

      await userEvent.click(screen.getByRole('button', { name: 'Advertisement' }));
      expect(events).toEqual(['loaded', 'opened']);
      // `opened` is reported during the tap itself, but the layer is set from a zero-delay timer,
      // so the dialog has to be awaited.
      expect(await screen.findByRole('dialog', { name: 'Advertiser page' })).toBeInTheDocument();

      await goBack();
      expect(events).toEqual(['loaded', 'opened', 'closed']);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(back.depth()).toBe(0);
    },
  );
});

describe('test interstitials', () => {
  /** Shows the ad and waits for the task in which it comes up; `ended` tells how its show ended. */
  async function showOnScreen(ad: PortInterstitial) {
    const ended: string[] = [];
    await act(async () => {
      ad.show().then(
        () => ended.push('dismissed'),
        (error: Error) => ended.push(`failed to show: ${error.message}`),
      );
      // `show()` runs its promise body at once and so queues the screen's zero-delay timer first.
      // This one is queued after it with the same delay, so the layer is already set when it
      // fires, still inside act.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return ended;
  }

  it('load their picture over HTTP, each load a request of its own', async () => {
    await ads.loadInterstitial();
    await ads.loadInterstitial();
    expect(pictures.requests).toEqual(['/ads/interstitial.webp?load=1', '/ads/interstitial.webp?load=2']);
  });

  it('fail to load when the server does not give the picture', async () => {
    pictures.answers['/ads/interstitial.webp'] = 'missing';
    // The status comes from the rejection of `fetchPicture`, which `loadInterstitial` passes on
    // unchanged.
    await expect(ads.loadInterstitial()).rejects.toThrow(/HTTP 404/);
  });

  it('cover the whole app as a modal dialog with its close control focused', async () => {
    const outside = document.createElement('main');
    // This must be in the body before the ad mounts, because the children to make inert are
    // collected once, at that moment.
    document.body.append(outside);
    host();
    await showOnScreen(await ads.loadInterstitial());

    const dialog = screen.getByRole('dialog', { name: 'Advertisement' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveStyle({ position: 'fixed', zIndex: '2000' });
    expect(dialog.querySelector('img')).toHaveAttribute('src', `${pictures.base}interstitial.webp?load=1`);
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    expect(outside).toHaveAttribute('inert');

    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(outside).not.toHaveAttribute('inert');
    outside.remove();
  });

  it.each([
    ['its close control', () => userEvent.click(screen.getByRole('button', { name: 'Close ad' }))],
    ['back', () => act(() => back.back())],
  ])('are dismissed by %s', async (_how, close) => {
    host();
    const ended = await showOnScreen(await ads.loadInterstitial());
    // The layer's close handler is the one overlay registered. Closing sets the layer to null,
    // which takes the handler off again, hence the depth of 0 at the end.
    expect(back.depth()).toBe(1);
    await close();
    await until(() => expect(ended).toEqual(['dismissed']));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(back.depth()).toBe(0);
  });

  it('stay the first thing back closes when a page registers just after they are shown', async () => {
    host();
    const ad = await ads.loadInterstitial();
    const pageClosed = vi.fn();
    const ended: string[] = [];
    // The page pushed by the same tap registers its back handling before the ad has come up.
    await act(async () => {
      void ad.show().then(() => ended.push('dismissed'));
      // Between `show()` and the timer the ad is accepted but its layer is still null, and the
      // page registers in that gap. The first back must still reach the ad, and only the second
      // the page.
      back.addOverlay(pageClosed);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await act(() => back.back());
    await until(() => expect(ended).toEqual(['dismissed']));
    expect(pageClosed).not.toHaveBeenCalled();
    await back.back();
    expect(pageClosed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with nothing to draw it', () => undefined],
    [
      'while the advertiser page of a banner covers the app',
      () => {
        host();
        // `open` marks the screen as taken before the layer is drawn, so the interstitial is
        // refused without waiting for the landing page to appear.
        adScreen.open('landing', `${pictures.base}banner.svg`, () => undefined);
      },
    ],
  ])('cannot be shown %s, and say so on a later turn', async (_case, before) => {
    const ad = await ads.loadInterstitial();
    before();
    const ended: string[] = [];
    void ad.show().catch((error: Error) => ended.push(error.message));
    // The refusal is decided inside `show()`, but a promise handler does not run until the current
    // code has finished, so nothing can be recorded yet.
    expect(ended).toEqual([]);
    await until(() => expect(ended).toEqual(['The ad cannot be shown right now']));
  });
});
