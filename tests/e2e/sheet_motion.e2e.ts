/*
 * Opens a detail sheet from the Weapons list and checks how it moves, frame by frame, and where it
 * comes to rest. The tests share a browser and a server whose catalogue answers come from the
 * lists map; each test gets its own page through openWeapons. tapAndWatchSheet records the sheet's
 * top edge in globals on the page's window, starting before the tap so that no early frame is
 * missed. The tests compare those records with restingTop, which holds the final position only
 * once the motion has ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { noAds, openApp, openMenu, settle } from './app_steps';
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
  // The list needs the server's address, which is known only once the server listens, so the map
  // is filled after the routes were made with it.
  lists.set('weapon', weaponList(server.url, ['Ember', 'Frost']));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

declare global {
  interface Window {
    /** The sheet's top edge on every frame since the watch began; null while there is none. */
    sheetTops: (number | null)[];
    /** How many frames had been watched when the tap came. */
    tapFrame: number;
  }
}

async function openWeapons(options: BrowserContextOptions = {}): Promise<Page> {
  const page = await openApp(browser, server.url, options);
  await openMenu(page);
  await page.getByRole('button', { name: 'Weapons' }).tap();
  await page.getByRole('button', { name: 'Ember', exact: true }).waitFor();
  await settle(page);
  return page;
}

/**
 * Taps a tile and records where the sheet's top edge stands on each frame from the tap on; the first
 * entries are null until the sheet is there.
 */
async function tapAndWatchSheet(page: Page, name: string, frames = 40): Promise<(number | null)[]> {
  await page.evaluate((count) => {
    window.sheetTops = [];
    // -1 stands for no tap yet; the loop below and the final slice both count from this value once
    // the click has set it.
    window.tapFrame = -1;
    // A capturing listener on the document runs before the tile's own click handler, so the count
    // is taken before the app reacts to the tap.
    document.addEventListener('click', () => (window.tapFrame = window.sheetTops.length), {
      capture: true,
      once: true,
    });
    const watch = () => {
      const sheet = document.querySelector('[role="dialog"]');
      window.sheetTops.push(sheet ? sheet.getBoundingClientRect().top : null);
      const seen = window.sheetTops.length;
      // Before the tap the watch gives up after 600 frames, so it cannot run for ever. After it, a
      // tap at frame 5 with a count of 40 goes on until 45 entries are there.
      if ((window.tapFrame < 0 && seen < 600) || seen < window.tapFrame + count) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, frames);
  await page.getByRole('button', { name, exact: true }).tap();
  await page.waitForFunction((count) => window.sheetTops.length >= window.tapFrame + count, frames);
  return page.evaluate(() => window.sheetTops.slice(window.tapFrame));
}

const restingTop = (page: Page) =>
  page.getByRole('dialog').evaluate((sheet) => sheet.getBoundingClientRect().top);

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the sheet is out of the document, not just out of sight, so that the next watch
  // starts with null entries.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

describe('a detail sheet', () => {
  it('rises from below its resting place on its first frames, the first time and again', async () => {
    const page = await openWeapons();
    for (const name of ['Ember', 'Frost']) {
      const tops = await tapAndWatchSheet(page, name);
      await settle(page);
      const rest = await restingTop(page);
      const shown = tops.filter((top): top is number => top !== null);
      // The sheet is there within two frames of the tap, since its code came with the list page.
      expect(tops.indexOf(shown[0]), `frames before the sheet: ${tops.join(' ')}`).toBeLessThanOrEqual(2);
      // Top grows downwards, so a sheet that starts below its place has a larger value than at
      // rest; 100 pixels rule out one that appears almost in place.
      expect(shown[0]).toBeGreaterThan(rest + 100);
      // Up and never down again, until it rests.
      for (let i = 1; i < shown.length; i++) expect(shown[i]).toBeLessThanOrEqual(shown[i - 1] + 0.5);
      // With 0 digits toBeCloseTo allows a difference of less than 0.5, so the last watched frame
      // must already be at rest.
      expect(shown.at(-1)).toBeCloseTo(rest, 0);
      await closeSheet(page);
    }
    await page.context().close();
  });

  it('slides down when it closes, with the backdrop fading out', async () => {
    const page = await openWeapons();
    await page.getByRole('button', { name: 'Ember', exact: true }).tap();
    await settle(page);
    const rest = await restingTop(page);
    const states = await page.evaluate(async () => {
      const sheet = document.querySelector('[role="dialog"]')!;
      const backdrop = document.querySelector('.MuiBackdrop-root')!;
      // The key press is sent from inside the page, in the same call that samples the frames, so
      // no round trip to the browser can swallow the start of the closing motion.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      const seen: { top: number; opacity: number }[] = [];
      // Stops after 8 frames, or earlier if the sheet has left the document, where its rectangle
      // would read as zero.
      for (let frame = 0; frame < 8 && sheet.isConnected; frame++) {
        await new Promise(requestAnimationFrame);
        seen.push({
          top: sheet.getBoundingClientRect().top,
          opacity: Number(getComputedStyle(backdrop).opacity),
        });
      }
      return seen;
    });
    // Takes the first frame with the sheet over 10 pixels below rest; the backdrop must already be
    // partly transparent in that same frame.
    const midway = states.find((state) => state.top > rest + 10);
    expect(midway, JSON.stringify(states)).toBeDefined();
    expect(midway!.opacity).toBeLessThan(1);
    await page.context().close();
  });

  it('stands at rest from its first frame when the system asks for reduced motion', async () => {
    const page = await openWeapons({ reducedMotion: 'reduce' });
    const tops = await tapAndWatchSheet(page, 'Ember', 12);
    const rest = await restingTop(page);
    const shown = tops.filter((top): top is number => top !== null);
    // Without this check the loop below would pass on an empty list, that is, if no sheet had
    // appeared.
    expect(shown.length).toBeGreaterThan(0);
    for (const top of shown) expect(top).toBeCloseTo(rest, 0);
    await page.context().close();
  });

  it('is at most 640 wide and centred in a 1280 by 800 window, its content as on a phone', async () => {
    const page = await openWeapons({ viewport: { width: 1280, height: 800 }, isMobile: false });
    await page.getByRole('button', { name: 'Ember', exact: true }).tap();
    await settle(page);
    const box = await page.getByRole('dialog').evaluate((sheet) => {
      const r = sheet.getBoundingClientRect();
      return {
        left: r.left,
        right: r.right,
        width: r.width,
        radius: getComputedStyle(sheet).borderTopLeftRadius,
      };
    });
    expect(box.width).toBeLessThanOrEqual(640);
    expect(box.width).toBeGreaterThanOrEqual(600);
    // The two margins must match to within a pixel: a 640 wide sheet from 320 to 960 leaves 320 on
    // each side.
    expect(Math.abs(box.left - (1280 - box.right))).toBeLessThanOrEqual(1);
    expect(box.radius).toBe('20px');
    await page.context().close();
  });
});
