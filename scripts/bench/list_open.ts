import type { Browser, Page, Response } from 'playwright-core';
import {
  closeAdIfShown,
  countCells,
  initScript,
  newThrottledPage,
  openMenu,
  settle,
  type ThrottledPage,
} from './browser_page';
import { atMost, table, type TargetCheck } from './report';
import { LOW_END_SLOWDOWN, SLOWDOWN } from './slow_threads';
import { median, round } from './stats';

export interface ListOpenRound {
  /** Whether the plain fetch ran before the tap (on the Menu) or after it (over the open list). */
  fetchFirst: boolean;
  /** From the tap on "Weapons" to the first frame presented with grid cells. */
  tapToCellsPaintedMs: number;
  /** A plain fetch of the same list address plus JSON.parse of its text. */
  fetchAndParseMs: number;
  /** The steps of the tap's time: until the list request went out, until its last byte, until cells. */
  tapToRequestStartMs: number;
  tapToResponseEndMs: number;
  tapToCellsInDomMs: number;
  baselineResponseEndMs: number;
  /** The longest main-thread task from the tap until the page was quiet with the whole list. */
  longestTaskMs: number;
  /** When that task began, from the tap. */
  longestTaskAtMs: number;
  adClosed: boolean;
}

/** Where the app fetches and decodes the list: in its worker, or where no worker can start, on the page. */
export type ListFetchPlace = 'worker' | 'page';

export interface ListOpenResult {
  place: ListFetchPlace;
  listUrl: string;
  listBytes: number;
  rounds: ListOpenRound[];
  medianTapToCellsPaintedMs: number;
  medianFetchAndParseMs: number;
  ratio: number;
  /** The lowest and highest ratio of a round. */
  ratioSpread: [number, number];
  longestTaskMs: number;
  /** The median over the rounds of each round's longest task. */
  medianLongestTaskMs: number;
  cellsAfterLoading: number;
}

/** Times in the page's clock, which starts at `timeOrigin` (ms since the epoch). */
interface ProbeTimes {
  timeOrigin: number;
  tap: number;
  cellsInDom: number;
  painted: number;
}

/**
 * Installed before the app runs: notes the time of an armed tap (the click's own time stamp, in the
 * page's clock) and when the first grid cell shows up in the DOM, then waits for the next frame to be
 * presented — its animation frame callback, then the task after it.
 */
function installListProbe(): void {
  const probe = {
    armed: false,
    tap: NaN,
    cellsInDom: NaN,
    painted: NaN,
    done: () => {},
    result: Promise.resolve(),
    longestTask: 0,
    longestTaskStart: NaN,
  };
  Object.assign(window, { __listProbe: probe });
  performance.setResourceTimingBufferSize(100_000);
  addEventListener(
    'click',
    (event) => {
      if (probe.armed && Number.isNaN(probe.tap)) probe.tap = Math.min(event.timeStamp, performance.now());
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      if (probe.armed && task.startTime >= probe.tap && task.duration > probe.longestTask) {
        probe.longestTask = task.duration;
        probe.longestTaskStart = task.startTime;
      }
    }
  }).observe({ type: 'longtask' });
  new MutationObserver(() => {
    if (!probe.armed || Number.isNaN(probe.tap) || !Number.isNaN(probe.cellsInDom)) return;
    if (!document.querySelector('[data-testid="grid-cell"]')) return;
    probe.cellsInDom = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.painted = performance.now();
        probe.done();
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
}

function armListProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __listProbe: Record<string, unknown> }).__listProbe;
    Object.assign(probe, {
      tap: NaN,
      cellsInDom: NaN,
      painted: NaN,
      longestTask: 0,
      longestTaskStart: NaN,
      armed: true,
    });
    probe.result = new Promise<void>((resolve) => (probe.done = resolve));
  });
}

function readListProbe(page: Page): Promise<ProbeTimes> {
  return page.evaluate(async () => {
    const probe = (window as unknown as { __listProbe: Record<string, unknown> }).__listProbe;
    await probe.result;
    return {
      timeOrigin: performance.timeOrigin,
      tap: probe.tap as number,
      cellsInDom: probe.cellsInDom as number,
      painted: probe.painted as number,
    };
  });
}

