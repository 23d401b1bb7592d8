/**
 * Records a Chrome trace of the bench's flings to the end of the weapon list and of its wheel, in the
 * bench's slowed browser calibrated to 4x (`-- 6` for the low-end slowdown), and tells for each frame
 * over 33 ms which threads were busy while it was late (`npm run bench:trace-scroll`, builds first).
 * The traces go to bench-results/ for a closer look in the browser's performance panel (named by the
 * slowdown when it is not 4x); the summary is printed and saved beside them.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startBenchServer } from './bench_server';
import { newThrottledPage, settle } from './browser_page';
import type { Gesture } from './gestures';
import { FLINGS_TO_END, jumpNearEnd, LIST, openWeaponList, runGesture, WHEEL } from './scroll';
import { SLOWDOWN, slowdownFromArgs } from './slow_threads';
import { launchSlowedBrowser, slowBrowserTo } from './slowed_browser';
import { lateFrameFigures, lateFrameLines, readTrace } from './trace_frames';

const ITEMS_PER_LIST = 10_000;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink',
  'blink.user_timing',
  'cc',
  'viz',
  'gpu',
  'benchmark',
  'input',
  ...(process.env.TRACE_JS_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
].join(',');

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const outDir = path.join(repoRoot, 'bench-results');

/**
 * Logs the time of every animation frame until the returned call stops it, with a user-timing mark
 * that ties the page's clock to the trace's.
 */
function startFrameTimes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const log = { times: [] as number[], running: true, markAt: performance.now() };
    performance.mark('frame-times-start', { startTime: log.markAt });
    Object.assign(window, { __frameTimes: log });
    const frame = (time: number) => {
      if (!log.running) return;
      log.times.push(time);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function stopFrameTimes(page: Page): Promise<{ times: number[]; markAt: number }> {
  return page.evaluate(() => {
    const log = (window as unknown as { __frameTimes: { times: number[]; running: boolean; markAt: number } })
      .__frameTimes;
    log.running = false;
    return { times: log.times, markAt: log.markAt };
  });
}

async function traceGesture(
  browser: Browser,
  page: Page,
  gesture: Gesture,
  untilEnd: boolean,
  file: string,
  slowdown: number,
): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  await startFrameTimes(page);
  // The trace is read against its own frame times; the figures runGesture returns are not used here.
  await runGesture(page, cdp, gesture, 1000 / 60, untilEnd);
  const frames = await stopFrameTimes(page);
  const buffer = await browser.stopTracing();
  writeFileSync(file, buffer);
  writeFileSync(file.replace(/\.json$/, '-frames.json'), JSON.stringify(frames));
  const figures = lateFrameFigures(readTrace(buffer.toString('utf8')), frames, slowdown);
  return lateFrameLines(gesture.name, figures);
}

async function main(): Promise<void> {
  if (!existsSync(path.join(repoRoot, 'dist', 'index.html'))) {
    throw new Error('dist/ has no built app; run `npm run bench:trace-scroll` (it builds first)');
  }
  const factor = slowdownFromArgs();
  const server = await startBenchServer(ITEMS_PER_LIST, path.join(repoRoot, 'dist'));
  const bench = await launchSlowedBrowser();
  const { browser, close } = bench;
  // Files of another slowdown than the mid-range one are named by it.
  const named = (name: string) =>
    path.join(outDir, factor === SLOWDOWN ? name : name.replace('.', `-${factor}x.`));
  try {
    const { line } = await slowBrowserTo(bench, server.idlePageUrl, factor);
    console.log(`Every thread at ${factor}x: ${line}`);
    const session = await newThrottledPage(browser);
    const { page } = session;
    await openWeaponList(page, server.url);
    mkdirSync(outDir, { recursive: true });

    await jumpNearEnd(page, 20);
    await settle(page);
    const lines = await traceGesture(
      browser,
      page,
      FLINGS_TO_END,
      true,
      named('trace-flings-to-end.json'),
      factor,
    );
    await page.evaluate((selector) => (document.querySelector(selector)!.scrollTop = 0), LIST);
    await settle(page);
    lines.push('', ...(await traceGesture(browser, page, WHEEL, false, named('trace-wheel.json'), factor)));
    await session.close();
    console.log(lines.join('\n'));
    writeFileSync(named('trace-summary.txt'), lines.join('\n') + '\n');
    console.log(`Saved the traces and their summary in ${path.relative(process.cwd(), outDir)}`);
  } finally {
    await close();
    await server.close();
  }
}

await main();
