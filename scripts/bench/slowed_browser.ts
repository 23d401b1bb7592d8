import type { Browser } from 'playwright-core';
import { findChromium, launchBrowser } from '../../tests/e2e/browser';
import { setPageThrottleRate } from './browser_page';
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
