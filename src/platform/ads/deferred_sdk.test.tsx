/*
 * Checks what becomes of calls made on a DeferredAdSdk before its loader settles: they are passed
 * on, dropped or failed. The held loader stays pending until the test calls arrive, so calls can
 * be queued first and their outcome observed afterwards. When loading succeeds, a FakeAdSdk
 * receives the calls; when it fails, the error reaches the ad callbacks and the promise from
 * initialize.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeferredAdSdk } from './deferred_sdk';
import { FakeAdSdk, nextTurn } from './fake_sdk';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type AdSdk } from './sdk';

function listener() {
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdOpened: vi.fn(), onAdClosed: vi.fn() };
}

/** A loader the test lets go of when it wants the SDK's code to "arrive". */
function heldLoader(sdk: AdSdk | Error) {
  let arrive: () => void = () => {};
  // The executor runs synchronously, so `arrive` already holds `resolve` by the time heldLoader
  // returns.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = vi.fn(async () => {
    await arrived;
    if (sdk instanceof Error) throw sdk;
    return sdk;
  });
  // Wrapped in act so that React flushes the view update a banner triggers once it is attached.
  return { load, arrive: () => act(async () => arrive()) };
}

const bannerOptions = (l: ReturnType<typeof listener>) => ({
  unitId: 'banner-unit',
  request: DEFAULT_AD_REQUEST,
  size: BANNER_SIZE,
  listener: l,
});

describe('an ad SDK whose code arrives later', () => {
  it('passes on what was asked before it arrived, in order, and reports events with the banner the app holds', async () => {
    const real = new FakeAdSdk();
    const { load, arrive } = heldLoader(real);
    const sdk = new DeferredAdSdk(load);
    const events = listener();
    const initialized = sdk.initialize();
    const banner = sdk.loadBanner(bannerOptions(events));
    const onAdLoaded = vi.fn();
    sdk.loadInterstitial({ unitId: 'i', request: DEFAULT_AD_REQUEST, onAdLoaded, onAdFailedToLoad: vi.fn() });
    const slot = render(<div data-testid="slot">{banner.view()}</div>).getByTestId('slot');
    expect(slot).toBeEmptyDOMElement();
    expect(real.banners).toHaveLength(0);

    await arrive();
    await initialized;
    // Three calls were queued, but they all wait on one shared promise, so the loader runs once.
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.initializeCalls).toBe(1);
    expect(real.banners.map((b) => b.options.unitId)).toEqual(['banner-unit']);
    expect(real.interstitialRequests).toHaveLength(1);
    expect(slot).not.toBeEmptyDOMElement();

    real.banners[0].report('loaded');
    // A banner that has loaded can still report a failure; both events must name the deferred
    // banner, not the real one behind it.
    real.banners[0].report('failed to load');
    await act(nextTurn);
    expect(events.onAdLoaded).toHaveBeenCalledWith(banner);
    expect(events.onAdFailedToLoad).toHaveBeenCalledWith(banner, expect.objectContaining({ code: 3 }));

    banner.dispose();
    expect(real.banners[0].disposed).toBe(true);
  });

  it('never loads a banner that was disposed before the code arrived', async () => {
    const real = new FakeAdSdk();
    const { load, arrive } = heldLoader(real);
    const sdk = new DeferredAdSdk(load);
    const events = listener();
    // Disposing sets a flag that attach checks on arrival, so the real SDK is never asked for this
    // banner.
    sdk.loadBanner(bannerOptions(events)).dispose();
    await arrive();
    await nextTurn();
    expect(real.banners).toHaveLength(0);
    expect(events.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('reports every load as failed when the code cannot be loaded', async () => {
    const { load, arrive } = heldLoader(new Error('offline'));
    const sdk = new DeferredAdSdk(load);
    const events = listener();
    const banner = sdk.loadBanner(bannerOptions(events));
    const onAdFailedToLoad = vi.fn();
    sdk.loadInterstitial({ unitId: 'i', request: DEFAULT_AD_REQUEST, onAdLoaded: vi.fn(), onAdFailedToLoad });
    // Attached before the loader fails, so the rejection already has a handler when it happens.
    const initialized = expect(sdk.initialize()).rejects.toThrow('offline');
    await arrive();
    await initialized;
    expect(events.onAdFailedToLoad).toHaveBeenCalledWith(
      banner,
      expect.objectContaining({ message: expect.stringContaining('offline') }),
    );
    expect(onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(events.onAdLoaded).not.toHaveBeenCalled();
  });
});
