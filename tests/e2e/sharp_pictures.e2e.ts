/*
 * Opens the app in a browser at device scale 3 and fails when a raster picture on screen has too
 * few pixels for the size it is drawn at. The tests share one browser and one sample server, while
 * each test opens its own page and closes that page's context at its end. A test brings up a
 * screen, waits in picturesLoaded, then expects softPictures to return an empty list. The wait has
 * to come first, because softPictures skips pictures that have not loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, openMenu, settle } from './app_steps';
import { launchBrowser } from './browser';
import { startSampleServer } from './sample_server';

let browser: Browser;
let server: Awaited<ReturnType<typeof startSampleServer>>;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startSampleServer()]);
});

afterAll(async () => {
  // Promise.all assigns both variables or neither, so after a failed start both are still
  // undefined; hence the optional calls.
  await browser?.close();
  await server?.close();
});

/**
 * Every raster picture on screen whose pixels are stretched over more than a third of a logical pixel
 * each, i.e. that a screen at device scale 3 shows softened; vector pictures are never soft.
 */
function softPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => img.complete && img.naturalWidth > 0 && !/\.svg(\?|$)/.test(img.currentSrc))
      .filter((img) => img.getClientRects().length > 0 && !img.closest('[inert]'))
      .flatMap((img) => {
        const { width, height } = img.getBoundingClientRect();
        const fit = getComputedStyle(img).objectFit;
        const fitScale = Math.min(width / img.naturalWidth, height / img.naturalHeight);
        const scales =
          fit === 'fill'
            ? [width / img.naturalWidth, height / img.naturalHeight]
            : [fit === 'scale-down' ? Math.min(1, fitScale) : fit === 'none' ? 1 : fitScale];
        // The axis with the largest scale decides. A 780 by 450 picture drawn at 260 by 150 has
        // scale 1/3, so 3 pixels per dot; a 520 by 300 one has scale 0.5, gives 2.00 and is
        // listed.
        const pixelsPerDot = 1 / Math.max(...scales);
        const name = img.currentSrc.slice(img.currentSrc.lastIndexOf('/') + 1);
        // The limit sits just under 3 to allow for rounded sizes: at 260 wide, 768 pixels (2.954)
        // still pass.
        return pixelsPerDot < 2.95 ? [`${decodeURIComponent(name)}: ${pixelsPerDot.toFixed(2)}`] : [];
      }),
  );
}

async function picturesLoaded(page: Page): Promise<void> {
  // A picture that failed to load is complete too, so it cannot hold up this wait; softPictures
  // drops it by its zero naturalWidth.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await settle(page);
}

/** The app on the sample server, on a phone at device scale 3, with no ads to get in the way. */
function openAtScale3(): Promise<Page> {
  return openApp(
    browser,
    server.url,
    { deviceScaleFactor: 3 },
    {
      beforeLoad: (page) => page.route(/\/ads\//, (route) => route.fulfill({ status: 404 })),
    },
  );
}

describe('pictures at device scale 3', () => {
  it('the Home picture has three pixels per dot, at its own size, from its WebP', async () => {
    const page = await openAtScale3();
    await picturesLoaded(page);
    const home = page.getByTestId('welcome-card').locator('img');
    expect(await home.evaluate((img) => [img.clientWidth, img.clientHeight])).toEqual([260, 150]);
    expect(await home.evaluate((img) => new URL((img as HTMLImageElement).currentSrc).pathname)).toMatch(
      /\.webp$/,
    );
    expect(await softPictures(page)).toEqual([]);
    await page.context().close();
  });

  it('the Menu icons have three pixels per dot', async () => {
    const page = await openAtScale3();
    await openMenu(page);
    await picturesLoaded(page);
    expect(await page.locator('img[src*="gun"]').count()).toBe(1);
    expect(await softPictures(page)).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['Weapons', 'Ember Fang'],
    ['Characters', 'Nova Kestrel'],
    ['Pets', 'Pebble Drake'],
    ['Maps', undefined],
  ])('the sample %s list and its sheet have three pixels per dot', async (tile, entry) => {
    const page = await openAtScale3();
    await openMenu(page);
    await page.getByRole('button', { name: tile }).tap();
    await page.getByTestId('grid-cell').first().waitFor();
    await picturesLoaded(page);
    expect(await softPictures(page)).toEqual([]);
    // Maps gives no entry, so only its list is checked.
    if (entry) {
      await page.getByRole('button', { name: entry, exact: true }).tap();
      await page.getByRole('dialog', { name: entry }).waitFor();
      await picturesLoaded(page);
      expect(await page.getByRole('dialog').locator('img').count()).toBe(1);
      expect(await softPictures(page)).toEqual([]);
    }
    await page.context().close();
  });
});
