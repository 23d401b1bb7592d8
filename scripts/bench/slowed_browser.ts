import type { Browser } from 'playwright-core';
import { findChromium, launchBrowser } from '../../tests/e2e/browser';
import { newThrottledPage, setPageThrottleRate } from './browser_page';
import { calibrateSlowdown } from './calibrate_slowdown';
import { slowThreadsUnavailable, startSlowThreads, type SlowThreads } from './slow_threads';

export interface SlowedBrowser {
  browser: Browser;
  /** Null where every thread cannot be slowed; pages are then slowed one by one instead. */
  slowdown: SlowThreads | null;
  close(): Promise<void>;
}

/**
 * The bench's Chromium, started so that every thread of it can be slowed from outside where the
 * machine allows it (the slowdown starts with `slowdown.setSlowed(true)`), else with only each page's
 * main thread slowed, as the warning says.
 */
export async function launchSlowedBrowser(): Promise<SlowedBrowser> {
  const why = slowThreadsUnavailable();
  let slowdown: SlowThreads | null = null;
  if (why) {
    console.warn(
      `Every thread cannot be slowed here (${why}): only the page's main thread is slowed, ` +
        'so workers run at full speed and the figures flatter work moved off the page.',
    );
  } else {
    setPageThrottleRate(1);
    slowdown = startSlowThreads(findChromium());
  }
  // Stopped by hand: the browser goes with this process, the CPU groups must be taken down here.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      slowdown?.close();
      process.exit(130);
    });
  }
  const browser = await launchBrowser([], slowdown?.executablePath);
  return {
    browser,
    slowdown,
    close: async () => {
      await browser.close();
      slowdown?.close();
    },
  };
}

/** Calibrates the slowdown to `factor` (or throttles the page's main thread where that is all there is). */
export async function slowTo(bench: SlowedBrowser, idleUrl: string, factor: number) {
  const { browser, slowdown } = bench;
  if (!slowdown) {
    setPageThrottleRate(factor);
    return {
      tuned: null,
      line: `page main thread only at ${factor}x (DevTools protocol); workers unthrottled`,
    };
  }
  const calibration = await newThrottledPage(browser, 1);
  await calibration.page.goto(idleUrl);
  const tuned = await calibrateSlowdown(calibration.page, slowdown, factor);
  await calibration.close();
  const line =
    `every thread at ${factor}x through the CPU controller (${slowdown.threadCount()} threads, ` +
    `quota 1 ms in ${tuned.periodInQuotas} ms); fixed loop on the page ${tuned.free.pageMs.toFixed(0)} -> ` +
    `${tuned.slowed.pageMs.toFixed(0)} ms (${tuned.pageSlowdown}x), in a worker ` +
    `${tuned.free.workerMs.toFixed(0)} -> ${tuned.slowed.workerMs.toFixed(0)} ms (${tuned.workerSlowdown}x)`;
  return { tuned, line };
}
