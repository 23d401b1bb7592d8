/*
 * Follows keyboard focus as list pages, sheets and the interstitial open and close by touch, then
 * checks the Tab order at the end of a tab page. One browser and one server serve all tests, while
 * each test opens the app anew. The server's answers hang on two shared values, the interstitial
 * flag and the map of lists, which the tests can change while it runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  backControl,
  focusedName,
  interstitialLoaded,
  noAds,
  openApp,
  openMenu,
  settle,
  waitForMenu,
} from './app_steps';
import { interstitialWhile } from './ad_pictures';
import { launchBrowser } from './browser';
import { catalogueRoutes, weaponList, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
/**
 * Read through a closure, so switching it takes effect without restarting the server. It must be
 * true before the app opens in a test that wants the ad.
 */
let serveInterstitial = false;
const lists = new Map<string, ListAnswer>();

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([interstitialWhile(() => serveInterstitial), noAds, ...catalogueRoutes(lists)]),
  ]);
  // Filled only now because the picture addresses need the running server's URL. The routes look
  // the map up on each request, so a late entry is still found.
  lists.set('weapon', weaponList(server.url, ['Ember']));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openWeaponsByTouch(): Promise<Page> {
  const page = await openApp(browser, server.url);
  await openMenu(page);
  await page.getByRole('button', { name: 'Weapons' }).tap();
  await page.getByRole('button', { name: 'Ember', exact: true }).waitFor();
  await settle(page);
  return page;
}

describe('focus, by touch', () => {
  it('moves into a pushed page, to its back control, and the page is announced by name', async () => {
    const page = await openWeaponsByTouch();
    expect(await focusedName(page)).toBe('Back');
    expect(await page.getByRole('status').innerText()).toBe('Weapons');
    await page.context().close();
  });

  it('returns to the tile that opened a list page when it is popped', async () => {
    const page = await openWeaponsByTouch();
    await backControl(page).tap();
    await waitForMenu(page);
    await settle(page);
    // The whole accessible name is compared here, count included, whereas getByRole finds the same
    // tile by the part "Weapons".
    expect(await focusedName(page)).toBe('Weapons 49 skin');
    await page.context().close();
  });

  it('returns to the tile that opened a sheet when the sheet closes', async () => {
    const page = await openWeaponsByTouch();
    await page.getByRole('button', { name: 'Ember', exact: true }).tap();
    await page.getByRole('dialog', { name: 'Ember' }).waitFor();
    await settle(page);
    // This tap is what closes the sheet, so the point has to lie outside it; a sheet reaching up
    // to 100 pixels from the top would take the tap itself.
    await page.touchscreen.tap(195, 100);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await focusedName(page)).toBe('Ember');
    await page.context().close();
  });
});

describe('focus after the interstitial, by touch', () => {
  it('returns to the list page, on its back control, when the ad is closed', async () => {
    serveInterstitial = true;
    try {
      const page = await openApp(browser, server.url);
      // The ad has to be loaded before the tap on Weapons, or there would be none ready to cover
      // the list page.
      await interstitialLoaded(page, server);
      await openMenu(page);
      await page.getByRole('button', { name: 'Weapons' }).tap();
      const ad = page.getByRole('dialog', { name: 'Advertisement' });
      await ad.waitFor();
      expect(await focusedName(page)).toBe('Close ad');
      await page.getByRole('button', { name: 'Close ad' }).tap();
      await expect.poll(() => ad.count()).toBe(0);
      // Focus comes back as the ad's layer goes, which a busy machine may draw a frame or two later.
      await expect.poll(() => focusedName(page)).toBe('Back');
      await page.context().close();
    } finally {
      // Reset even when an expectation fails, so that the tests after this one open the app
      // without the interstitial.
      serveInterstitial = false;
    }
  });
});

describe('tab order', () => {
  it('goes from the last control of a tab page straight into the tabs', async () => {
    const page = await openApp(browser, server.url);
    await openMenu(page);
    // Starts on the page's last control, so three presses should visit just the three tabs. A
    // focusable element in between would show up in the list and push Settings out.
    await page.getByRole('button', { name: 'Maps' }).focus();
    const passed: string[] = [];
    for (let press = 0; press < 3; press++) {
      await page.keyboard.press('Tab');
      passed.push(await focusedName(page));
    }
    expect(passed).toEqual(['Menu', 'Home', 'Settings']);
    await page.context().close();
  });
});
