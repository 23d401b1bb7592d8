/*
 * Tests the search field on the Menu: which names it finds across the four lists, how often it
 * fetches them, what a result opens and how a search is cleared. The browser and server are
 * shared, but `beforeEach` refills the answers and empties the request log, so a test can swap a
 * list before it opens its page without affecting the next. `shownResults` turns the drawn results
 * into a flat array of strings, which the tests poll until it matches, and `listRequests` reads
 * the log to count fetches.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { headerTitle, noAds, openApp, openMenu, settle, tab } from './app_steps';
import { axeViolations } from './axe';
import { launchBrowser } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
const answers = new Map<string, ListAnswer>();

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([noAds, ...catalogueRoutes(answers)]),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(() => {
  // Emptied and refilled in place because the routes hold this same map; a new one would never
  // reach them.
  answers.clear();
  server.requests.length = 0;
  const pic = (name: string) => `${server.url}pic/${name}.png`;
  const weapon = (name: string) => ({ name, image: pic(name), attr: attrText(fullAttr) });
  const person = (name: string) => ({ name, image: pic(name), ability: 'Dash', about: `About ${name}.` });
  answers.set('weapon', {
    body: [weapon('Ember Fang'), weapon('Ålvik Longreach'), weapon('Glasswing'), weapon('Quillspark')],
  });
  answers.set('karakter', { body: [person('Nova'), person('Alva Reyes'), person('Brann')] });
  // The body holds a name containing "e" although the status is a failure, so the search for "e"
  // below would show Pebble if the app used the body regardless.
  answers.set('pets', { status: 500, body: [person('Pebble')] });
  answers.set('maps', {
    body: [
      { name: 'Sunken Orchard', image: 'sunken-orchard' },
      { name: 'Alvheim', image: 'frostharbor' },
    ],
  });
});

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search skins' });
const results = (page: Page) => page.getByRole('list', { name: 'Search results' });
/**
 * Keeps the list fetches and drops pictures, ads and the app's own files, which land in the same
 * log.
 */
const listRequests = () => server.requests.filter((r) => r.path.startsWith('/api/')).map((r) => r.path);

/** The results as they read: each group's heading and line, then its tiles' names. */
const shownResults = (page: Page) =>
  results(page).evaluate((list) =>
    [...list.querySelectorAll('[role="listitem"]')]
      .map((cell) => ({ top: cell.getBoundingClientRect().top, cell }))
      .sort((a, b) => a.top - b.top)
      .flatMap(({ cell }) => {
        // Cells come in here sorted by their top edge, so the array follows what is seen and not
        // the order in the markup. A cell with a heading becomes one line, such as "# Weapons: 1
        // skin found"; any other cell is a row and gives one string for each tile.
        const heading = cell.querySelector('h3');
        if (heading) return [`# ${heading.textContent}: ${cell.querySelector('p')?.textContent ?? ''}`];
        return [...cell.querySelectorAll('button')].map((tile) => tile.textContent ?? '');
      }),
  );

async function openMenuOf(page: Page): Promise<void> {
  await openMenu(page);
  await searchField(page).waitFor();
}

