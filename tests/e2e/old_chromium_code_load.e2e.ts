import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium102, type Browser } from './chromium_102';
import { startSwitchedServer, type SwitchedServer } from './network_switch';
import { puppeteerTourPage, settle, tapOn, TOUR_VIEWPORT, waitInPage, type TourPage } from './smoke_tour';

// Chromium 102 keeps a failed module fetch for the page's whole life, as the WebViews built from it
// do, so this is where the app's reload in place is the only way back; the newer Chromium of the other
// end-to-end tests may ask the server again instead.
let browser: Browser;
let server: SwitchedServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium102(), startSwitchedServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const headerIs = (title: string) =>
  document.querySelector('[data-testid="header-card"] h2')?.textContent === title &&
  document.querySelectorAll('.page-layer').length === 1;

/** As `waitInPage`, through the page being replaced meanwhile. */
async function waitAcrossNavigation(tour: TourPage, what: string, check: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return await waitInPage(tour, what, check, null, Math.max(0, deadline - Date.now()));
    } catch (error) {
      if (!String(error).includes('Execution context was destroyed') || Date.now() > deadline) throw error;
    }
  }
}

describe('code that failed to load, in an engine that keeps the failure', () => {
  it('comes back on Try again by reloading the app onto the same list', async () => {
    const page = await browser.newPage();
    const crashes: string[] = [];
    page.on('pageerror', (error) => crashes.push(String(error)));
    await page.setViewport(TOUR_VIEWPORT);
    await page.goto(server.url);
    await page.waitForNetworkIdle();
    const tour = puppeteerTourPage(page);

    server.setNetworkDown(true);
    await tapOn(tour, { selector: 'nav[aria-label="Pages"] button', name: 'Menu' });
    await waitInPage(tour, 'the Menu', headerIs, 'Menu');
    await tapOn(tour, { selector: 'button', name: 'Weapons' });
    const failureShown = () =>
      [...document.querySelectorAll('[role="alert"]')].some((e) => e.textContent?.startsWith('Error: '));
    await waitInPage(tour, 'the load failure', failureShown, null);

    server.setNetworkDown(false);
    // The engine keeps the failure, so the app reloads itself.
    await settle(tour);
    const reloaded = page.waitForNavigation({ waitUntil: 'load' });
    await tapOn(tour, { selector: 'button', name: 'Try again' });
    await reloaded;
    await waitAcrossNavigation(tour, 'the weapon list', () =>
      [...document.querySelectorAll('.item-tile')].some((tile) => tile.textContent?.includes('Ember')),
    );
    // The list was reopened where it was: over the Menu, which its back control leads to.
    await settle(tour);
    await tapOn(tour, { selector: 'button[aria-label="Back"]' });
    await waitInPage(tour, 'the Menu beneath the list', headerIs, 'Menu');
    expect(crashes).toEqual([]);
    await page.close();
  });
});
