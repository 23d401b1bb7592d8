/*
 * Drives the app in a browser by keyboard, from Home through the Menu to a weapon's sheet and
 * back, and checks at each stage where focus sits and that it can be seen. One browser and one
 * server are shared by both tests. The server is handed the `lists` map and a function reading
 * `serveInterstitial`, so a test sets that flag before it opens its page. The page keeps a log of
 * focus that landed inside an inert layer, and both tests end by expecting it to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  backControl,
  focusIndicator,
  focusedName,
  headerTitle,
  isFocused,
  noAds,
  openApp,
  pressUntilFocused,
  settle,
  tab,
  waitForMenu,
} from './app_steps';
import { interstitialWhile } from './ad_pictures';
import { launchBrowser } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
/**
 * Outlives each test, so both tests set it themselves rather than rely on the value left by the
 * one before.
 */
let serveInterstitial = false;
const lists = new Map<string, ListAnswer>();

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([interstitialWhile(() => serveInterstitial), noAds, ...catalogueRoutes(lists)]),
  ]);
  // The picture addresses need `server.url`, so the map is filled after the server has started;
  // the routes were given the same map while it was still empty.
  lists.set('weapon', {
    body: ['Ember', 'Frost', 'Gale'].map((name) => ({
      name,
      image: `${server.url}pic/${name}.png`,
      attr: attrText(fullAttr),
    })),
  });
});

afterAll(async () => {
  // If setup fails, neither variable is assigned, and without `?.` the teardown would add an error
  // of its own.
  await browser?.close();
  await server?.close();
});

declare global {
  interface Window {
    /** Every element that received focus while it was inside an inert (covered) page. */
    focusInCoveredPage: string[];
  }
}

/** The app on Home, watching every focus move for one that lands under an inert page layer. */
function openWatchingFocus(): Promise<Page> {
  return openApp(
    browser,
    server.url,
    {},
    {
      // An init script runs before the page's own scripts on every load, so the listener is in
      // place for the first focus move.
      beforeLoad: (page) =>
        page.addInitScript(() => {
          window.focusInCoveredPage = [];
          document.addEventListener(
            'focusin',
            (event) => {
              const target = event.target as HTMLElement;
              // `closest` starts at the element itself, so focus on the inert layer counts as well
              // as focus on something within it. The markup is cut to 80 characters, enough to
              // tell which element it was when the test fails.
              if (target.closest('[inert]')) window.focusInCoveredPage.push(target.outerHTML.slice(0, 80));
            },
            true,
          );
        }),
    },
  );
}

async function expectFocusShown(page: Page): Promise<void> {
  await expect.poll(() => focusIndicator(page)).not.toBe('none');
}

const focusInCoveredPage = (page: Page) => page.evaluate(() => window.focusInCoveredPage);
const focusIsUnderInertLayer = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[inert]') != null);
const weaponsTile = (page: Page) => page.getByRole('button', { name: 'Weapons' });
const cell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** From Home to the Weapons list page, by keyboard. */
async function keyboardToWeapons(page: Page): Promise<void> {
  expect(await pressUntilFocused(page, tab(page, 'Menu'))).toEqual([]);
  await expectFocusShown(page);
  await page.keyboard.press('Enter');
  await expect.poll(() => headerTitle(page).innerText()).toBe('Menu');
  // Focus stays on the tab after its page opens, so the key presses that follow start from there.
  expect(await isFocused(tab(page, 'Menu'))).toBe(true);

  await pressUntilFocused(page, weaponsTile(page));
  await expectFocusShown(page);
  await page.keyboard.press('Enter');
}

describe('the main path by keyboard alone', () => {
  it.each([
    ['Enter on the Back control', (page: Page) => page.keyboard.press('Enter')],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('tabs, a tile, a grid cell, the sheet, Escape, and back with %s', async (_how, goBack) => {
    serveInterstitial = false;
    const page = await openWatchingFocus();
    await keyboardToWeapons(page);
    await cell(page, 'Ember').waitFor();
    await settle(page);
    expect(await focusIsUnderInertLayer(page)).toBe(false);

    // Focus moved into the list page with it; its controls come next, the covered Menu never.
    expect(await isFocused(backControl(page))).toBe(true);
    await expectFocusShown(page);
    expect(await pressUntilFocused(page, cell(page, 'Ember'))).toEqual([]);
    await expectFocusShown(page);

    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Ember' });
    await sheet.waitFor();
    await settle(page);
    // `contains` is also true for the element itself, so focus may be on the dialog or on a
    // control in it.
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await isFocused(cell(page, 'Ember'))).toBe(true);
    await expectFocusShown(page);
    expect(await focusIsUnderInertLayer(page)).toBe(false);

    // Walks backwards to the Back control because the Enter case acts on whatever has focus; the
    // Escape case does not depend on it.
    expect(await pressUntilFocused(page, backControl(page), { key: 'Shift+Tab' })).toEqual([]);
    await goBack(page);
    await waitForMenu(page);
    await settle(page);
    expect(await focusedName(page)).toBe('Weapons 49 skin');
    await expectFocusShown(page);
    expect(await focusInCoveredPage(page)).toEqual([]);
    await page.context().close();
  });

  it("reaches the interstitial's close control first, and the list page after it", async () => {
    serveInterstitial = true;
    // The server is shared, so requests logged by earlier tests would spoil the count of one
    // expected below.
    server.requests.length = 0;
    const page = await openWatchingFocus();
    await expect
      .poll(() => server.requests.filter((r) => r.path.startsWith('/ads/interstitial.webp')).length)
      .toBe(1);
    // A logged request does not show that the page has finished loading the picture, so this gives
    // it a moment before the list page is opened.
    await page.waitForTimeout(300);
    await keyboardToWeapons(page);
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await ad.waitFor();
    expect(await isFocused(page.getByRole('button', { name: 'Close ad' }))).toBe(true);
    await page.keyboard.press('Tab');
    // Focus is still on the close control after Tab, so it has not slipped to the list page behind
    // the ad.
    expect(await isFocused(page.getByRole('button', { name: 'Close ad' }))).toBe(true);
    await expectFocusShown(page);

    await page.keyboard.press('Enter');
    await expect.poll(() => ad.count()).toBe(0);
    await cell(page, 'Ember').waitFor();
    // Focus comes back into the list page, on its back control.
    await expect.poll(() => isFocused(backControl(page))).toBe(true);
    expect(await pressUntilFocused(page, cell(page, 'Ember'))).toEqual([]);
    expect(await focusInCoveredPage(page)).toEqual([]);
    await page.context().close();
  });
});
