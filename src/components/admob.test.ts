/*
 * Drives the ad code through a fake ad port and checks what it asks of that port, which reports it
 * passes on and what it logs. A fresh port is handed over before each test, and the helpers read
 * the shared `port` variable when they are called, so they follow a test that puts another port
 * there. Answers arrive on a later turn, so a test lets one pass with `nextTurn`, or with `settle`
 * where React has to draw, before it looks at the result.
 */
import { createElement, StrictMode, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdPort, nextTurn, type FakeInterstitial } from '../../tests/fakes/fake_ad_port';
import type { AdPort } from '../platform/ads/ad_port';
import {
  AdmobService,
  createBanner,
  createInterstitial,
  initializeAds,
  noAds,
  PageBanner,
  showInterstitial,
  usePageBanner,
  useShellAds,
} from './admob';
import { BannerSlot, type BannerAd } from './banner_slot';

let port: FakeAdPort;
let logs: Record<'debug' | 'log' | 'info' | 'warn' | 'error', ReturnType<typeof vi.spyOn>>;

beforeEach(() => {
  port = new FakeAdPort();
  initializeAds(port);
  logs = {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
});

function expectNothingLogged() {
  for (const spy of Object.values(logs)) expect(spy).not.toHaveBeenCalled();
}

/** Lets the port's answers arrive, and React draw what they change. */
const settle = () => act(nextTurn);

/** Loaded interstitials that have not been shown: what the slot may hold. */
const unshown = () => port.interstitials().filter((ad) => ad.showCalls === 0);

const showCalls = () => port.interstitials().reduce((sum, ad) => sum + ad.showCalls, 0);

/** The interstitial slot as the whole app sees it. */
type SlotState = 'not started' | 'loading' | 'ready' | 'showing' | 'idle';

/**
 * Worked out from what the port has seen, as the slot itself is not read here. The order of the
 * checks matters: an interstitial on screen or waiting is looked for before the last request's
 * outcome, which leaves 'idle' for a settled request with nothing on screen or held.
 */
function slotState(): SlotState {
  const last = port.interstitialRequests.at(-1);
  if (!last) return 'not started';
  if (port.interstitials().some((ad) => ad.onScreen)) return 'showing';
  if (unshown().length) return 'ready';
  return last.outcome === 'pending' ? 'loading' : 'idle';
}

function lastInterstitial(): FakeInterstitial {
  const ad = port.interstitials().at(-1);
  if (!ad) throw new Error('no interstitial has loaded');
  return ad;
}

type SlotEvent =
  'shell initialised' | 'loaded' | 'failed to load' | 'tile tapped' | 'dismissed' | 'failed to show';

async function apply(event: SlotEvent): Promise<void> {
  switch (event) {
    case 'shell initialised':
      createInterstitial();
      break;
    case 'loaded':
      port.pending()[0].succeed();
      break;
    case 'failed to load':
      port.pending()[0].fail();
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
  // The port's answers reach the slot through promises; without this turn the state would be read
  // too early.
  await nextTurn();
}

/** Brings the slot into `state` the way the app does. */
async function reach(state: SlotState): Promise<void> {
  // Each path assumes a port that has had no requests, so `reach` has to come before any other
  // event in a test.
  const steps: Record<SlotState, SlotEvent[]> = {
    'not started': [],
    loading: ['shell initialised'],
    idle: ['shell initialised', 'failed to load'],
    ready: ['shell initialised', 'loaded'],
    showing: ['shell initialised', 'loaded', 'tile tapped'],
  };
  for (const step of steps[state]) await apply(step);
}

describe('the interstitial slot', () => {
  it.each<[SlotState, SlotEvent, SlotState, { requests: number; shows: number }]>([
    ['not started', 'shell initialised', 'loading', { requests: 1, shows: 0 }],
    ['loading', 'loaded', 'ready', { requests: 0, shows: 0 }],
    ['loading', 'failed to load', 'idle', { requests: 0, shows: 0 }],
    ['loading', 'tile tapped', 'loading', { requests: 0, shows: 0 }],
    ['idle', 'tile tapped', 'idle', { requests: 0, shows: 0 }],
    ['ready', 'tile tapped', 'showing', { requests: 0, shows: 1 }],
    ['showing', 'dismissed', 'loading', { requests: 1, shows: 0 }],
    ['showing', 'failed to show', 'loading', { requests: 1, shows: 0 }],
  ])('%s, then %s: %s', async (from, event, to, expected) => {
    await reach(from);
    expect(slotState()).toBe(from);
    // Getting to the starting state makes requests and shows of its own. For 'showing' both counts
    // are 1 by now, so a dismissal that brings them to 2 and 1 counts as 1 request and 0 shows.
    const requestsBefore = port.interstitialRequests.length;
    const showsBefore = showCalls();

    await apply(event);

    expect(slotState()).toBe(to);
    expect(port.interstitialRequests.length - requestsBefore).toBe(expected.requests);
    expect(showCalls() - showsBefore).toBe(expected.shows);
    expectNothingLogged();
  });

  it('shows one loaded interstitial once, however quickly the tiles are tapped', async () => {
    await reach('ready');
    // No turn passes between this tap and the check below, so the show must be called within the
    // tap itself.
    showInterstitial();
    const ad = lastInterstitial();
    expect(ad.showCalls).toBe(1);
    // The slot was emptied in the same step: a tap straight after finds nothing to show.
    showInterstitial();
    await nextTurn();
    expect(ad.showCalls).toBe(1);
    expect(port.interstitialRequests).toHaveLength(1);
  });

  it('stays idle for the rest of the run after a failed load', async () => {
    await reach('idle');
    // A tap on an empty slot must not start a new load either, so the count of requests is still 1
    // after all five.
    for (let tap = 0; tap < 5; tap++) {
      showInterstitial();
      await nextTurn();
    }
    expect(port.interstitialRequests).toHaveLength(1);
    expect(slotState()).toBe('idle');
  });

  it('keeps an interstitial that loads after a tap for the next tap', async () => {
    await reach('loading');
    // This tap finds nothing and is not remembered: the load that follows must not be shown by
    // itself.
    showInterstitial();
    await apply('loaded');
    expect(lastInterstitial().showCalls).toBe(0);
    showInterstitial();
    expect(lastInterstitial().showCalls).toBe(1);
  });

  type Step = 'tap' | 'load' | 'fail load' | 'dismiss' | 'fail show' | 'turn';
  // Steps come in any order, so some do not apply when their turn comes, such as a dismissal with
  // nothing on screen. The loop then just lets a turn pass and checks the rules all the same.
  const steps = fc.array(fc.constantFrom<Step>('tap', 'load', 'fail load', 'dismiss', 'fail show', 'turn'), {
    maxLength: 30,
  });

  it('never has more than one request in flight or one interstitial held, whatever happens', async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (sequence) => {
        // beforeEach runs once for the whole property, so each generated sequence needs its own
        // port to start with no requests.
        port = new FakeAdPort();
        initializeAds(port);
        await apply('shell initialised');
        let expectedRequests = 1;
        let failed = false;
        // The added tap gives even an empty sequence a step to check, and ends each one by showing
        // whatever is still held.
        for (const step of [...sequence, 'tap' as const]) {
          // These three are read before the step because the step changes them: a tap takes the
          // held interstitial out of `unshown`.
          const pending = port.pending()[0];
          const onScreen = port.interstitials().find((ad) => ad.onScreen);
          const held = unshown()[0];
          if (step === 'tap') showInterstitial();
          else if (step === 'load' && pending) pending.succeed();
          else if (step === 'fail load' && pending) {
            pending.fail();
            // A new request goes out when a show ends, so nothing is on screen while one is
            // pending. After a failure no show is left to end, and the failed request must stay
            // the last.
            failed = true;
          } else if ((step === 'dismiss' || step === 'fail show') && onScreen) {
            if (step === 'dismiss') onScreen.dismiss();
            else onScreen.failToShow();
            // A show that ends either way asks for one replacement. Load, tap, dismiss gives 2
            // requests; a failed load after that leaves the count at 2 for the rest of the
            // sequence.
            expectedRequests += 1;
          }
          await nextTurn();

          const requests = port.interstitialRequests;
          expect(port.pending().length + unshown().length).toBeLessThanOrEqual(1);
          // A tap shows what the slot holds: the one loaded interstitial not shown yet.
          if (step === 'tap' && held) expect(held.showCalls).toBe(1);
          expect(requests).toHaveLength(expectedRequests);
          if (failed) expect(requests.at(-1)!.outcome).toBe('failed');
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('banners', () => {
  it('are made once per page banner, and every one reports to the one shared listener', async () => {
    const listener = vi.spyOn(AdmobService, 'bannerAdListener');
    const [first, second] = [new PageBanner(), new PageBanner()];
    createBanner(first);
    // The same page banner again must not reach the port, hence two port banners from three calls.
    createBanner(first);
    createBanner(second);
    await nextTurn();
    expect(port.banners).toHaveLength(2);
    port.banners[0].report('loaded');
    port.banners[1].report('opened');
    await nextTurn();
    expect(listener.mock.calls).toEqual([
      ['loaded', first],
      ['opened', second],
    ]);
  });

  it.each([
    ['loaded', 'adLoaded'],
    ['opened', 'adOpened'],
    ['closed', 'adClosed'],
  ] as const)('write one word to the debug log when %s', async (event, word) => {
    createBanner(new PageBanner());
    await nextTurn();
    port.banners[0].report(event);
    await nextTurn();
    expect(logs.debug.mock.calls).toEqual([[word]]);
    expect(port.banners[0].disposed).toBe(false);
  });

  it('are disposed without a log line when they fail to load, and never replaced', async () => {
    createBanner(new PageBanner());
    await nextTurn();
    const banner = port.banners[0];
    banner.report('loaded');
    await nextTurn();
    // The load has written its own word, which must be cleared before checking that the failure
    // writes nothing.
    logs.debug.mockClear();

    banner.report('failed');
    await nextTurn();
    expect(banner.disposed).toBe(true);
    expectNothingLogged();
    expect(port.banners).toHaveLength(1);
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
  // A rejected promise and a throw within the call reach the caller in different ways, so both are
  // tried.
  it.each([
    ['failing', () => Promise.reject(new Error('offline'))],
    [
      'throwing',
      () => {
        throw new Error('no plugin');
      },
    ],
  ])('asks the port to initialise, neither waiting for it nor minding it %s', async (_case, initialize) => {
    const given = new FakeAdPort();
    const spy = vi.spyOn(given, 'initialize').mockImplementation(initialize);
    expect(initializeAds(given)).toBeUndefined();
    // A rejection that nobody handles would surface only after the call, and Vitest fails a run
    // for it.
    await nextTurn();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

/** A port whose code the test lets arrive when it wants. */
function arrivingLater(outcome: AdPort | Error) {
  // The promise's executor runs at once and replaces this empty function. The returned `arrive`
  // reads the variable when called, and so gets the replacement.
  let arrive: () => void = () => {};
  const code = new Promise<AdPort>((resolve, reject) => {
    arrive = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
  });
  return { code, arrive: () => act(async () => arrive()) };
}

describe('an ad port whose code arrives later', () => {
  beforeEach(() => {
    // This port is not handed over here: until a test passes it on as a promise, the ad code still
    // has the one from the outer beforeEach.
    port = new FakeAdPort();
  });

  it('is given what was asked before it arrived, in order, and its events reach the banner the page holds', async () => {
    const { code, arrive } = arrivingLater(port);
    initializeAds(code);
    render(createElement(PageWithBanner));
    createInterstitial();
    await nextTurn();
    expect(screen.getByTestId('banner-slot')).toBeEmptyDOMElement();
    expect([port.initializeCalls, port.banners.length, port.interstitialRequests.length]).toEqual([0, 0, 0]);

    await arrive();
    expect([port.initializeCalls, port.banners.length, port.interstitialRequests.length]).toEqual([1, 1, 1]);
    expect(screen.getByTestId('banner-slot')).toContainElement(screen.getByTestId('fake-banner'));

    // The shared listener disposes the banner it is told about: the page's, and with it the port's.
    port.banners[0].report('failed');
    await settle();
    expect(port.banners[0].disposed).toBe(true);
  });

  it('never loads a banner that was disposed before the code arrived', async () => {
    const { code, arrive } = arrivingLater(port);
    initializeAds(code);
    const banner = new PageBanner();
    createBanner(banner);
    banner.dispose();
    await arrive();
    await nextTurn();
    expect(port.banners).toHaveLength(0);
  });

  it('reports every load as failed when the code cannot be loaded, and nothing breaks', async () => {
    const { code, arrive } = arrivingLater(new Error('offline'));
    initializeAds(code);
    const listener = vi.spyOn(AdmobService, 'bannerAdListener');
    const banner = new PageBanner();
    const dispose = vi.spyOn(banner, 'dispose');
    createBanner(banner);
    createInterstitial();
    await arrive();
    await nextTurn();
    expect(listener.mock.calls).toEqual([['failed', banner]]);
    expect(dispose).toHaveBeenCalledTimes(1);
    // The interstitial's load failed along with the code, so this tap must find nothing to show,
    // and neither throw nor log.
    showInterstitial();
    expectNothingLogged();
  });
});

describe('with ads turned off', () => {
  it('fails every banner and interstitial on a later turn, shows nothing and logs nothing', async () => {
    initializeAds(noAds);
    const listener = vi.spyOn(AdmobService, 'bannerAdListener');
    render(createElement(PageWithBanner));
    createInterstitial();
    // No turn has passed since the render, so a failure reported within the call itself would be
    // caught here.
    expect(listener).not.toHaveBeenCalled();
    await act(() => vi.waitFor(() => expect(listener).toHaveBeenCalled()));
    expect(listener.mock.calls).toEqual([['failed', expect.any(PageBanner)]]);
    expect(screen.getByTestId('banner-slot')).toBeEmptyDOMElement();
    // The interstitial's load failed too, so a tile tap finds nothing to show.
    showInterstitial();
    await settle();
    expectNothingLogged();
  });
});

function PageWithBanner(): ReactNode {
  return createElement(BannerSlot, { ad: usePageBanner() });
}

describe('page hooks', () => {
  // Records what the hook returns on each render, the extra ones of StrictMode included, so that a
  // banner that comes late or is swapped for another is noticed.
  function Shell({ seen }: { seen: Array<BannerAd | null> }): ReactNode {
    const banner = useShellAds();
    seen.push(banner);
    return createElement(BannerSlot, { ad: banner });
  }

  // In development StrictMode renders twice and runs effects a second time, which exposes a hook
  // that makes a new banner or request on each run.
  const strict = (node: ReactNode) => createElement(StrictMode, null, node);

  it('give the shell one banner, then one interstitial request, from its first render on', async () => {
    const seen: Array<BannerAd | null> = [];
    const order: string[] = [];
    // Bound before the spy takes its place, so the mock below reaches the real method instead of
    // calling itself.
    const banner = port.banner.bind(port);
    vi.spyOn(port, 'banner').mockImplementation((report) => (order.push('banner'), banner(report)));
    const loadInterstitial = port.loadInterstitial.bind(port);
    vi.spyOn(port, 'loadInterstitial').mockImplementation(
      () => (order.push('interstitial'), loadInterstitial()),
    );

    const view = render(strict(createElement(Shell, { seen })));
    expect(screen.getByTestId('banner-slot')).toBeInTheDocument();
    for (let i = 0; i < 3; i++) view.rerender(strict(createElement(Shell, { seen })));
    await settle();

    expect(seen[0]).not.toBeNull();
    expect(new Set(seen).size).toBe(1);
    expect(order).toEqual(['banner', 'interstitial']);
    expect(screen.getByTestId('banner-slot')).toContainElement(screen.getByTestId('fake-banner'));
    // React writes its warnings to console.error, so this rules those out as well.
    expect(logs.error).not.toHaveBeenCalled();
  });

  it('give each mounted page its own banner, and the same one for as long as it stays', async () => {
    const view = render(strict(createElement(PageWithBanner)));
    view.rerender(strict(createElement(PageWithBanner)));
    await settle();
    expect(port.banners).toHaveLength(1);
    view.unmount();
    render(strict(createElement(PageWithBanner)));
    await settle();
    expect(port.banners).toHaveLength(2);
    // Leaving the page does not dispose its banner, though the next mount gets another. The page
    // hook also asks for no interstitial, unlike the shell's.
    expect(port.banners[0].disposed).toBe(false);
    expect(port.interstitialRequests).toHaveLength(0);
  });

  it('keep the slot and its view after the banner has failed, and ask for no other', async () => {
    render(createElement(PageWithBanner));
    await settle();
    port.banners[0].report('failed');
    await settle();
    expect(screen.getByTestId('banner-slot')).toBeInTheDocument();
    expect(port.banners).toHaveLength(1);
  });
});
