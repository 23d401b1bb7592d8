import { createElement, StrictMode, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAdSdkForTests } from '../platform/ads';
import { FakeAdSdk, nextTurn, type FakeInterstitial } from '../platform/ads/fake_sdk';
import { settings } from '../platform/settings';
import {
  AdmobService,
  createBanner,
  createInterstitial,
  initializeAds,
  interstitialSlotForTests,
  showInterstitial,
  usePageBanner,
  useShellAds,
} from './admob';
import { BannerSlot, type BannerAd } from './banner_slot';

let sdk: FakeAdSdk;
let logs: Record<'debug' | 'log' | 'info' | 'warn' | 'error', ReturnType<typeof vi.spyOn>>;

beforeEach(() => {
  sdk = new FakeAdSdk();
  setAdSdkForTests(sdk);
  interstitialSlotForTests.reset();
  logs = {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
});

afterEach(() => {
  setAdSdkForTests(null);
});

function expectNothingLogged() {
  for (const spy of Object.values(logs)) expect(spy).not.toHaveBeenCalled();
}

/** The interstitial slot as the whole app sees it. */
type SlotState = 'not started' | 'loading' | 'ready' | 'showing' | 'idle';

function slotState(): SlotState {
  const last = sdk.interstitialRequests.at(-1);
  if (!last) return 'not started';
  if (sdk.interstitials().some((ad) => ad.onScreen)) return 'showing';
  if (interstitialSlotForTests.get()) return 'ready';
  return last.outcome === 'pending' ? 'loading' : 'idle';
}

function lastInterstitial(): FakeInterstitial {
  const ad = sdk.interstitials().at(-1);
  if (!ad) throw new Error('no interstitial has loaded');
  return ad;
}

/** Brings the slot into `state` the way the app does. */
async function reach(state: SlotState): Promise<void> {
  if (state === 'not started') return;
  createInterstitial();
  if (state === 'loading') return;
  if (state === 'idle') {
    sdk.pending()[0].fail();
    await nextTurn();
    return;
  }
  sdk.pending()[0].succeed();
  await nextTurn();
  if (state === 'showing') showInterstitial();
}

type SlotEvent =
  'shell initialised' | 'loaded' | 'failed to load' | 'tile tapped' | 'dismissed' | 'failed to show';

async function apply(event: SlotEvent): Promise<void> {
  switch (event) {
    case 'shell initialised':
      createInterstitial();
      break;
    case 'loaded':
      sdk.pending()[0].succeed();
      break;
    case 'failed to load':
      sdk.pending()[0].fail();
      break;
    case 'tile tapped':
      showInterstitial();
      break;
    case 'dismissed':
      lastInterstitial().dismiss();
      break;
    case 'failed to show':
      lastInterstitial().failToShow();
      break;
  }
  await nextTurn();
}

describe('the interstitial slot', () => {
  it.each<[SlotState, SlotEvent, SlotState, { requests: number; shows: number; disposesShown?: boolean }]>([
    ['not started', 'shell initialised', 'loading', { requests: 1, shows: 0 }],
    ['loading', 'loaded', 'ready', { requests: 0, shows: 0 }],
    ['loading', 'failed to load', 'idle', { requests: 0, shows: 0 }],
    ['loading', 'tile tapped', 'loading', { requests: 0, shows: 0 }],
    ['idle', 'tile tapped', 'idle', { requests: 0, shows: 0 }],
    ['ready', 'tile tapped', 'showing', { requests: 0, shows: 1 }],
    ['showing', 'dismissed', 'loading', { requests: 1, shows: 0, disposesShown: true }],
    ['showing', 'failed to show', 'loading', { requests: 1, shows: 0, disposesShown: true }],
  ])('%s, then %s: %s', async (from, event, to, expected) => {
    await reach(from);
    expect(slotState()).toBe(from);
    const requestsBefore = sdk.interstitialRequests.length;
    const showsBefore = sdk.interstitials().reduce((sum, ad) => sum + ad.showCalls, 0);
    const shown = sdk.interstitials().find((ad) => ad.onScreen);

    await apply(event);

    expect(slotState()).toBe(to);
    expect(sdk.interstitialRequests.length - requestsBefore).toBe(expected.requests);
    expect(sdk.interstitials().reduce((sum, ad) => sum + ad.showCalls, 0) - showsBefore).toBe(expected.shows);
    if (expected.disposesShown) expect(shown?.disposed).toBe(true);
    expectNothingLogged();
  });

  it('empties the slot in the same step as it shows the interstitial, with the callbacks already set', async () => {
    await reach('ready');
    const ad = interstitialSlotForTests.get() as FakeInterstitial;
    showInterstitial();
    expect(interstitialSlotForTests.get()).toBeNull();
    expect(ad.showCalls).toBe(1);
    expect(ad.fullScreenContentCallback).not.toBeNull();
  });

  it('stays idle for the rest of the run after a failed load', async () => {
    await reach('idle');
    for (let tap = 0; tap < 5; tap++) {
      showInterstitial();
      await nextTurn();
    }
    expect(sdk.interstitialRequests).toHaveLength(1);
    expect(slotState()).toBe('idle');
  });

  it('shows one loaded interstitial once, however quickly the tiles are tapped', async () => {
    await reach('ready');
    showInterstitial();
    showInterstitial();
    await nextTurn();
    expect(lastInterstitial().showCalls).toBe(1);
    expect(sdk.interstitialRequests).toHaveLength(1);
  });

  it('keeps an interstitial that loads after a tap for the next tap', async () => {
    await reach('loading');
    showInterstitial();
    await apply('loaded');
    expect(lastInterstitial().showCalls).toBe(0);
    showInterstitial();
    expect(lastInterstitial().showCalls).toBe(1);
  });

  it('asks for the ad units and the default request of the build', () => {
    createInterstitial();
    expect(sdk.interstitialRequests[0].options).toMatchObject({
      unitId: settings.admobInterstitialId,
      request: {},
    });
  });

  type Step = 'tap' | 'load' | 'fail load' | 'dismiss' | 'fail show' | 'turn';
  const steps = fc.array(fc.constantFrom<Step>('tap', 'load', 'fail load', 'dismiss', 'fail show', 'turn'), {
    maxLength: 30,
  });

  it('never has more than one request in flight or one interstitial held, whatever happens', async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (sequence) => {
        sdk = new FakeAdSdk();
        setAdSdkForTests(sdk);
        interstitialSlotForTests.reset();
        createInterstitial();
        let expectedRequests = 1;
        let failed = false;
        for (const step of sequence) {
          const pending = sdk.pending()[0];
          const onScreen = sdk.interstitials().find((ad) => ad.onScreen);
          if (step === 'tap') showInterstitial();
          else if (step === 'load' && pending) pending.succeed();
          else if (step === 'fail load' && pending) {
            pending.fail();
            failed = true;
          } else if ((step === 'dismiss' || step === 'fail show') && onScreen) {
            if (step === 'dismiss') onScreen.dismiss();
            else onScreen.failToShow();
            expectedRequests += 1;
          }
          await nextTurn();

          const requests = sdk.interstitialRequests;
          const unshown = sdk.interstitials().filter((ad) => !ad.disposed && ad.showCalls === 0);
          expect(sdk.pending().length + unshown.length).toBeLessThanOrEqual(1);
          if (unshown.length) expect(interstitialSlotForTests.get()).toBe(unshown[0]);
          expect(requests).toHaveLength(expectedRequests);
          if (failed) expect(requests.at(-1)!.outcome).toBe('failed');
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('banners', () => {
  it('are made with the banner unit, the default request, 320 by 50 and the one shared listener', () => {
    const first = createBanner();
    const second = createBanner();
    expect(sdk.banners).toEqual([first, second]);
    for (const banner of sdk.banners) {
      expect(banner.options).toEqual({
        unitId: settings.admobBannerId,
        request: {},
        size: { width: 320, height: 50 },
        listener: AdmobService.bannerAdListener,
      });
    }
    expect(AdmobService.bannerAdListener).toBe(AdmobService.bannerAdListener);
  });

  it.each([
    ['loaded', 'adLoaded'],
    ['opened', 'adOpened'],
    ['closed', 'adClosed'],
  ] as const)('write one word to the debug log when %s', async (event, word) => {
    createBanner();
    sdk.banners[0].report(event);
    await nextTurn();
    expect(logs.debug.mock.calls).toEqual([[word]]);
    expect(sdk.banners[0].disposed).toBe(false);
  });

  it('are disposed without a log line when they fail to load, and never replaced', async () => {
    createBanner();
    const banner = sdk.banners[0];
    banner.report('loaded');
    await nextTurn();
    logs.debug.mockClear();

    banner.report('failed to load');
    await nextTurn();
    expect(banner.disposed).toBe(true);
    expectNothingLogged();
    expect(sdk.banners).toHaveLength(1);
  });

  it('leave the log alone for everything an interstitial goes through', async () => {
    await reach('showing');
    await apply('dismissed');
    await apply('loaded');
    await apply('tile tapped');
    await apply('failed to show');
    await apply('failed to load');
    expectNothingLogged();
  });
});

describe('start-up', () => {
  it('asks the SDK to initialise once and neither waits for it nor minds it failing', async () => {
    const initialize = vi.spyOn(sdk, 'initialize').mockRejectedValue(new Error('offline'));
    initializeAds();
    initializeAds();
    await nextTurn();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('survives an SDK that throws on initialisation', () => {
    vi.spyOn(sdk, 'initialize').mockImplementation(() => {
      throw new Error('no plugin');
    });
    expect(() => initializeAds()).not.toThrow();
  });
});

describe('page hooks', () => {
  function Shell({ seen }: { seen: Array<BannerAd | null> }): ReactNode {
    const banner = useShellAds();
    seen.push(banner);
    return createElement(BannerSlot, { ad: banner });
  }

  function SkinList(): ReactNode {
    return createElement(BannerSlot, { ad: usePageBanner() });
  }

  const strict = (node: ReactNode) => createElement(StrictMode, null, node);

  it('give the shell one banner, then one interstitial request, from its first render on', async () => {
    const seen: Array<BannerAd | null> = [];
    const order: string[] = [];
    const loadBanner = sdk.loadBanner.bind(sdk);
    vi.spyOn(sdk, 'loadBanner').mockImplementation((options) => (order.push('banner'), loadBanner(options)));
    const loadInterstitial = sdk.loadInterstitial.bind(sdk);
    vi.spyOn(sdk, 'loadInterstitial').mockImplementation(
      (options) => (order.push('interstitial'), loadInterstitial(options)),
    );

    const view = render(strict(createElement(Shell, { seen })));
    for (let i = 0; i < 3; i++) view.rerender(strict(createElement(Shell, { seen })));
    await nextTurn();

    expect(seen[0]).not.toBeNull();
    expect(new Set(seen).size).toBe(1);
    expect(order).toEqual(['banner', 'interstitial']);
    expect(screen.getByTestId('banner-slot')).toContainElement(screen.getByTestId('fake-banner'));
    // A second view of the same banner would have complained.
    expect(logs.error).not.toHaveBeenCalled();
  });

  it('give each mounted page its own banner, and the same one for as long as it stays', () => {
    const view = render(strict(createElement(SkinList)));
    view.rerender(strict(createElement(SkinList)));
    expect(sdk.banners).toHaveLength(1);
    view.unmount();
    render(strict(createElement(SkinList)));
    expect(sdk.banners).toHaveLength(2);
    expect(sdk.banners[0].disposed).toBe(false);
    expect(sdk.interstitialRequests).toHaveLength(0);
  });

  it('keep the slot and its view after the banner has failed, and ask for no other', async () => {
    render(createElement(SkinList));
    sdk.banners[0].report('failed to load');
    await nextTurn();
    expect(screen.getByTestId('banner-slot')).toBeInTheDocument();
    expect(sdk.banners).toHaveLength(1);
  });
});
