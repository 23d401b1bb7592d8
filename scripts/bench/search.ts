import type { Browser, Page } from 'playwright-core';
import { initScript, newThrottledPage, openMenu, settle } from './browser_page';
import { atMost, table, type TargetCheck } from './report';
import { median, percentile, round } from './stats';

/**
 * What is typed into the Menu's search once the four lists are in, key by key: a term that narrows to
 * fewer and fewer names, one that matches a part of every list, and each taken back letter by letter,
 * which widens the search again until the tiles come back.
 */
export const KEYS = [
  ...'fang 7',
  ...Array<string>(6).fill('Backspace'),
  ...'or',
  ...Array<string>(2).fill('Backspace'),
];

export interface SearchKeystroke {
  key: string;
  /** From the key's event to the end of the work it caused on the page's main thread. */
  workMs: number;
  /** From the key's event to the next frame presented after that work. */
  paintedMs: number;
  /** Result cells in the DOM once the key's frame is drawn. */
  cells: number;
}

export interface SearchRound {
  /** From the first letter to the moment all four lists were in. */
  listsInMs: number;
  keystrokes: SearchKeystroke[];
  /** The longest main-thread task from the first key typed after the lists were in to the last one. */
  longestTaskMs: number;
}

export interface SearchResult {
  rounds: SearchRound[];
  medianWorkMs: number;
  p95WorkMs: number;
  slowestWorkMs: number;
  medianPaintedMs: number;
  longestTaskMs: number;
  mostCells: number;
  /** The same keys in a lone search field on an empty page: the browser's own floor. */
  bareField: { medianWorkMs: number; p95WorkMs: number };
}

/**
 * Installed before the app runs: times each armed key from its keydown (its own time stamp) to the end
 * of the task of the input it made, and on to the next presented frame, and notes the longest tasks.
 */
function installSearchProbe(): void {
  const probe = {
    armed: false,
    longestTask: 0,
    longTasks: 0,
    keys: [] as { down: number; worked: number; painted: number; cells: number }[],
  };
  Object.assign(window, { __searchProbe: probe });
  addEventListener(
    'keydown',
    (event) => {
      if (probe.armed) probe.keys.push({ down: event.timeStamp, worked: NaN, painted: NaN, cells: 0 });
    },
    { capture: true },
  );
  addEventListener(
    'input',
    () => {
      const entry = probe.keys.at(-1);
      if (!probe.armed || !entry || !Number.isNaN(entry.worked)) return;
      // A message posted now is handled after the task of the input, the render it causes included.
      const afterTask = new MessageChannel();
      afterTask.port1.onmessage = () => {
        entry.worked = performance.now();
        requestAnimationFrame(() => {
          const afterFrame = new MessageChannel();
          afterFrame.port1.onmessage = () => {
            entry.painted = performance.now();
            entry.cells = document.querySelectorAll('[aria-label="Search results"] [role="listitem"]').length;
          };
          afterFrame.port2.postMessage(null);
        });
      };
      afterTask.port2.postMessage(null);
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      if (probe.armed) probe.longestTask = Math.max(probe.longestTask, task.duration);
      if (probe.armed) probe.longTasks += 1;
    }
  }).observe({ type: 'longtask' });
}

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search skins' });

/** Waits until every list has come in: four group headings, or none still loading. */
function listsIn(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Search results"]') !== null &&
      document.querySelector('[aria-label="Search results"] [role="progressbar"]') === null,
    undefined,
    { timeout: 60_000 },
  );
}

type ProbeKeys = { down: number; worked: number; painted: number; cells: number }[];

/** Arms the probe, types KEYS a person's pace apart into the focused field, and reads each key's times. */
async function typeKeys(page: Page): Promise<{ longestTask: number; keys: ProbeKeys }> {
  await page.evaluate(() => {
    const probe = (window as unknown as { __searchProbe: Record<string, unknown> }).__searchProbe;
    Object.assign(probe, { armed: true, longestTask: 0, longTasks: 0, keys: [] });
  });
  for (const key of KEYS) {
    await page.keyboard.press(key);
    // A person types a key every 100 ms or more; each key's work is timed on its own.
    await page.waitForTimeout(150);
  }
  const probe = await page.evaluate(() => {
    const probe = (window as unknown as { __searchProbe: Record<string, unknown> }).__searchProbe;
    probe.armed = false;
    return probe as unknown as { longestTask: number; keys: ProbeKeys };
  });
  if (probe.keys.length !== KEYS.length) throw new Error(`Search bench: ${probe.keys.length} keys timed`);
  return probe;
}

const keystrokes = (keys: ProbeKeys): SearchKeystroke[] =>
  keys.map((entry, i) => ({
    key: KEYS[i],
    workMs: round(entry.worked - entry.down),
    paintedMs: round(entry.painted - entry.down),
    cells: entry.cells,
  }));

