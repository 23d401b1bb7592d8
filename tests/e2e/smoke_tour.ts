/**
 * A short walk through the app that any browser engine can take, whatever drives it: Home, the Menu,
 * the weapon list, a weapon's sheet with its eight stat bars, back to the Menu, and Settings. Each
 * launcher wraps its own page in a `TourPage`; the walk needs only to run code in the page and tap.
 */
export interface TourPage {
  /** Runs `fn` in the page with `arg`, as the driver's own evaluate does. */
  run<T, A>(fn: (arg: A) => T, arg: A): Promise<T>;
  /** A tap (a mouse click) at a point of the viewport, in CSS pixels. */
  tap(x: number, y: number): Promise<void>;
}

/** How the build's interstitial, shown as the list opens, is waited for and closed. */
export interface TourAds {
  /** Resolves once the interstitial is loaded, so that opening the list shows it. */
  interstitialReady: () => Promise<void>;
  /** Resolves once the interstitial that opening the list showed has been closed. */
  closeInterstitial: () => Promise<void>;
}

/** What the walk measured: a line for every card whose bar falls short of the card. */
export interface TourReport {
  steps: string[];
  shortBars: string[];
}

/** The phone the walk runs on. */
export const TOUR_VIEWPORT = {
  width: 390,
  height: 844,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Polls `check` in the page until it holds; fails, naming `what`, after `timeoutMs`. */
export async function waitInPage<A>(
  page: TourPage,
  what: string,
  check: (arg: A) => unknown,
  arg: A,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.run(check, arg))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(50);
  }
}

/** Waits for `check` in Node, for the native side of the Android app. */
export async function waitFor(what: string, check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(50);
  }
}

interface Target {
  /** A CSS selector for the candidates. */
  selector: string;
  /** The accessible label or the text the element holds; any when left out. */
  name?: string;
}

/** The centre of the first shown element that matches, or null. */
function centreOf({ selector, name }: Target): { x: number; y: number } | null {
  const el = [...document.querySelectorAll(selector)].find((candidate) => {
    if (candidate.closest('[inert], [aria-hidden="true"]')) return false;
    const rect = candidate.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    if (name === undefined) return true;
    return candidate.getAttribute('aria-label') === name || candidate.textContent?.includes(name) === true;
  });
  if (!el) return null;
  const { left, top, width, height } = el.getBoundingClientRect();
  return { x: left + width / 2, y: top + height / 2 };
}

/** Taps the first shown element that matches, once there is one. */
export async function tapOn(page: TourPage, target: Target): Promise<void> {
  const what = target.name ? `"${target.name}" (${target.selector})` : target.selector;
  await waitInPage(page, what, centreOf, target);
  const point = await page.run(centreOf, target);
  if (!point) throw new Error(`${what} went away before the tap`);
  await page.tap(point.x, point.y);
}

/** Resolves once no transition or slide is running. */
export async function settle(page: TourPage): Promise<void> {
  await waitInPage(
    page,
    'animations to end',
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    null,
  );
  await sleep(50);
}

const headerIs = (title: string) =>
  document.querySelector('[data-testid="header-card"] h2')?.textContent === title &&
  document.querySelectorAll('.page-layer').length === 1;

/**
 * Every card (`card`) whose bar (`bar`) does not span the card's content box, within a pixel; none
 * found is a fault too.
 */
function shortBars({ card, bar }: { card: string; bar: string }): string[] {
  const cards = [...document.querySelectorAll(card)].filter((el) => !el.closest('[inert]'));
  if (cards.length === 0) return [`no ${card} on screen`];
  return cards.flatMap((el) => {
    const band = el.querySelector(bar);
    const style = getComputedStyle(el);
    const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const width = band?.getBoundingClientRect().width ?? 0;
    return Math.abs(width - inner) <= 1
      ? []
      : [`${card} "${el.textContent?.trim()}": ${bar} is ${width.toFixed(1)} wide in ${inner.toFixed(1)}`];
  });
}

/** Records every resource that fails to load (a script, a style sheet, a preload, a picture). */
export function recordResourceErrors(): void {
  const failed: string[] = [];
  (window as unknown as { resourceErrors: string[] }).resourceErrors = failed;
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target as Element | null;
      if (target && target instanceof Element) {
        failed.push(
          `${target.tagName.toLowerCase()} ${target.getAttribute('rel') ?? ''} ${
            target.getAttribute('href') ?? target.getAttribute('src') ?? ''
          }`,
        );
      }
    },
    true,
  );
}

