import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newPhoneContext } from '../../tests/e2e/browser';

export const CPU_THROTTLE_RATE = 4;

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
 * A fresh phone context (its own cache and storage) with one page whose CPU runs `rate` times slower.
 * Functions handed to the page are compiled by tsx, which wraps named inner functions in a `__name`
 * helper; the page gets a stand-in so they run there too.
 */
export async function newThrottledPage(
  browser: Browser,
  rate: number = CPU_THROTTLE_RATE,
): Promise<ThrottledPage> {
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: NAME_HELPER });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, close: () => context.close() };
}

/** A fixed piece of script work, timed in the page: shows that the throttle is in force. */
export function timeFixedWork(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 5_000_000; i++) x = (x + i * 7) % 1_000_003;
    (globalThis as Record<string, unknown>).__benchSink = x;
    return performance.now() - start;
  });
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
  await close.click();
  await close.waitFor({ state: 'hidden' });
  return true;
}

/** Opens the app on its Home page and switches to the Menu tab. */
export async function openMenu(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Weapons' }).waitFor();
  await settle(page);
}

export function countCells(page: Page): Promise<number> {
  return page.locator('[data-testid="grid-cell"]').count();
}
