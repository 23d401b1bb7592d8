/*
 * Walks one page through the tabs, list pages, sheets and ads against a local test server, then
 * compares what the device holds with an expected snapshot. The server's routes and the tests
 * share two pieces of state: the map of list answers, filled once the server's address is known,
 * and the count of interstitials handed out, which the walk waits on. The second test writes to
 * the stores itself and reads them back through the same `storedState`, which shows that an empty
 * field in the first test is a real finding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Browser, Page } from 'playwright-core';
import { backControl, headerTitle, openApp, settle, tab, waitForMenu } from './app_steps';
import { axeViolations } from './axe';
import { launchBrowser } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { BANNER_SVG, INTERSTITIAL_PATH, INTERSTITIAL_WEBP } from './ad_pictures';
import { startTestServer, type Route, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
/**
 * The routes receive this map while it is still empty; `beforeAll` fills the same object
 * afterwards, so it must be filled and not replaced.
 */
const lists = new Map<string, ListAnswer>();
/**
 * Not reset between tests. The tour has to be the first to fetch the picture: if an earlier test
 * had taken it, the poll for 1 would pass at once and no ad would load.
 */
let interstitialsServed = 0;

/**
 * The banner always loads; the interstitial loads once and fails after that, so it shows on the first
 * tile tap only and the rest of the tour is not interrupted.
 */
const adRoute: Route = (_req, res, url) => {
  if (url.pathname === '/ads/banner.svg') {
    res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
    res.end(BANNER_SVG);
  } else if (url.pathname === INTERSTITIAL_PATH && interstitialsServed === 0) {
    interstitialsServed += 1;
    res.writeHead(200, { 'Content-Type': 'image/webp' });
    res.end(INTERSTITIAL_WEBP);
  } else if (url.pathname.startsWith('/ads/')) {
    // A second request for the interstitial ends up here too, because the branch above asks for a
    // count of 0.
    res.writeHead(404);
    res.end();
  } else {
    // Nothing has been written to the response at this point, so false reports the request as
    // unanswered.
    return false;
  }
  return true;
};

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([adRoute, ...catalogueRoutes(lists)]),
  ]);
  // The address is joined without a slash, so `server.url` has to end in one.
  const pic = (name: string) => `${server.url}pic/${name}.png`;
  lists.set('weapon', { body: [{ name: 'Ember', image: pic('ember'), attr: attrText(fullAttr) }] });
  lists.set('karakter', { body: [{ name: 'Nova', image: pic('nova'), ability: 'Dash', about: 'Quick.' }] });
  lists.set('pets', { body: [{ name: 'Pebble', image: pic('pebble'), ability: 'Stone', about: 'Small.' }] });
  lists.set('maps', { body: [{ name: 'Orchard', image: 'gun' }] });
});

afterAll(async () => {
  // Both variables are assigned together, after both starts succeed; if either fails they stay
  // undefined, and `?.` keeps this hook from adding an error of its own.
  await browser?.close();
  await server?.close();
});

interface StoredState {
  localStorage: string[];
  sessionStorage: number;
  indexedDB: string[];
  cookie: string;
  contextCookies: number;
  caches: string[];
  serviceWorkers: number;
}

/** Everything a web page can keep on the device, as the page and the browser see it. */
async function storedState(page: Page, context: BrowserContext): Promise<StoredState> {
  // Storage belongs to an origin, so the page must still be on the app's address when this runs. A
  // database without a name is listed as '?', so it still counts.
  const inPage = await page.evaluate(async () => ({
    localStorage: Object.keys(localStorage),
    sessionStorage: sessionStorage.length,
    indexedDB: (await indexedDB.databases()).map((db) => db.name ?? '?'),
    cookie: document.cookie,
    caches: await caches.keys(),
    serviceWorkers: (await navigator.serviceWorker.getRegistrations()).length,
  }));
  // The context also knows cookies that `document.cookie` hides from scripts, such as HttpOnly
  // ones.
  return { ...inPage, contextCookies: (await context.cookies()).length };
}

const NOTHING: StoredState = {
  localStorage: [],
  sessionStorage: 0,
  indexedDB: [],
  cookie: '',
  contextCookies: 0,
  caches: [],
  serviceWorkers: 0,
};

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

async function closeSheet(page: Page, name: string): Promise<void> {
  // Escape is pressed after the page has settled, and the poll then holds the caller until the
  // sheet is gone, so that the next click meets the list page.
  await settle(page);
  await page.keyboard.press('Escape');
  await expect.poll(() => dialog(page, name).count()).toBe(0);
}

