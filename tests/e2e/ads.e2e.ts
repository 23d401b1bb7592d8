/*
 * Checks the banner and the interstitial in a real browser against a test server that can deliver
 * each picture at once, late or not at all. A test sets `ads` to choose the answer, drives the app
 * by its buttons, and then judges by what is on screen, by the console lines and by how many
 * picture requests the server recorded. The two shared maps of answers and the request log are
 * reset before each test, so the tests do not depend on their order. Several tests rely on timing:
 * the delay set for a picture has to outlast the steps that expect no ad.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { openApp } from './app_steps';
import { launchBrowser, newPhoneContext } from './browser';
import { catalogueRoutes, fullAttr, attrText, type ListAnswer } from './catalogue_routes';
import { BANNER_SVG, INTERSTITIAL_PATH, INTERSTITIAL_WEBP } from './ad_pictures';
import { startTestServer, type Route, type TestServer } from './server';

/** How the test ad server answers a picture: with it, with a 404, or with it after a while. */
type AdAnswer = { fail?: boolean; delayMs?: number };

let browser: Browser;
let server: TestServer;
const lists = new Map<string, ListAnswer>();
/**
 * Read by `adRoute` when a request arrives, so a test can change the answer for the next request
 * while the page is open.
 */
const ads: Record<'banner' | 'interstitial', AdAnswer> = { banner: {}, interstitial: {} };

/**
 * Returns false for other addresses so that the catalogue routes after it get their turn, and true
 * once it has answered. The entry in `ads` is picked before the wait, so replacing it later leaves
 * a request already waiting unchanged. "no-store" keeps the browser from reusing a picture, which
 * would hide a repeated load from the request counts.
 */
const adRoute: Route = async (_req, res, url) => {
  const match = /^\/ads\/(banner\.svg|interstitial\.webp)$/.exec(url.pathname);
  if (!match) return false;
  const kind = match[1] === 'banner.svg' ? 'banner' : 'interstitial';
  const answer = ads[kind];
  if (answer.delayMs) await new Promise((done) => setTimeout(done, answer.delayMs));
  if (answer.fail) {
    res.writeHead(404);
    res.end();
  } else {
    const type = kind === 'banner' ? 'image/svg+xml' : 'image/webp';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(kind === 'banner' ? BANNER_SVG : INTERSTITIAL_WEBP);
  }
  return true;
};

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([adRoute, ...catalogueRoutes(lists)]),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// Empties the server's own array in place, since the server goes on recording into that same
// array. The weapon list is set here and not once at the start because `lists` is cleared too.
beforeEach(() => {
  server.requests.length = 0;
  ads.banner = {};
  ads.interstitial = {};
  lists.clear();
  lists.set('weapon', {
    body: [{ name: 'Ember', image: `${server.url}pic/e.png`, attr: attrText(fullAttr) }],
  });
});

/**
 * A request counts from its arrival, even while its answer is still delayed.
 */
