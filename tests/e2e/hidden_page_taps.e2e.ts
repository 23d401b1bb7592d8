import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backControl, noAds, openApp, openMenu, settle } from './app_steps';
import { launchBrowser } from './browser';
import { catalogueRoutes, weaponList, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
const lists = new Map<string, ListAnswer>();

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([noAds, ...catalogueRoutes(lists)]),
  ]);
  lists.set('weapon', weaponList(server.url, ['Ember', 'Frost', 'Gale', 'Haze']));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The app as a WebView older than Chromium 102 runs it: there `inert` is an unknown attribute that
 * blocks nothing, the same as leaving it off.
 */
async function openAppWithoutInert(): Promise<Page> {
  const page = await openApp(browser, server.url);
  await page.addInitScript(() => {
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name: string, value: string) {
      if (name.toLowerCase() !== 'inert') setAttribute.call(this, name, value);
    };
  });
  await page.reload();
  await page.getByTestId('header-card').waitFor();
  return page;
}

/** Plays page slides 50 times slower, so that a tap surely lands while one is under way. */
async function slowSlides(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
}

const centreOf = async (page: Page, name: string, exact = true) => {
  const box = await page.getByRole('button', { name, exact }).boundingBox();
  if (!box) throw new Error(`${name} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

const pushedPages = (page: Page) => page.locator('.page-layer--pushed:not(.page-layer--leaving)');

describe('a page that is covered or leaving, in an engine without inert', () => {
  it('takes no tap while the page above it slides in', async () => {
    const page = await openAppWithoutInert();
    await openMenu(page);
    const weapons = await centreOf(page, 'Weapons', false);
    const characters = await centreOf(page, 'Characters', false);
    await slowSlides(page);
    await page.touchscreen.tap(weapons.x, weapons.y);
    await page.locator('.page-layer--covered').waitFor({ state: 'attached' });
    // The Menu still shows under most of the screen: the list page has hardly begun to slide in.
    await page.touchscreen.tap(characters.x, characters.y);
    await page.waitForTimeout(300);
    await expect(pushedPages(page).count()).resolves.toBe(1);
    await page.context().close();
  });

  it('takes no tap while it slides out', async () => {
    const page = await openAppWithoutInert();
    await openMenu(page);
    await page.getByRole('button', { name: 'Weapons' }).tap();
    await page.getByRole('button', { name: 'Haze', exact: true }).waitFor();
    await settle(page);
    // The last tile lies low on the screen, where the Menu below has nothing to tap.
    const haze = await centreOf(page, 'Haze');
    const back = await backControl(page).boundingBox();
    await slowSlides(page);
    await page.touchscreen.tap(back!.x + back!.width / 2, back!.y + back!.height / 2);
    await page.locator('.page-layer--leaving').waitFor({ state: 'attached' });
    await page.touchscreen.tap(haze.x, haze.y);
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await page.context().close();
  });
});