async function measureRound(browser: Browser, appUrl: string): Promise<SearchRound> {
  const session = await newThrottledPage(browser);
  try {
    const { page } = session;
    await page.addInitScript(initScript(installSearchProbe));
    await openMenu(page, appUrl);
    // Focused by a finger, as on a phone: a mouse left over the page would have every frame test
    // what lies under it.
    await field(page).tap();
    // The first letter fetches the lists; "a" is in names of every list, so each shows a group.
    const started = Date.now();
    await page.keyboard.press('a');
    await listsIn(page);
    const listsInMs = Date.now() - started;
    await page.keyboard.press('Backspace');
    await page.getByRole('button', { name: 'Weapons' }).waitFor();
    await settle(page);
    const probe = await typeKeys(page);
    return { listsInMs, longestTaskMs: round(probe.longestTask), keystrokes: keystrokes(probe.keys) };
  } finally {
    await session.close();
  }
}

/**
 * The same keys typed into a lone search field on an empty page, timed by the same probe: what the
 * browser itself takes for a key and its frame, which no page can do under.
 */
async function measureBareField(browser: Browser, idleUrl: string): Promise<SearchKeystroke[]> {
  const session = await newThrottledPage(browser);
  try {
    const { page } = session;
    await page.addInitScript(initScript(installSearchProbe));
    await page.goto(idleUrl);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'search';
      input.setAttribute('aria-label', 'Search skins');
      document.body.append(input);
    });
    await field(page).tap();
    await settle(page);
    return keystrokes((await typeKeys(page)).keys);
  } finally {
    await session.close();
  }
}

/** Types into the Menu's search `rounds` times, each on a fresh page that fetches the lists anew. */
export async function measureSearch(
  browser: Browser,
  urls: { app: string; idle: string },
  rounds: number,
): Promise<SearchResult> {
  const results: SearchRound[] = [];
  const bare: SearchKeystroke[] = [];
  for (let i = 0; i < rounds; i++) {
    results.push(await measureRound(browser, urls.app));
    bare.push(...(await measureBareField(browser, urls.idle)));
  }
  const keys = results.flatMap((r) => r.keystrokes);
  const work = keys.map((k) => k.workMs);
  return {
    rounds: results,
    medianWorkMs: round(median(work)),
    p95WorkMs: round(percentile(work, 95)),
    slowestWorkMs: round(Math.max(...work)),
    medianPaintedMs: round(median(keys.map((k) => k.paintedMs))),
    longestTaskMs: round(Math.max(...results.map((r) => r.longestTaskMs))),
    mostCells: Math.max(...keys.map((k) => k.cells)),
    bareField: {
      medianWorkMs: round(median(bare.map((k) => k.workMs))),
      p95WorkMs: round(
        percentile(
          bare.map((k) => k.workMs),
          95,
        ),
      ),
    },
  };
}

/** Result rows are 112.5 px high, so a phone's view builds far fewer of them than the grid cells. */
const SEARCH_ROW_LIMIT = 30;

/** The search's targets: each key's results within a display frame, no long task, few rows built. */
export function searchTargets(search: SearchResult, frame: number): TargetCheck[] {
  return [
    atMost(
      'Search: key to its results drawn (p95) / display frame',
      round(search.p95WorkMs / frame),
      1,
      'x',
      `display frame ${frame} ms`,
      [round(search.medianWorkMs / frame), round(search.slowestWorkMs / frame)],
    ),
    atMost('Search: longest main-thread task while typing', search.longestTaskMs, 50, 'ms', 'the keys'),
    atMost('Search: result rows built (most at any key)', search.mostCells, SEARCH_ROW_LIMIT, ''),
  ];
}

/** The search's figures as the report prints them, round by round. */
export function searchLines(search: SearchResult, frame: number): string[] {
  return [
    `Typing into the Menu's search once the four lists are in (${KEYS.length} keys a round; ms from each key):`,
    ...table([
      ['Round', 'Lists in', 'Median work', 'Slowest work', 'Median painted', 'Longest task'],
      ...search.rounds.map((r, i) => {
        const work = r.keystrokes.map((k) => k.workMs);
        return [
          String(i + 1),
          r.listsInMs,
          median(work),
          Math.max(...work),
          median(r.keystrokes.map((k) => k.paintedMs)),
          r.longestTaskMs,
        ];
      }),
      ['all', '', search.medianWorkMs, search.slowestWorkMs, search.medianPaintedMs, search.longestTaskMs],
    ]),
    `Key work p95 ${search.p95WorkMs} ms against a display frame of ${frame} ms; at most ${search.mostCells} result rows built`,
    `The same keys in a lone search field on an empty page: median ${search.bareField.medianWorkMs} ms, ` +
      `p95 ${search.bareField.p95WorkMs} ms (${round(search.bareField.p95WorkMs / frame)}x the display frame)`,
    '',
  ];
}