describe('the app stores nothing on the device but the activated skins', () => {
  it('after a tour of every page, sheet and ad, only the activated skins are kept', async () => {
    const page = await openApp(browser, server.url);
    const context = page.context();
    const audits: Record<string, string[]> = {};
    // Results are keyed by stop, so two stops with the same name would overwrite each other.
    const audit = async (stop: string) => void (audits[stop] = await axeViolations(page));

    // Home with the banner loaded, then the other tabs and the Settings button.
    await page.getByRole('button', { name: 'Advertisement' }).waitFor();
    await audit('Home with the banner');
    await tab(page, 'Settings').click();
    await page.getByRole('button', { name: 'Explore Skin' }).click();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Menu');
    // The interstitial must be loaded before the first tile is tapped. The count rises before the
    // bytes are sent, so the short wait that follows gives the page time to take the picture in.
    await expect.poll(() => interstitialsServed).toBe(1);
    await page.waitForTimeout(300);

    // Each category: its list page and, where it has one, its sheet. The first tap brings the interstitial;
    // the first sheet's skin is activated.
    const tour = [
      { tile: 'Weapons', item: 'Ember', sheet: true },
      { tile: 'Characters', item: 'Nova', sheet: true },
      { tile: 'Pets', item: 'Pebble', sheet: true },
      { tile: 'Maps', item: 'Orchard', sheet: false },
    ];
    for (const [index, { tile, item, sheet }] of tour.entries()) {
      await page.getByRole('button', { name: tile }).click();
      if (index === 0) {
        await dialog(page, 'Advertisement').waitFor();
        await page.getByRole('button', { name: 'Close ad' }).click();
        await expect.poll(() => dialog(page, 'Advertisement').count()).toBe(0);
      }
      await page.getByRole('button', { name: item }).waitFor();
      await settle(page);
      await audit(`${tile} list page`);
      if (sheet) {
        await page.getByRole('button', { name: item }).click();
        await dialog(page, item).waitFor();
        // One activation is enough to create the single localStorage key expected at the end.
        if (index === 0) {
          await dialog(page, item).getByRole('button', { name: 'Activate' }).click();
          await dialog(page, item).getByRole('button', { name: 'Activated' }).waitFor();
        }
        await closeSheet(page, item);
      }
      await backControl(page).click();
      await waitForMenu(page);
    }

    // The banner's advertiser page and the way back from it.
    await tab(page, 'Home').click();
    await page.getByRole('button', { name: 'Advertisement' }).click();
    await dialog(page, 'Advertiser page').waitFor();
    await audit("banner's advertiser page");
    await page.getByRole('button', { name: 'Back to app' }).click();
    await expect.poll(() => dialog(page, 'Advertiser page').count()).toBe(0);

    // Compares order as well as content: one request per list, in the order of the tour. A list
    // fetched twice would add a fifth entry and fail.
    expect(server.requests.filter((r) => r.path.startsWith('/api/')).map((r) => r.path)).toEqual(
      ['weapon', 'karakter', 'pets', 'maps'].map((db) => `/api/get.php?db=${db}`),
    );
    // Only the key's name is compared, not the value stored under it.
    expect(await storedState(page, context)).toEqual({ ...NOTHING, localStorage: ['vexorin.activated'] });
    // Comparing the whole record also proves that every stop was audited, since a skipped one
    // would leave its key out.
    expect(audits).toEqual({
      'Home with the banner': [],
      'Weapons list page': [],
      'Characters list page': [],
      'Pets list page': [],
      'Maps list page': [],
      "banner's advertiser page": [],
    });
    await context.close();
  });

  it('would see anything a page kept', async () => {
    const page = await openApp(browser, server.url);
    await page.evaluate(async () => {
      localStorage.setItem('a', '1');
      sessionStorage.setItem('b', '2');
      document.cookie = 'c=3';
      await caches.open('d');
      // The database is listed reliably once it has been created, so the step waits for the open
      // request to succeed.
      await new Promise((done) => (indexedDB.open('e').onsuccess = done));
    });
    // The cookie shows up twice, in the page's string and in the context's count. The skin
    // activated by the tour is absent because this page starts with storage of its own.
    expect(await storedState(page, page.context())).toEqual({
      localStorage: ['a'],
      sessionStorage: 1,
      indexedDB: ['e'],
      cookie: 'c=3',
      contextCookies: 1,
      caches: ['d'],
      serviceWorkers: 0,
    });
    await page.context().close();
  });
});
