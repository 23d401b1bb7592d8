import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { holdScript, progress, tab } from './app_steps';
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

/**
 * Counts, on every frame from the next tap until the page area holds `shownText`, the frames whose page
 * area is blank: no text, no picture and no progress indicator in it. The page tapped away from may
 * stay a frame or two while the new one is built.
 */
function watchPageArea(page: Page, shownText: string): Promise<void> {
  return page.evaluate((text) => {
    const watch = { blankFrames: 0 };
    Object.assign(window, { __pageAreaWatch: watch });
    const frame = () => {
      const area = document.querySelector('.page__area');
      if (area?.querySelector('main')?.textContent?.includes(text)) return;
      const blank =
        !area?.textContent?.trim() && area?.querySelector('img[src], svg, [role="progressbar"]') == null;
      if (blank) watch.blankFrames++;
      requestAnimationFrame(frame);
    };
    document.addEventListener('click', () => requestAnimationFrame(frame), { capture: true, once: true });
  }, shownText);
}

const blankFrames = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __pageAreaWatch: { blankFrames: number } }).__pageAreaWatch.blankFrames,
  );

const MENU_CODE = /\/assets\/menu-[\w-]+\.js$/;
const SETTINGS_CODE = /\/assets\/settings-[\w-]+\.js$/;
// The toolkit's theme, which the pages drawn with the toolkit need as well as their own code.
const THEME_CODE = /\/assets\/theme-[\w-]+\.js$/;

describe('a tab tapped before its page code has arrived', () => {
  it.each([
    ['Menu', 'its own code', MENU_CODE, 'Weapons'],
    ['Settings', 'its own code', SETTINGS_CODE, 'activated any skins yet'],
    ['Menu', 'the theme', THEME_CODE, 'Weapons'],
    ['Settings', 'the theme', THEME_CODE, 'activated any skins yet'],
  ])(
    '%s, waiting for %s, shows a centred progress indicator, never a blank page area, until the page comes',
    async (name, _waitingFor, script, pageText) => {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      const { asked, release } = await holdScript(page, script);
      await page.goto(server.url, { waitUntil: 'commit' });
      // The app asks for the page's code only once it has taken the first screen over.
      await asked;
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

      await watchPageArea(page, pageText);
      await tab(page, name).tap();
      await progress(page).waitFor({ timeout: 5_000 });
      const [area, circle] = await Promise.all([
        page.locator('main').boundingBox(),
        progress(page).boundingBox(),
      ]);
      const middle = (box: typeof area) => box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      expect(middle(circle)?.x).toBeCloseTo(middle(area)?.x ?? NaN, 0);
      expect(middle(circle)?.y).toBeCloseTo(middle(area)?.y ?? NaN, 0);

      release();
      await page.locator('main').getByText(pageText).waitFor();
      expect(await progress(page).count()).toBe(0);
      expect(await blankFrames(page)).toBe(0);
      await context.close();
    },
  );
});
