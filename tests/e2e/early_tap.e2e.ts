/*
 * Holds back the page's scripts, taps the Menu tab on the first screen, and checks that the tap is
 * answered at once and obeyed later. Each case opens its own phone context, taps while the header
 * still reads Home, starts a frame watch inside the page and only then lets the scripts go. The
 * watch leaves its count on the page's window, where it is read once the header reads Menu.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { holdScript } from './app_steps';
import { launchBrowser, newPhoneContext } from './browser';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A spinner is on the screen: the catcher's element, or the style rule's before any script. */
const progressShown = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('[role="progressbar"]') !== null ||
      (document.activeElement !== null &&
        getComputedStyle(document.activeElement, '::after').content !== 'none'),
  );

/**
 * Counts, from now until the Menu page shows, the frames that show neither a progress indicator nor the
 * Menu page: a blank body, or the tap's answer gone before the page came.
 */
function watchForBlankFrames(page: Page): Promise<void> {
  // Resolves as soon as the first frame is requested, not when the Menu shows: the callback
  // returns nothing to wait for, and the loop goes on in the page by itself.
  return page.evaluate(() => {
    const watch = { blankFrames: 0, done: false };
    // Kept on window so that a later evaluate can read it. A reload in between would lose it, and
    // blankFrames would then throw.
    Object.assign(window, { __blankWatch: watch });
    const frame = () => {
      const menu = document.querySelector('[data-testid="header-card"]')?.textContent?.includes('Menu');
      if (menu) return void (watch.done = true);
      // The same test as progressShown, written out again because this function runs inside the
      // page and cannot reach helpers of the test process.
      const progress =
        document.querySelector('[role="progressbar"]') !== null ||
        (document.activeElement !== null &&
          getComputedStyle(document.activeElement, '::after').content !== 'none');
      if (!progress) watch.blankFrames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const blankFrames = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __blankWatch: { blankFrames: number } }).__blankWatch.blankFrames,
  );

const headerTitle = (page: Page) => page.getByTestId('header-card').getByRole('heading').innerText();

describe('a tap on the first screen before the app has taken it over', () => {
  it.each([
    ['before any script has run', true],
    ['after the first script, before the app code', false],
  ])(
    '%s is answered with a progress indicator and takes effect once the app is there',
    async (_when, early) => {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      const { release: letAppLoad } = await holdScript(page, /\/assets\/(main|index)-[\w-]+\.js$/);
      // Has to come after holdScript: Playwright tries the newest matching route first, so the
      // index script passes while the main one stays held.
      if (!early) {
        // The first script alone may come: its catcher is in place before the tap.
        await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.continue());
      }
      // Waiting for the load event instead could hang, since the held scripts may keep it from
      // firing.
      await page.goto(server.url, { waitUntil: 'commit' });
      if (!early) {
        await page.waitForFunction(() => document.documentElement.classList.contains('early-taps--holding'));
      }
      const menuTab = page.getByRole('button', { name: 'Menu', exact: true });
      await menuTab.tap();
      await expect.poll(() => progressShown(page)).toBe(true);
      // The tap has not switched the page yet, so the change to Menu below comes from the app
      // acting on it afterwards.
      expect(await headerTitle(page)).toBe('Home');

      await watchForBlankFrames(page);
      letAppLoad();
      await expect.poll(() => headerTitle(page)).toBe('Menu');
      expect(await blankFrames(page)).toBe(0);
      await page.getByRole('button', { name: 'Weapons' }).waitFor();
      expect(await progressShown(page)).toBe(false);
      await context.close();
    },
  );
});
