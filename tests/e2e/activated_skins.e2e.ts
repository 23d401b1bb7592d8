/*
 * Checks in a real browser that skins activated on their sheets are remembered in localStorage
 * under a single key and listed in Settings, and that the app copes when storing fails or the
 * stored value is unusable. One browser and one test server are shared by the tests, with the
 * catalogue lists answered from the `answers` map. Each test ends by closing its page's context,
 * which takes that test's stored values with it. The helpers walk from the Menu to a list, a sheet
 * and back, so a test has to be on the Menu before it calls `activateFromList`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backControl, noAds, openApp, openMenu, settle, tab, waitForMenu } from './app_steps';
import { axeViolations } from './axe';
import { launchBrowser, newPhoneContext } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
const answers = new Map<string, ListAnswer>();
const KEY = 'vexorin.activated';
const NOTICE = /cannot be kept on this device/;

// The routes are handed the still empty `answers` map, and the lists are filled in afterwards,
// because the picture addresses need `server.url`, which exists once the server has started.
// Nothing may ask for a list before this hook is done.
beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([noAds, ...catalogueRoutes(answers)]),
  ]);
  const pic = (name: string) => `${server.url}pic/${name}.png`;
  answers.set('weapon', { body: [{ name: 'Ember', image: pic('ember'), attr: attrText(fullAttr) }] });
  answers.set('karakter', { body: [{ name: 'Nova', image: pic('nova'), ability: 'Dash', about: 'Quick.' }] });
  answers.set('pets', {
    body: [{ name: 'Pebble', image: pic('pebble'), ability: 'Stone', about: 'Small.' }],
  });
  answers.set('maps', { body: [{ name: 'Orchard', image: 'gun' }] });
});

// The optional calls matter when `beforeAll` failed: one of the two may then be undefined, and an
// error here would add to the real one.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
/**
 * The pattern matches both "Activate" and "Activated", so the same locator finds the button before
 * and after a press. Tests read `aria-pressed` or the text to tell the two states apart.
 */
const toggle = (page: Page, name: string) => sheet(page, name).getByRole('button', { name: /^Activate/ });
const activatedList = (page: Page) => page.getByRole('list', { name: 'Activated skins' });
/**
 * Counts the API requests so far. Comparing two readings shows whether the steps between them
 * fetched anything.
 */
const listRequests = () => server.requests.filter((r) => r.path.startsWith('/api/')).length;

/**
 * Returns once the dialog is gone from the page, so that the next click cannot land on a sheet
 * still closing.
 */
async function closeSheet(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.keyboard.press('Escape');
  await expect.poll(() => sheet(page, name).count()).toBe(0);
}

/** Opens the item's sheet from its list page and presses its toggle; leaves the Menu showing. */
async function activateFromList(page: Page, tile: string, item: string): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  await page.getByRole('button', { name: item }).click();
  await toggle(page, item).click();
  await expect.poll(() => toggle(page, item).getAttribute('aria-pressed')).toBe('true');
  expect(await toggle(page, item).innerText()).toBe('Activated');
  await closeSheet(page, item);
  await backControl(page).click();
  await waitForMenu(page);
}

const tileNames = (page: Page) =>
  activatedList(page)
    .getByRole('button')
    .evaluateAll((tiles) => tiles.map((tile) => tile.textContent));