describe('search on the Menu', () => {
  it('finds names in all four lists, accents and case aside, grouped in list order, a failed list saying so', async () => {
    const page = await openApp(browser, server.url);
    await openMenuOf(page);
    // Opening the Menu fetches no list; the requests counted at the end of this test come from
    // searching.
    expect(listRequests()).toEqual([]);
    // "ALV" has to match "Ålvik" with the ring dropped and the case folded, and "Alva" and
    // "Alvheim" by case alone.
    await searchField(page).fill('ALV');
    await expect
      .poll(() => shownResults(page))
      .toEqual([
        '# Weapons: 1 skin found',
        'Ålvik Longreach',
        '# Characters: 1 skin found',
        'Alva Reyes',
        '# Pets: Error: Exception: Failed to load data',
        '# Maps: 1 skin found',
        'Alvheim',
      ]);
    // The results replace the Menu's tiles. The group title "Weapons" is a heading, so it is not
    // counted as a button.
    expect(await page.getByRole('button', { name: 'Weapons' }).count()).toBe(0);
    await settle(page);
    expect(await axeViolations(page)).toEqual([]);

    // The match may be anywhere in a name: "Ålvik Longreach" qualifies through its second word,
    // while Glasswing and Quillspark have no "e" and drop out.
    await searchField(page).fill('e');
    await expect
      .poll(() => shownResults(page))
      .toEqual([
        '# Weapons: 2 skins found',
        'Ember Fang',
        'Ålvik Longreach',
        '# Characters: 1 skin found',
        'Alva Reyes',
        '# Pets: Error: Exception: Failed to load data',
        '# Maps: 2 skins found',
        'Sunken Orchard',
        'Alvheim',
      ]);
    await searchField(page).fill('zzz');
    // Groups without a match vanish along with their headings, but the failed list keeps its line,
    // since whether it holds a match is unknown.
    await expect.poll(() => shownResults(page)).toEqual(['# Pets: Error: Exception: Failed to load data']);
    // One fetch of each list, however much is typed.
    expect(listRequests().sort()).toEqual(
      ['karakter', 'maps', 'pets', 'weapon'].map((db) => `/api/get.php?db=${db}`),
    );
    await page.context().close();
  });

  it('opens the same sheet as the list page, with no page pushed and no interstitial', async () => {
    const page = await openApp(browser, server.url);
    await openMenuOf(page);
    await searchField(page).fill('nova');
    await results(page).getByRole('button', { name: 'Nova' }).click();
    const sheet = page.getByRole('dialog', { name: 'Nova' });
    await sheet.getByTestId('character-sheet').waitFor();
    expect(await sheet.getByTestId('about').innerText()).toBe('About Nova.');
    // A list page would add a second layer, so a count of 1 shows that the sheet opened over the
    // Menu itself.
    expect(await page.locator('.page-layer').count()).toBe(1);
    // One request is tolerated because the app can ask for the picture ahead of time; what matters
    // is that no ad dialog is shown, as checked next.
    expect(server.requests.filter((r) => r.path.startsWith('/ads/interstitial')).length).toBeLessThanOrEqual(
      1,
    );
    expect(await page.getByRole('dialog', { name: 'Advertisement' }).count()).toBe(0);
    await settle(page);
    // Back closes the sheet first, then clears the search.
    await page.keyboard.press('Escape');
    // Escape takes away one thing at a time: the sheet goes, and the text in the field has to
    // survive it.
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await searchField(page).inputValue()).toBe('nova');
    await page.context().close();
  });

  // Each way of clearing starts from the same search and must end in the same state. `goBack`
  // resolves to a response, which is discarded so that the three functions have the same type.
  it.each([
    ['emptying the field', (page: Page) => searchField(page).fill('')],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the browser back button', (page: Page) => page.goBack().then(() => undefined)],
  ])('%s brings the tiles back and stays on the Menu', async (_how, clear) => {
    const page = await openApp(browser, server.url);
    await openMenuOf(page);
    await searchField(page).fill('ember');
    await results(page).getByRole('button', { name: 'Ember Fang' }).waitFor();
    await clear(page);
    // Waiting for a tile to return comes first, because the checks after it read the page once and
    // do not retry.
    await page.getByRole('button', { name: 'Weapons' }).waitFor();
    expect(await searchField(page).inputValue()).toBe('');
    expect(await results(page).count()).toBe(0);
    expect(await headerTitle(page).innerText()).toBe('Menu');
    // The next back leaves the Menu for Home, as before.
    await page.keyboard.press('Escape');
    await expect.poll(() => headerTitle(page).innerText()).toBe('Home');
    await page.context().close();
  });

  it('keeps the lists for one visit of the Menu: a fresh Menu fetches them again', async () => {
    const page = await openApp(browser, server.url);
    await openMenuOf(page);
    await searchField(page).fill('ember');
    await results(page).getByRole('button', { name: 'Ember Fang' }).waitFor();
    await searchField(page).fill('');
    await searchField(page).fill('glass');
    await results(page).getByRole('button', { name: 'Glasswing' }).waitFor();
    // One request for each of the four lists: neither emptying the field nor typing a new search
    // fetched them again.
    expect(listRequests()).toHaveLength(4);
    await tab(page, 'Home').click();
    await openMenuOf(page);
    expect(await searchField(page).inputValue()).toBe('');
    await searchField(page).fill('glass');
    await results(page).getByRole('button', { name: 'Glasswing' }).waitFor();
    // The log still holds the four requests of the first visit, and the second visit adds four
    // more.
    expect(listRequests()).toHaveLength(8);
    await page.context().close();
  });

  it('shows the results of each key typed and taken back, and none that a key before left', async () => {
    // Replaces the failing list, whose error line would otherwise appear beside the results at
    // each step. Pebble matches none of the texts typed here.
    answers.set('pets', { body: [{ name: 'Pebble', image: `${server.url}pic/Pebble.png` }] });
    const page = await openApp(browser, server.url);
    await openMenuOf(page);
    // Sends one key at a time, so the search passes through "e", "em" and "emb" before "embz";
    // `fill` would set the whole text in one go.
    await searchField(page).pressSequentially('embz');
    const none = page.getByRole('status').filter({ hasText: 'No skins match' });
    expect(await none.innerText()).toBe('No skins match “embz”');
    expect(await results(page).count()).toBe(0);
    // Leaves "emb", which only Ember Fang contains.
    await page.keyboard.press('Backspace');
    await expect.poll(() => shownResults(page)).toEqual(['# Weapons: 1 skin found', 'Ember Fang']);
    expect(await none.count()).toBe(0);
    // Three more presses take away "emb" and leave the field empty, which brings the tiles back.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    await page.getByRole('button', { name: 'Weapons' }).waitFor();
    expect(await results(page).count()).toBe(0);
    await searchField(page).pressSequentially('gl');
    await expect.poll(() => shownResults(page)).toEqual(['# Weapons: 1 skin found', 'Glasswing']);
    expect(await page.getByRole('button', { name: 'Weapons' }).count()).toBe(0);
    // Leaves "g", so the list has to widen again from Glasswing alone to the three weapons with a
    // "g" anywhere in their names.
    await page.keyboard.press('Backspace');
    await expect
      .poll(() => shownResults(page))
      .toEqual(['# Weapons: 3 skins found', 'Ember Fang', 'Ålvik Longreach', 'Glasswing']);
    await page.context().close();
  });

  it('builds only the results in view, however many match', async () => {
    const image = `${server.url}pic/one.png`;
    answers.set('weapon', {
      body: Array.from({ length: 3_000 }, (_, i) => ({ name: `Edge ${i}`, image, attr: attrText(fullAttr) })),
    });
    const page = await openApp(browser, server.url);
    await openMenuOf(page);
    await searchField(page).fill('edge');
    await results(page).getByRole('button', { name: 'Edge 0', exact: true }).waitFor();
    expect(await page.getByRole('heading', { name: 'Weapons' }).count()).toBe(1);
    // Counts the tiles that exist in the page, not just those in sight: 3,000 names match, yet no
    // more than 40 buttons may be built.
    expect(await results(page).getByRole('button').count()).toBeLessThanOrEqual(40);
    await results(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await results(page).getByRole('button', { name: 'Edge 2999', exact: true }).waitFor();
    // The same limit at the far end shows that tiles scrolled past are removed and do not pile up.
    expect(await results(page).getByRole('button').count()).toBeLessThanOrEqual(40);
    await page.context().close();
  });
});