/**
 * When the app's list request went out and when its last byte came, in ms since the epoch. The app
 * fetches its lists in a worker, whose requests the page's resource timing never sees; the browser's
 * own record of the request has them.
 */
async function listRequestTimes(response: Response): Promise<{ requestStart: number; responseEnd: number }> {
  await response.finished();
  const { startTime, requestStart, responseEnd } = response.request().timing();
  const at = (sinceStart: number) => (sinceStart < 0 ? NaN : startTime + sinceStart);
  return { requestStart: at(requestStart), responseEnd: at(responseEnd) };
}

/** The same GET the app makes, with nothing after it but JSON.parse. */
function plainFetchAndParse(page: Page, listUrl: string): Promise<{ ms: number; responseEnd: number }> {
  return page.evaluate(async (url) => {
    performance.clearResourceTimings();
    const start = performance.now();
    const response = await fetch(url, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    const items: unknown = JSON.parse(await response.text());
    const end = performance.now();
    if (!Array.isArray(items)) throw new Error('The list is not an array');
    const entry = performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e.name === url)
      .at(-1);
    return { ms: end - start, responseEnd: (entry?.responseEnd ?? NaN) - start };
  }, listUrl);
}

async function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out after ${ms} ms waiting for ${what}`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Taps "Weapons" on the Menu and waits for the cells; gives the probe's times and the ad outcome. */
async function tapWeapons(page: Page, listResponseSeen: () => Response | undefined) {
  await armListProbe(page);
  await page.getByRole('button', { name: 'Weapons' }).click();
  const response = await withTimeout(
    (async () => {
      while (!listResponseSeen()) await new Promise((resolve) => setTimeout(resolve, 5));
      return listResponseSeen()!;
    })(),
    30_000,
    'the list request',
  );
  const times = await withTimeout(readListProbe(page), 60_000, 'the first grid cells');
  const request = await listRequestTimes(response);
  await settle(page);
  const adClosed = await closeAdIfShown(page, 1_000);
  // By now the whole list has long been in the grid: the page has been idle for a while.
  await settle(page, 1_000);
  const longestTask = await page.evaluate(() => {
    const probe = (
      window as unknown as {
        __listProbe: { armed: boolean; tap: number; longestTask: number; longestTaskStart: number };
      }
    ).__listProbe;
    probe.armed = false;
    return { ms: probe.longestTask, atMs: probe.longestTaskStart - probe.tap };
  });
  return { listUrl: response.url(), times, request, adClosed, longestTask };
}

async function backToMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="grid-cell"]'));
  await page.getByRole('button', { name: 'Weapons' }).waitFor();
  await settle(page);
}

/** Takes workers away from the page, so that the app fetches its lists on the page itself. */
function removeWorkers(): void {
  Object.defineProperty(window, 'Worker', { value: undefined, configurable: true });
}

/**
 * Opens the weapon list `rounds` times in one throttled page, timing the tap to the first painted cells,
 * and times a plain fetch + JSON.parse of the same address in the same page, alternately before the tap
 * and over the open list so neither always runs on the quieter heap.
 */
export async function measureListOpen(
  browser: Browser,
  appUrl: string,
  rounds: number,
  place: ListFetchPlace = 'worker',
): Promise<ListOpenResult> {
  const session: ThrottledPage = await newThrottledPage(browser);
  const { page } = session;
  try {
    await page.addInitScript(initScript(installListProbe));
    if (place === 'page') await page.addInitScript(initScript(removeWorkers));
    let lastListResponse: Response | undefined;
    let listBytes = NaN;
    page.on('response', (response) => {
      if (!/\/get\.php\?db=weapon$/.test(response.url())) return;
      lastListResponse = response;
      const length = Number(response.headers()['content-length']);
      if (length > 0) listBytes = length;
    });
    await openMenu(page, appUrl);

    const results: ListOpenRound[] = [];
    let listUrl: string | undefined;
    let cellsAfterLoading = NaN;
    for (let i = 0; i < rounds; i++) {
      // The first round learns the address from the app's own request, so it always taps first.
      const fetchFirst = listUrl !== undefined && i % 2 === 1;
      const before = fetchFirst ? await plainFetchAndParse(page, listUrl!) : undefined;
      lastListResponse = undefined;
      const tapped = await tapWeapons(page, () => lastListResponse);
      listUrl = tapped.listUrl;
      if (i === 0) cellsAfterLoading = await countCells(page);
      const baseline = before ?? (await plainFetchAndParse(page, listUrl));
      await backToMenu(page);

      const { times, request } = tapped;
      const since = (time: number) => round(time - times.tap);
      const sinceEpoch = (epochMs: number) => since(epochMs - times.timeOrigin);
      results.push({
        fetchFirst,
        tapToCellsPaintedMs: since(times.painted),
        fetchAndParseMs: round(baseline.ms),
        tapToRequestStartMs: sinceEpoch(request.requestStart),
        tapToResponseEndMs: sinceEpoch(request.responseEnd),
        tapToCellsInDomMs: since(times.cellsInDom),
        baselineResponseEndMs: round(baseline.responseEnd),
        longestTaskMs: round(tapped.longestTask.ms),
        longestTaskAtMs: round(tapped.longestTask.atMs),
        adClosed: tapped.adClosed,
      });
    }
    const tap = median(results.map((r) => r.tapToCellsPaintedMs));
    const plain = median(results.map((r) => r.fetchAndParseMs));
    const ratios = results.map((r) => r.tapToCellsPaintedMs / r.fetchAndParseMs);
    return {
      place,
      listUrl: listUrl!,
      listBytes,
      rounds: results,
      medianTapToCellsPaintedMs: round(tap),
      medianFetchAndParseMs: round(plain),
      ratio: round(tap / plain),
      ratioSpread: [round(Math.min(...ratios)), round(Math.max(...ratios))],
      longestTaskMs: Math.max(...results.map((r) => r.longestTaskMs)),
      medianLongestTaskMs: round(median(results.map((r) => r.longestTaskMs))),
      cellsAfterLoading,
    };
  } finally {
    await session.close();
  }
}

/** The list openings' rounds as a table, each round's steps from the tap. */
export function listOpenLines(listOpen: ListOpenResult): string[] {
  return [
    `Opening the weapon list, fetched ${listOpen.place === 'worker' ? 'in the worker' : 'on the page'} (ms, from the tap):`,
    ...table([
      [
        'Round',
        'Cells painted',
        'Request out',
        'Last byte',
        'Cells in DOM',
        'fetch+parse',
        'Ratio',
        'Longest task',
        'at',
        'Plain fetch ran',
        'Ad',
      ],
      ...listOpen.rounds.map((r, i) => [
        String(i + 1),
        r.tapToCellsPaintedMs,
        r.tapToRequestStartMs,
        r.tapToResponseEndMs,
        r.tapToCellsInDomMs,
        r.fetchAndParseMs,
        r.tapToCellsPaintedMs / r.fetchAndParseMs,
        r.longestTaskMs,
        r.longestTaskMs > 0 ? r.longestTaskAtMs : '',
        r.fetchFirst ? 'before the tap' : 'after, list open',
        r.adClosed ? 'closed' : 'none',
      ]),
      [
        'median',
        listOpen.medianTapToCellsPaintedMs,
        '',
        '',
        '',
        listOpen.medianFetchAndParseMs,
        listOpen.ratio,
        listOpen.longestTaskMs,
        '',
        '',
        '',
      ],
    ]),
    '',
  ];
}

/**
 * The longest main-thread task from a tap to the whole list, by slowdown: RAIL's 50 ms for a response
 * on the mid-range phone, twice that on the low-end one.
 */
const LONGEST_TASK_LIMIT_MS: Record<number, number> = { [SLOWDOWN]: 50, [LOW_END_SLOWDOWN]: 100 };

/** The list opening's targets at a slowdown of `factor`. */
export function listOpenTargets(listOpen: ListOpenResult, factor: number): TargetCheck[] {
  const longest = listOpen.rounds.map((r) => r.longestTaskMs);
  return [
    atMost(
      'List opening (worker): tap to cells painted / fetch + parse',
      listOpen.ratio,
      1.2,
      'x',
      `fetch+parse ${listOpen.medianFetchAndParseMs} ms`,
      listOpen.ratioSpread,
    ),
    atMost(
      'List opening (worker): longest main-thread task',
      listOpen.longestTaskMs,
      LONGEST_TASK_LIMIT_MS[factor] ?? 50,
      'ms',
      'from the tap',
      [Math.min(...longest), Math.max(...longest)],
    ),
  ];
}