describe('activated skins', () => {
  it('are kept across a reload, shown in Settings newest first, open their sheet there and go from it', async () => {
    const page = await openApp(browser, server.url);
    await tab(page, 'Settings').click();
    await page.getByText("You haven't activated any skins yet").waitFor();
    expect(await activatedList(page).count()).toBe(0);

    await openMenu(page);
    await activateFromList(page, 'Weapons', 'Ember');
    await activateFromList(page, 'Characters', 'Nova');
    await activateFromList(page, 'Pets', 'Pebble');
    // Lists the keys other than `KEY`, so a second key written by the app would fail here by name.
    expect(await page.evaluate((key) => Object.keys(localStorage).filter((k) => k !== key), KEY)).toEqual([]);

    await page.reload();
    await page.getByTestId('header-card').waitFor();
    // Read after the reload has shown the header card, so that the requests counted from here on
    // belong to the visits to Settings and the sheets below.
    const before = listRequests();
    await tab(page, 'Settings').click();
    await activatedList(page).waitFor();
    // Activated in the order Ember, Nova, Pebble, so newest first gives the reverse.
    expect(await tileNames(page)).toEqual(['Pebble', 'Nova', 'Ember']);
    expect(await page.getByText("You haven't activated any skins yet").count()).toBe(0);
    await settle(page);
    expect(await axeViolations(page)).toEqual([]);

    // The sheet comes from what was kept, with nothing fetched.
    await activatedList(page).getByRole('button', { name: 'Ember' }).click();
    await sheet(page, 'Ember').getByTestId('weapon-sheet').waitFor();
    expect(
      await sheet(page, 'Ember').getByRole('meter', { name: 'damage' }).getAttribute('aria-valuenow'),
    ).toBe('75');
    expect(await toggle(page, 'Ember').getAttribute('aria-pressed')).toBe('true');
    await settle(page);
    expect(await axeViolations(page)).toEqual([]);
    // Switching a skin off inside its sheet takes it out of the list behind, while the other two
    // keep their order.
    await toggle(page, 'Ember').click();
    await expect.poll(() => toggle(page, 'Ember').innerText()).toBe('Activate');
    await closeSheet(page, 'Ember');
    expect(await tileNames(page)).toEqual(['Pebble', 'Nova']);

    await activatedList(page).getByRole('button', { name: 'Nova' }).click();
    await sheet(page, 'Nova').getByTestId('character-sheet').waitFor();
    await toggle(page, 'Nova').click();
    await closeSheet(page, 'Nova');
    await activatedList(page).getByRole('button', { name: 'Pebble' }).click();
    await toggle(page, 'Pebble').click();
    await closeSheet(page, 'Pebble');

    // None left: the page is as it was, and nothing is kept.
    await page.getByText("You haven't activated any skins yet").waitFor();
    expect(listRequests()).toBe(before);
    // A length of 0 means the key itself has been removed; an empty list stored as "[]" would
    // still count as 1.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await page.context().close();
  });

  it('stay for the visit where the browser keeps nothing, which it says once', async () => {
    const page = await openApp(browser, server.url);
    // The replacement lives in the current document, so a reload would bring the browser's own
    // `setItem` back. The steps below therefore move about inside the app without reloading.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await openMenu(page);
    await page.getByRole('button', { name: 'Weapons' }).click();
    await page.getByRole('button', { name: 'Ember' }).click();
    await toggle(page, 'Ember').click();
    await sheet(page, 'Ember').getByRole('status').filter({ hasText: NOTICE }).waitFor();
    expect(await toggle(page, 'Ember').getAttribute('aria-pressed')).toBe('true');
    await closeSheet(page, 'Ember');
    await page.getByRole('button', { name: 'Ember' }).click();
    expect(await toggle(page, 'Ember').getAttribute('aria-pressed')).toBe('true');
    // Switches the skin off and on again. The notice was shown for the first activation and must
    // not return for this one.
    await toggle(page, 'Ember').click();
    await toggle(page, 'Ember').click();
    expect(await sheet(page, 'Ember').getByText(NOTICE).count()).toBe(0);
    await closeSheet(page, 'Ember');
    await backControl(page).click();
    await tab(page, 'Settings').click();
    // With `setItem` throwing, the entry can come only from what the page holds in memory.
    await expect.poll(() => tileNames(page)).toEqual(['Ember']);
    await page.context().close();
  });

  // The three values fail at different points: the first breaks off inside the array and cannot be
  // parsed, the second parses to an object instead of an array, and the third is well-formed JSON
  // whose image alone has 1,100,000 characters. That is still below Chromium's localStorage quota
  // of about 5 MB, so the test can store it.
  it.each([
    ['is not JSON', '[{"category":"weapon",'],
    ['has the wrong shape', '{"weapon":["Ember"]}'],
    ['is too large', JSON.stringify([{ category: 'skin', name: 'X', image: 'y'.repeat(1_100_000) }])],
  ])('a stored value that %s is left out, logged once, and the app runs', async (_case, value) => {
    // The value is in place before the app's page is first opened, on an address of the same origin.
    const page = await (await newPhoneContext(browser)).newPage();
    await page.goto(`${server.url}api/get.php?db=none`);
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [KEY, value]);
    // The listener is added before the app's address is opened, so a warning logged during startup
    // is caught as well.
    const warnings: string[] = [];
    page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
    await page.goto(server.url);
    await tab(page, 'Settings').click();
    await page.getByText("You haven't activated any skins yet").waitFor();
    // Leaves Settings and returns, so that a warning repeated on each visit would show up as a
    // second entry.
    await openMenu(page);
    await tab(page, 'Settings').click();
    await page.getByText("You haven't activated any skins yet").waitFor();
    const logged = warnings.filter((text) => text.includes('Activated skins'));
    expect(logged).toHaveLength(1);
    await page.context().close();
  });
});
