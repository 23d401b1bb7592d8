/**
 * A trace of list openings in the bench's slowed browser (`npm run bench:trace-list`): opens the Menu,
 * taps "Weapons" a few times and prints, for each opening, the longer tasks of the page's main thread
 * and of the list worker from the tap until the page went quiet, with what ran in them. The whole
 * trace goes to bench-results/list-open-trace.json for DevTools' Performance panel. The slowdown is
 * the bench's mid-range one unless given (`npm run bench:trace-list -- 6` for the low-end phone).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBenchServer } from './bench_server';
import { closeAdIfShown, newThrottledPage, openMenu, settle } from './browser_page';
import { slowdownFromArgs } from './slow_threads';
import { launchSlowedBrowser, slowBrowserTo } from './slowed_browser';

const ROUNDS = 3;
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const outFile = path.join(repoRoot, 'bench-results', 'list-open-trace.json');

/**
 * Times in the trace, ts and dur, are in microseconds; the thresholds below are too, and they are
 * divided by 1000 only for printing.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** The named events inside one task, longest first, as "name 12.3". */
function insideTask(task: TraceEvent, events: TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const totals = new Map<string, number>();
  for (const e of events) {
    if (e.tid !== task.tid || e.pid !== task.pid || e === task || e.ph !== 'X') continue;
    // An event belongs to the task if it starts inside it on the same thread; those under 1 ms are
    // dropped to keep the line readable.
    if (e.ts < task.ts || e.ts >= end || (e.dur ?? 0) < 1000) continue;
    let name = e.name;
    const data = e.args?.data;
    if (data && typeof data.url === 'string' && data.url) name += ` ${String(data.url).split('/').pop()}`;
    if (data && typeof data.functionName === 'string' && data.functionName) name += ` ${data.functionName}`;
    // Keeps the longest single event of each name, not their sum: two of 3 ms and 5 ms print as
    // 5.0. Events nest, so the figures printed for one task overlap and do not add up to its
    // length.
    totals.set(name, Math.max(totals.get(name) ?? 0, (e.dur ?? 0) / 1000));
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
    .join(', ');
}

async function main(): Promise<void> {
  const server = await startBenchServer(10_000, path.join(repoRoot, 'dist'));
  const factor = slowdownFromArgs();
  const bench = await launchSlowedBrowser();
  const { browser, close: closeBrowser } = bench;
  try {
    console.log(
      `Every thread at ${factor}x: ${(await slowBrowserTo(bench, server.idlePageUrl, factor)).line}`,
    );
    const { page, close } = await newThrottledPage(browser);
    await openMenu(page, server.url);
    // Tracing starts once the Menu is open, which keeps the app's own loading out of the trace.
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'disabled-by-default-v8.compile',
        'blink',
        'toplevel',
        'loading',
        'netlog',
      ],
    });
    for (let i = 0; i < ROUNDS; i++) {
      // Leaves a TimeStamp event in the trace just before the tap. The message must stay the same
      // as the one filtered for below, or no openings are printed.
      await page.evaluate(() => console.timeStamp('weapons-tap'));
      await page.getByRole('button', { name: 'Weapons' }).click();
      await page.locator('[data-testid="grid-cell"]').first().waitFor();
      await settle(page);
      await closeAdIfShown(page, 1000);
      await settle(page, 800);
      // Each round has to end on the Menu again, because the next one starts by tapping its
      // Weapons button.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Weapons' }).waitFor();
      await settle(page);
    }
    const buffer = await browser.stopTracing();
    await close();
    mkdirSync(path.dirname(outFile), { recursive: true });
    writeFileSync(outFile, buffer);

    const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    // Keyed by process and thread together, as a thread id alone need not be unique across the
    // browser's processes.
    const threadNames = new Map<string, string>();
    for (const e of traceEvents) {
      if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    }
    // One mark per round, sorted by time because the order of events in a trace is not guaranteed
    // to be chronological.
    const clicks = traceEvents
      .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'weapons-tap')
      .sort((a, b) => a.ts - b.ts);
    for (const [round, click] of clicks.entries()) {
      const from = click.ts;
      // Tasks are listed for a fixed 700 ms after the mark, however long the round itself waited.
      const to = from + 700_000;
      console.log(`\nOpening ${round + 1} (ms from just before the tap):`);
      // Takes tasks of at least 4 ms on renderer main threads and dedicated workers. Starting 5 ms
      // early catches a task already running when the mark was made; one that began 2 ms before it
      // prints as -2.0.
      const tasks = traceEvents
        .filter(
          (e) =>
            e.name === 'RunTask' &&
            e.ph === 'X' &&
            e.ts >= from - 5000 &&
            e.ts < to &&
            (e.dur ?? 0) >= 4000 &&
            /CrRendererMain|DedicatedWorker/.test(threadNames.get(`${e.pid}:${e.tid}`) ?? ''),
        )
        .sort((a, b) => a.ts - b.ts);
      for (const task of tasks) {
        const thread = threadNames.get(`${task.pid}:${task.tid}`)!.includes('Worker') ? 'worker' : 'page  ';
        const at = ((task.ts - from) / 1000).toFixed(1).padStart(7);
        const dur = ((task.dur ?? 0) / 1000).toFixed(1).padStart(6);
        console.log(`${at} ${thread} ${dur}  ${insideTask(task, traceEvents)}`);
      }
    }
    console.log(`\nWrote ${path.relative(repoRoot, outFile)}`);
  } finally {
    // Runs after a failed round too, so neither the browser nor the server outlives the script.
    await closeBrowser();
    await server.close();
  }
}

await main();
