import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newPhoneContext } from '../../tests/e2e/browser';
import { SLOWDOWN } from './slow_threads';

/**
 * The rate pages are throttled at through the DevTools protocol: 1 while every thread of the browser
 * is slowed from outside (see slow_threads.ts), the whole slowdown where only the page's main thread
 * can be slowed.
 */
let pageThrottleRate = SLOWDOWN;

export function setPageThrottleRate(rate: number): void {
  pageThrottleRate = rate;
}

const NAME_HELPER = 'globalThis.__name ??= (fn) => fn;';

/** A function to run in every document of a page before its own scripts, with the helper it may need. */
export function initScript(install: () => void): { content: string } {
  return { content: `${NAME_HELPER}\n(${install.toString()})();` };
}

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

/**
 * A fresh phone context (its own cache and storage) with one page, throttled at `rate` on top of any
 * slowdown of the whole browser.
 * Functions handed to the page are compiled by tsx, which wraps named inner functions in a `__name`
 * helper; the page gets a stand-in so they run there too.
 */
export async function newThrottledPage(
  browser: Browser,
  rate: number = pageThrottleRate,
): Promise<ThrottledPage> {
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: NAME_HELPER });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, close: () => context.close() };
}

/** A fixed piece of script work: the same loop runs on the page and in a worker to calibrate. */
function fixedWork(): number {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < 20_000_000; i++) x = (x + i * 7) % 1_000_003;
  (globalThis as Record<string, unknown>).__benchSink = x;
  return performance.now() - start;
}

/**
 * The fixed work timed on the page's main thread and in a dedicated worker of the same page, each the
 * best of five runs so that compiling the loop is not counted.
 */
export async function timeFixedWork(page: Page): Promise<{ pageMs: number; workerMs: number }> {
  const runs = 5;
  const pageTimes: number[] = [];
  for (let i = 0; i < runs; i++) pageTimes.push(await page.evaluate(fixedWork));
  const workerTimes = await page.evaluate(
    async ({ source, helper, runs }) => {
      const script = `${helper}\nfor (let i = 0; i < ${runs}; i++) postMessage((${source})());`;
      const worker = new Worker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })));
      const times: number[] = [];
      await new Promise<void>((resolve) => {
        worker.onmessage = (event: MessageEvent<number>) => {
          times.push(event.data);
          if (times.length === runs) resolve();
        };
      });
      worker.terminate();
      return times;
    },
    { source: fixedWork.toString(), helper: NAME_HELPER, runs },
  );
  return { pageMs: Math.min(...pageTimes), workerMs: Math.min(...workerTimes) };
}

/** Waits until page slides and sheet transitions have finished, then lets the page go idle a moment. */
export async function settle(page: Page, idleMs = 300): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.waitForTimeout(idleMs);
}

/** Closes the test interstitial if one shows within `waitMs`; tells whether there was one. */
export async function closeAdIfShown(page: Page, waitMs: number): Promise<boolean> {
  const close = page.getByRole('button', { name: 'Close ad' });
  try {
    await close.waitFor({ state: 'visible', timeout: waitMs });
  } catch {
    return false;
  }
  await close.tap();
  await close.waitFor({ state: 'hidden' });
  return true;
}

/**
 * Opens the app on its Home page and switches to the Menu tab. The bench taps as a player does: a
 * mouse click would leave a pointer over the list, which the browser hit-tests for hover as it scrolls.
 */
export async function openMenu(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByRole('button', { name: 'Weapons' }).waitFor();
  await settle(page);
}

export function countCells(page: Page): Promise<number> {
  return page.locator('[data-testid="grid-cell"]').count();
}
