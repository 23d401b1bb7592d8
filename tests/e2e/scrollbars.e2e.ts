import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { noAds, openApp, openMenu, settle } from './app_steps';
import { findChromium, launchBrowser } from './browser';
import { catalogueRoutes, weaponList, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
const lists = new Map<string, ListAnswer>();
const NAMES = Array.from({ length: 30 }, (_, i) => `Weapon number ${i + 1}`);

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser([], findChromium(), { showScrollbars: true }),
    startTestServer([noAds, ...catalogueRoutes(lists)]),
  ]);
  lists.set('weapon', weaponList(server.url, NAMES));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The list's scroll area: how much room its scrollbar takes, how far it scrolls sideways, where its cells end. */
const measure = (page: Page) =>
  page.locator('.virtual-grid__area').evaluate((area: HTMLElement) => {
    const visibleRight = area.getBoundingClientRect().left + area.clientLeft + area.clientWidth;
    const cells = [...area.querySelectorAll('[data-testid="grid-cell"]')];
    return {
      scrollbar: area.offsetWidth - area.clientWidth,
      sideways: area.scrollWidth - area.clientWidth,
      cellsPastVisibleRight: cells.filter((cell) => cell.getBoundingClientRect().right > visibleRight + 0.5)
        .length,
      cells: cells.length,
    };
  });

describe('the list where scrollbars take room (a desktop browser)', () => {
  it('clips no column and does not scroll sideways', async () => {
    // Not a phone: no touch, no mobile viewport, so Chromium draws scrollbars that take room.
    const page = await openApp(browser, server.url, { isMobile: false, hasTouch: false });
    await openMenu(page);
    await page.getByRole('button', { name: 'Weapons' }).click();
    await page.getByRole('button', { name: NAMES[0], exact: true }).waitFor();
    await settle(page);

    const shown = await measure(page);
    expect(shown.scrollbar).toBeGreaterThan(0);
    expect(shown.cells).toBeGreaterThan(0);
    expect(shown).toMatchObject({ sideways: 0, cellsPastVisibleRight: 0 });
    await page.context().close();
  });
});