const adRequests = (kind: 'banner' | 'interstitial') =>
  server.requests.filter((r) => r.path.startsWith(kind === 'banner' ? '/ads/banner.svg' : INTERSTITIAL_PATH));
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/** The app on Home, with every console line it writes from the start. */
async function openLoggedApp(): Promise<{ page: Page; logs: string[] }> {
  const logs: string[] = [];
  const page = await openApp(
    browser,
    server.url,
    {},
    {
      beforeLoad: (page) =>
        void page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`)),
    },
  );
  return { page, logs };
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Weapons' }).waitFor();
}

/**
 * Waits for the list's button to be attached, not visible, so the step works the same whether or
 * not an interstitial opens over the list.
 */
async function tapWeapons(page: Page) {
  await page.getByRole('button', { name: 'Weapons' }).click();
  await page.getByRole('button', { name: 'Ember' }).waitFor({ state: 'attached' });
}

/**
 * Waiting until the list is gone keeps a following `tapWeapons` from being satisfied by the old
 * page's "Ember" button.
 */
async function backToMenu(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Ember' }).count()).toBe(0);
}

describe('banner', () => {
  it('holds its 52-high slot with 12 below it above the tabs from the first frame', async () => {
    // The 3-second delay means the slot is measured while it has no picture yet, so its height
    // cannot come from the image.
    ads.banner = { delayMs: 3000 };
    const context = await newPhoneContext(browser);
    // An init script runs before the page's own scripts. Its check repeats once per animation
    // frame until the header card exists, then records on `window` whether the slot was there in
    // that same frame.
    await context.addInitScript(() => {
      // Just before the first frame that shows the header card is drawn: is the slot there too?
      const check = () => {
        if (!document.querySelector('[data-testid="header-card"]')) return requestAnimationFrame(check);
        (window as unknown as { slotAtFirstFrame: boolean }).slotAtFirstFrame = !!document.querySelector(
          '[data-testid="banner-slot"]',
        );
      };
      requestAnimationFrame(check);
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('header-card').waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { slotAtFirstFrame: boolean }).slotAtFirstFrame),
    ).toBe(true);
    const layout = await page.evaluate(() => {
      const slot = document.querySelector('[data-testid="banner-slot"]')!.getBoundingClientRect();
      const nav = document.querySelector('nav')!.getBoundingClientRect();
      const main = document.querySelector('main')!.getBoundingClientRect();
      return {
        slot: slot.height,
        gap: nav.top - slot.bottom,
        main: main.height,
        slotTop: slot.top - main.bottom,
      };
    });
    // The 64 taken from the main area is the slot's 52 plus the gap of 12, which leaves 844 - 56 -
    // 56 - 64 = 668. A `slotTop` of 0 means the slot begins exactly where the main area ends.
    expect(layout).toEqual({ slot: 52, gap: 12, main: 844 - 56 - 56 - 64, slotTop: 0 });
    // The ad code loads after the first screen, so the request follows a moment later.
    await expect.poll(() => adRequests('banner').length).toBe(1);
    await context.close();
  });

  it('shows the loaded banner and logs "adLoaded", then "adOpened" and "adClosed" around a click', async () => {
    const { page, logs } = await openLoggedApp();
    await page.getByRole('button', { name: 'Advertisement' }).waitFor();
    // The whole list of debug lines is compared, so an event logged twice or out of order fails as
    // well.
    await expect.poll(() => logs.filter((l) => l.startsWith('debug:'))).toEqual(['debug: adLoaded']);
    await page.getByRole('button', { name: 'Advertisement' }).click();
    await page.getByRole('button', { name: 'Back to app' }).click();
    await expect
      .poll(() => logs.filter((l) => l.startsWith('debug:')))
      .toEqual(['debug: adLoaded', 'debug: adOpened', 'debug: adClosed']);
    await page.context().close();
  });

  it('leaves a failed banner slot in place and empty, logs nothing and never asks again', async () => {
    ads.banner = { fail: true };
    const { page, logs } = await openLoggedApp();
    await expect.poll(() => adRequests('banner').length).toBe(1);
    await page.waitForTimeout(300);
    // Changing tabs gives the app several chances to request the banner again; the count below
    // must still be 1.
    for (const name of ['Menu', 'Settings', 'Home', 'Menu']) {
      await page.getByRole('button', { name, exact: true }).click();
    }
    const slot = page.getByTestId('banner-slot');
    expect(await slot.evaluate((el) => el.getBoundingClientRect().height)).toBe(52);
    expect(await slot.locator('img').count()).toBe(0);
    expect(adRequests('banner')).toHaveLength(1);
    // Chromium itself writes the "Failed to load resource" line for the 404, so it is left out and
    // everything else counts as the app's own.
    expect(logs.filter((l) => !l.includes('Failed to load resource'))).toEqual([]);
    await page.context().close();
  });
});

describe('interstitial', () => {
  it('opens the list with no ad when none has loaded yet, and shows it on the next tap', async () => {
    // The first tap has to come before these 2,500 ms are over. The second wait of 2,500 ms, added
    // to the 300 already spent, lets the same request finish, and the count staying at 1 shows
    // that the late ad was kept and not requested anew.
    ads.interstitial = { delayMs: 2500 };
    const { page } = await openLoggedApp();
    await openMenu(page);
    await tapWeapons(page);
    await page.waitForTimeout(300);
    expect(await interstitial(page).count()).toBe(0);
    expect(adRequests('interstitial')).toHaveLength(1);
    await backToMenu(page);
    await page.waitForTimeout(2500);
    await tapWeapons(page);
    await interstitial(page).waitFor();
    expect(adRequests('interstitial')).toHaveLength(1);
    await page.context().close();
  });

  it('covers the pushed list page and, once closed, leaves it there and requests the next ad', async () => {
    const { page } = await openLoggedApp();
    await expect.poll(() => adRequests('interstitial').length).toBe(1);
    // The request has been seen by now, but the picture still has to reach the page and be ready
    // before the tap.
    await page.waitForTimeout(300);
    await openMenu(page);
    await tapWeapons(page);
    await interstitial(page).waitFor();
    expect(
      await page.getByRole('button', { name: 'Close ad' }).evaluate((el) => el === document.activeElement),
    ).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    // Gives an early request time to appear: the next ad may be asked for when this one closes,
    // not while it is showing.
    await page.waitForTimeout(500);
    expect(adRequests('interstitial')).toHaveLength(1);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => interstitial(page).count()).toBe(0);
    await expect.poll(() => adRequests('interstitial').length).toBe(2);
    expect(await page.getByRole('button', { name: 'Ember' }).isVisible()).toBe(true);
    await page.context().close();
  });

  it('shows one loaded interstitial at most once', async () => {
    ads.interstitial = {};
    const { page } = await openLoggedApp();
    await page.waitForTimeout(500);
    // Set after the first ad has had 500 ms to load. The replacement requested on closing then
    // hangs for a minute, so an ad on the second tap could only be the first one shown again.
    ads.interstitial = { delayMs: 60_000 };
    await openMenu(page);
    await tapWeapons(page);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await backToMenu(page);
    await tapWeapons(page);
    await page.waitForTimeout(400);
    expect(await interstitial(page).count()).toBe(0);
    await page.context().close();
  });

  it('never shows an ad again after a failed load', async () => {
    ads.interstitial = { fail: true };
    const { page } = await openLoggedApp();
    await expect.poll(() => adRequests('interstitial').length).toBe(1);
    await openMenu(page);
    // Three taps, each given 300 ms to bring up an ad, and still a single request: one failure
    // ends the attempts for this visit.
    for (let tap = 0; tap < 3; tap++) {
      await tapWeapons(page);
      await page.waitForTimeout(300);
      expect(await interstitial(page).count()).toBe(0);
      await backToMenu(page);
    }
    expect(adRequests('interstitial')).toHaveLength(1);
    await page.context().close();
  });

  it('closes with the back button like its close control', async () => {
    const { page } = await openLoggedApp();
    await page.waitForTimeout(500);
    await openMenu(page);
    await tapWeapons(page);
    await interstitial(page).waitFor();
    // One step back in the history closes the ad and leaves the list page in place, so the press
    // is used up by the ad. Closing this way also requests the next ad, as the close control does.
    await page.goBack();
    await expect.poll(() => interstitial(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Ember' }).isVisible()).toBe(true);
    await expect.poll(() => adRequests('interstitial').length).toBe(2);
    await page.context().close();
  });
});
