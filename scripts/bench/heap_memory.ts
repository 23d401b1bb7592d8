import type { Browser, CDPSession, Page } from 'playwright-core';
import type { BenchServer } from './bench_server';
import { closeAdIfShown, newThrottledPage, openMenu, settle } from './browser_page';
import { atMost, table, targetTable, type TargetCheck } from './report';
import { round } from './stats';

/** The page's JavaScript heap after garbage collection, and its document's size. */
export interface HeapSample {
  heapMb: number;
  /** Elements in the document. */
  elements: number;
  /** Nodes the renderer holds for the page, detached ones included (DevTools' DOM counters). */
  nodes: number;
  jsEventListeners: number;
}

export interface HeapResult {
  /** The Menu before any list was opened, and with the weapon list open for the first time. */
  menu: HeapSample;
  listOpen: HeapSample;
  /** The Menu again after that first list was closed: what the closed list page left behind. */
  menuAfterOne: HeapSample;
  /** The list page's own cost: the heap with the list open less the heap at the Menu before it. */
  listCostMb: number;
  /** The same list fetched and parsed on an empty page, with nothing else: what its data costs. */
  parsedListMb: number;
  ratio: number;
  rounds: number;
  /** The heap at the Menu and with the list open again after `rounds` openings and backs. */
  menuAfterRounds: HeapSample;
  listOpenAfterRounds: HeapSample;
  /** The same after `rounds` more, once the engine has compiled what the openings run. */
  menuAfterMoreRounds: HeapSample;
  listOpenAfterMoreRounds: HeapSample;
  /** How much the heap grew over the first rounds, the list open at the end against the first, in percent. */
  growthFromFirstPercent: number;
  /** How much it grew over the rounds after those, in percent: what the page itself keeps. */
  growthPercent: number;
}

/** Openings and backs after which the heap is measured again, for what each leaves behind. */
export const HEAP_ROUNDS = 20;

const MB = 1024 * 1024;

/** Collects garbage until the heap stops shrinking, then reads what is left in use. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  let used = Infinity;
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= used * 0.999) break;
    used = usedSize;
  }
  return used;
}

async function sample(page: Page, cdp: CDPSession): Promise<HeapSample> {
  const heap = await heapAfterGc(cdp);
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    heapMb: round(heap / MB, 2),
    elements: await page.evaluate(() => document.getElementsByTagName('*').length),
    nodes: counters.nodes,
    jsEventListeners: counters.jsEventListeners,
  };
}

async function openWeapons(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Weapons' }).click();
  await page.locator('[data-testid="grid-cell"]').first().waitFor();
  await settle(page);
  await closeAdIfShown(page, 1_000);
  await settle(page, 500);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Weapons' }).waitFor();
  await settle(page);
}

/** The list's data alone: a plain fetch + JSON.parse on the idle page, held, heap before and after. */
async function parsedListCost(browser: Browser, idleUrl: string, listUrl: string): Promise<number> {
  const session = await newThrottledPage(browser);
  const { page, cdp } = session;
  try {
    await page.goto(idleUrl);
    const before = await heapAfterGc(cdp);
    await page.evaluate(async (url) => {
      const response = await fetch(url, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      });
      Object.assign(window, { __list: JSON.parse(await response.text()) as unknown });
    }, listUrl);
    return (await heapAfterGc(cdp)) - before;
  } finally {
    await session.close();
  }
}

const growth = (from: HeapSample, to: HeapSample) =>
  round((100 * (to.heapMb - from.heapMb)) / from.heapMb, 1);

/**
 * The heap of the page's main thread (the list worker's own heap is not counted: its isolate is not
 * the page's) at the Menu and with the weapon list open, against the same list parsed on an empty page,
 * then again after `rounds` openings and backs, for what each leaves behind.
 */
