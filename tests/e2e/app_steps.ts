import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { newPhoneContext } from './browser';
import type { Route, TestServer } from './server';

/** Answers every test-ad picture with a 404, so no banner or interstitial gets in a test's way. */
export const noAds: Route = (_req, res, url) => {
  if (!url.pathname.startsWith('/ads/')) return false;
  res.writeHead(404);
  res.end();
  return true;
};

/**
 * A fresh phone-sized context on the app's Home page. `beforeLoad` runs on the new page before it
 * goes to the app: to add init scripts, listeners or routes, or to visit a page first.
 */
export async function openApp(
  browser: Browser,
  appUrl: string,
  options: BrowserContextOptions = {},
  { beforeLoad }: { beforeLoad?: (page: Page) => Promise<unknown> | void } = {},
): Promise<Page> {
  const page = await (await newPhoneContext(browser, options)).newPage();
  await beforeLoad?.(page);
  await page.goto(appUrl);
  await page.getByTestId('header-card').waitFor();
  return page;
}

/** The app opened onto a list of items named W0, W1, ...: through the Menu, until its first tile shows. */
export async function openListFromMenu(
  browser: Browser,
  appUrl: string,
  list: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const page = await openApp(browser, appUrl, options);
  await openMenu(page);
  await page.getByRole('button', { name: list }).click();
  await page.getByRole('button', { name: 'W0', exact: true }).waitFor();
  return page;
}

export const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name, exact: true });

export const headerTitle = (page: Page) => page.getByTestId('header-card').getByRole('heading');

export const backControl = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

export const progress = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

export async function openMenu(page: Page): Promise<void> {
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'Weapons' }).waitFor();
}

/** Waits until page transitions and sheet slides have finished. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.waitForTimeout(50);
}

/** Resolves once the Menu page is the one shown, with no list page left over it. */
export async function waitForMenu(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.page-layer').length === 1 &&
      document.querySelector('[data-testid="header-card"] h2')?.textContent === 'Menu',
  );
}

export const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** A short description of what has focus: the accessible label, or the visible text. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '(body)';
    const label = el.getAttribute('aria-label');
    return label ?? (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
  });
}

/**
 * Presses `key` until `target` has focus and returns the names of what had focus on the way there;
 * fails after `max` presses.
 */
export async function pressUntilFocused(
  page: Page,
  target: Locator,
  { key = 'Tab', max = 10 }: { key?: string; max?: number } = {},
): Promise<string[]> {
  const passed: string[] = [];
  for (let press = 0; press < max; press++) {
    await page.keyboard.press(key);
    if (await isFocused(target)) return passed;
    passed.push(await focusedName(page));
  }
  throw new Error(`${key} did not reach the target in ${max} presses; it passed ${passed.join(', ')}`);
}

/**
 * How the focused element shows its focus: its own outline, MUI's focus ripple, or the card
 * action area's highlight; 'none' when nothing is drawn.
 */
export function focusIndicator(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'none';
    const style = getComputedStyle(el);
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) return 'outline';
    if (el.querySelector('.MuiTouchRipple-ripplePulsate')) return 'focus ripple';
    const highlight = el.querySelector('.MuiCardActionArea-focusHighlight');
    if (highlight && parseFloat(getComputedStyle(highlight).opacity) > 0) return 'focus highlight';
    return 'none';
  });
}

/** Resolves once the app has its first interstitial loaded and ready to show; fails after 10 s. */
export async function interstitialLoaded(page: Page, server: TestServer): Promise<void> {
  const asked = () => server.requests.some((r) => r.path.startsWith('/ads/interstitial.webp'));
  for (let waited = 0; !asked(); waited += 50) {
    if (waited > 10_000) throw new Error('The app never asked for the interstitial');
    await page.waitForTimeout(50);
  }
  // The picture is asked for before it has arrived and the ad counts as loaded.
  await page.waitForTimeout(300);
}

/**
 * Holds back the script matching `pattern`: `asked` resolves once the app has asked for it, and
 * `release` lets it through.
 */
export async function holdScript(page: Page, pattern: RegExp) {
  let release = () => {};
  let markAsked = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked = new Promise<void>((resolve) => (markAsked = resolve));
  await page.route(pattern, async (route) => {
    markAsked();
    await held;
    await route.continue();
  });
  return { asked, release };
}