export const resourceErrors = (page: TourPage) =>
  page.run(
    () => (window as unknown as { resourceErrors?: string[] }).resourceErrors ?? ['not recorded'],
    null,
  );

/** The walk, from the Home page as the app opened. */
export async function smokeTour(page: TourPage, ads: TourAds): Promise<TourReport> {
  const steps: string[] = [];
  const shortOnes: string[] = [];
  const measure = async (card: string, bar: string) =>
    shortOnes.push(...(await page.run(shortBars, { card, bar })));
  const tab = (name: string) => tapOn(page, { selector: 'nav[aria-label="Pages"] button', name });

  await waitInPage(page, 'the Home page', headerIs, 'Home');
  await settle(page);
  steps.push('Home');

  await tab('Menu');
  await waitInPage(page, 'the Menu', headerIs, 'Menu');
  await settle(page);
  await measure('.card-menu__action', '.card-menu__panel');
  steps.push('Menu');

  await ads.interstitialReady();
  await tapOn(page, { selector: 'button', name: 'Weapons' });
  await ads.closeInterstitial();
  await waitInPage(page, 'the weapon tiles', () => document.querySelectorAll('.item-tile').length > 0, null);
  await settle(page);
  await measure('.item-tile', '.item-tile__name');
  steps.push('Weapons');

  await tapOn(page, { selector: '.item-tile' });
  await waitInPage(
    page,
    'a sheet with eight stat bars',
    () => document.querySelectorAll('[role="dialog"] [role="meter"]').length === 8,
    null,
  );
  await settle(page);
  steps.push('weapon sheet');

  // A tap above the sheet closes it; the list's back control then leads to the Menu.
  await page.tap(TOUR_VIEWPORT.width / 2, 40);
  await waitInPage(
    page,
    'the sheet to close',
    () => document.querySelector('[role="dialog"]') === null,
    null,
  );
  await tapOn(page, { selector: 'button[aria-label="Back"]' });
  await waitInPage(page, 'the Menu again', headerIs, 'Menu');
  await settle(page);
  steps.push('back');

  await tab('Settings');
  await waitInPage(page, 'Settings', headerIs, 'Settings');
  await settle(page);
  steps.push('Settings');
  return { steps, shortBars: shortOnes };
}

export const TOUR_STEPS = ['Home', 'Menu', 'Weapons', 'weapon sheet', 'back', 'Settings'];

/** What the walk uses of a puppeteer page, the same in every release. */
interface PuppeteerPage {
  evaluate(fn: never, arg: never): Promise<unknown>;
  mouse: { click(x: number, y: number): Promise<void> };
}

/** A TourPage over a puppeteer page, of either release. */
export function puppeteerTourPage(page: PuppeteerPage): TourPage {
  return {
    run: <T, A>(fn: (arg: A) => T, arg: A) => page.evaluate(fn as never, arg as never) as Promise<T>,
    tap: (x, y) => page.mouse.click(x, y),
  };
}

/** The browser build's interstitial: its picture loaded, then its close control tapped. */
export function browserBuildAds(page: TourPage): TourAds {
  return {
    interstitialReady: async () => {
      await waitInPage(
        page,
        'the interstitial to load',
        () => performance.getEntriesByType('resource').some((e) => e.name.includes('/ads/interstitial.webp')),
        null,
      );
      await sleep(300);
    },
    closeInterstitial: async () => {
      await tapOn(page, { selector: 'button[aria-label="Close ad"]' });
      await waitInPage(
        page,
        'the interstitial to close',
        () => !document.querySelector('[role="dialog"][aria-label="Advertisement"]'),
        null,
      );
    },
  };
}

/** A page of either puppeteer release, as far as its errors are concerned. */
interface ErrorSource {
  on(event: 'pageerror', listener: (error: Error) => void): unknown;
  on(event: 'console', listener: (message: { type(): string; text(): string }) => void): unknown;
}

/** Every page error and console error of `page` (a page of either puppeteer release), from now on. */
export function errorsOf(puppeteerPage: object): string[] {
  // The two releases type their events differently; both send these two as described.
  const page = puppeteerPage as ErrorSource;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  return errors;
}