export async function measureHeap(
  browser: Browser,
  server: Pick<BenchServer, 'url' | 'idlePageUrl' | 'weaponListUrl'>,
  rounds = HEAP_ROUNDS,
): Promise<HeapResult> {
  const session = await newThrottledPage(browser);
  const { page, cdp } = session;
  try {
    await openMenu(page, server.url);
    // The list page's code arrives while the Menu shows, so it is in both samples.
    await settle(page, 1_000);
    const menu = await sample(page, cdp);
    await openWeapons(page);
    const listOpen = await sample(page, cdp);
    await back(page);
    const menuAfterOne = await sample(page, cdp);
    const openAndBack = async () => {
      for (let i = 0; i < rounds; i++) {
        await openWeapons(page);
        if (i < rounds - 1) await back(page);
      }
      const listOpen = await sample(page, cdp);
      await back(page);
      return { listOpen, menu: await sample(page, cdp) };
    };
    const afterRounds = await openAndBack();
    // Over the first rounds the engine keeps compiling what the openings run, faster machine code
    // for code it finds hot, and the heap grows with that code until it levels off. The rounds after
    // those show what the page itself keeps.
    const afterMoreRounds = await openAndBack();
    const parsed = (await parsedListCost(browser, server.idlePageUrl, server.weaponListUrl)) / MB;
    const listCostMb = listOpen.heapMb - menu.heapMb;
    return {
      menu,
      listOpen,
      menuAfterOne,
      listCostMb: round(listCostMb, 2),
      parsedListMb: round(parsed, 2),
      ratio: round(listCostMb / parsed),
      rounds,
      menuAfterRounds: afterRounds.menu,
      listOpenAfterRounds: afterRounds.listOpen,
      menuAfterMoreRounds: afterMoreRounds.menu,
      listOpenAfterMoreRounds: afterMoreRounds.listOpen,
      growthFromFirstPercent: growth(listOpen, afterRounds.listOpen),
      growthPercent: growth(afterRounds.listOpen, afterMoreRounds.listOpen),
    };
  } finally {
    await session.close();
  }
}

/** The heap at each state of the openings and backs, with the list's cost and the growth. */
export function heapLines(heap: HeapResult): string[] {
  return [
    `The page's JavaScript heap after garbage collection (MB), against the same list fetched and parsed on an empty page:`,
    ...table([
      ['State', 'Heap MB', 'Elements', 'DOM nodes', 'JS listeners'],
      ...(
        [
          ['Menu, no list opened yet', heap.menu],
          ['Weapon list open', heap.listOpen],
          ['Menu after that list', heap.menuAfterOne],
          [`List open after ${heap.rounds} openings and backs`, heap.listOpenAfterRounds],
          [`Menu after ${heap.rounds} openings and backs`, heap.menuAfterRounds],
          [`List open after ${2 * heap.rounds} openings and backs`, heap.listOpenAfterMoreRounds],
          [`Menu after ${2 * heap.rounds} openings and backs`, heap.menuAfterMoreRounds],
        ] as const
      ).map(([name, s]) => [name, s.heapMb, s.elements, s.nodes, s.jsEventListeners]),
    ]),
    `The list page's cost ${heap.listCostMb} MB against the parsed list's ${heap.parsedListMb} MB (${heap.ratio}x); ` +
      `growth over the first ${heap.rounds} rounds ${heap.growthFromFirstPercent} %, the engine's compiled code ` +
      `included, and over the ${heap.rounds} after them ${heap.growthPercent} % (the list worker's own heap is not counted)`,
    '',
  ];
}

/** The heap's table and its targets, as a part of the bench run alone prints them. */
export function heapReport(heap: HeapResult): string[] {
  return ['', ...heapLines(heap), ...targetTable(heapTargets(heap))];
}

/** The heap's targets: the list page's cost against the parsed list's, and the growth over the rounds. */
export function heapTargets(heap: HeapResult): TargetCheck[] {
  return [
    atMost(
      "Heap: the list page's cost / the same list parsed on an empty page",
      heap.ratio,
      1.5,
      'x',
      `parsed list ${heap.parsedListMb} MB`,
    ),
    atMost(
      `Heap growth over ${heap.rounds} openings and backs, after ${heap.rounds}`,
      heap.growthPercent,
      10,
      '%',
      `list open ${heap.listOpenAfterRounds.heapMb} MB`,
    ),
  ];
}
