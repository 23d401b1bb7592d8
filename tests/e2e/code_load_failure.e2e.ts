import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backControl, holdScript, openApp, tab, waitForMenu } from './app_steps';
import { axeViolations } from './axe';
import { launchBrowser } from './browser';
import { startSwitchedServer, type SwitchedServer } from './network_switch';

// Some engines (Chromium up to at least 150, and the Android WebViews built from it) keep a failed
// module fetch for the page's whole life, so a second import() of it fails without asking the server;
// newer ones ask again. Each case below holds in both kinds: where the engine holds on to the failure,
// the app reloads itself and comes back to the same place.

let browser: Browser;
let server: SwitchedServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startSwitchedServer()]);
  console.log(`Code-load recovery in Chromium ${browser.version()}`);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const tile = (page: Page, name: string) => page.getByRole('button', { name });
const cell = (page: Page, name: string) => page.getByTestId('grid-cell').filter({ hasText: name });
const visibleElements = (page: Page) => page.locator('#root *').count();
const loadError = (page: Page) => page.getByRole('alert').filter({ hasText: /^Error: / });

/** Marks the current document, so a test can tell whether the page has reloaded since. */
const markDocument = (page: Page) =>
  page.evaluate(() => document.documentElement.setAttribute('data-mark', ''));
const sameDocument = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute('data-mark'));

/** The app, with the tab pages' code in and the list page's and the sheet's not yet asked for. */
async function openAppWatched(): Promise<{ page: Page; crashes: string[]; logged: string[] }> {
  const page = await openApp(browser, server.url);
  const crashes: string[] = [];
  const logged: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await page.waitForLoadState('networkidle');
  return { page, crashes, logged };
}

describe('code that fails to load while the network is down', () => {
  it('shows the error instead of a blank page, and Try again brings the page where it was', async () => {
    const { page, crashes, logged } = await openAppWatched();
    server.setNetworkDown(true);
    await tab(page, 'Menu').click();
    await waitForMenu(page);
    await tile(page, 'Weapons').click();
    await loadError(page).waitFor();
    expect(await visibleElements(page)).toBeGreaterThan(0);
    expect(await axeViolations(page)).toEqual([]);
    expect(logged.some((line) => line.includes('could not be loaded'))).toBe(true);

    // The page can still be left, and nothing was lost: the Menu is there beneath it.
    await backControl(page).click();
    await waitForMenu(page);
    await tile(page, 'Weapons').click();
    await loadError(page).waitFor();

    // Trying again while the network is still down says so again, and keeps the page as it is.
    await markDocument(page);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.waitForTimeout(300);
    await loadError(page).waitFor();
    expect(await sameDocument(page)).toBe(true);

    server.setNetworkDown(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await cell(page, 'Ember').waitFor();
    // The list is where it was opened from: back leads to the Menu.
    await backControl(page).click();
    await waitForMenu(page);
    expect(crashes).toEqual([]);
  });

  it('opens nothing while a sheet’s code cannot come, and opens the sheet once it can', async () => {
    const { page, crashes } = await openAppWatched();
    const sheetCode = await holdScript(page, /\/assets\/bottom_sheet-[^/]*\.js$/);
    await tab(page, 'Menu').click();
    await waitForMenu(page);
    await tile(page, 'Weapons').click();
    await cell(page, 'Ember').waitFor();
    await sheetCode.asked;
    server.setNetworkDown(true);
    sheetCode.release();

    await markDocument(page);
    await cell(page, 'Ember').click();
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await sameDocument(page)).toBe(true);

    server.setNetworkDown(false);
    await cell(page, 'Ember').click();
    const sheet = page.getByRole('dialog', { name: 'Ember' });
    await Promise.race([sheet.waitFor(), page.waitForEvent('load')]);
    if (!(await sameDocument(page))) {
      // The engine held on to the failure: the app reloaded itself onto the same list.
      await cell(page, 'Ember').click();
    }
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await backControl(page).click();
    await waitForMenu(page);
    expect(crashes).toEqual([]);
  });
});
