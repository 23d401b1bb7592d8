/*
 * Runs the real page in a browser against a local test server and checks how the weapon list
 * sorts. The expected damage order is worked out here from the same index rules that build the
 * served weapons, then compared with the cell names on screen. Browser and server are shared by
 * all the tests, while each test opens its own page and closes that page's context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { noAds, openApp, openMenu, settle } from './app_steps';
import { axeViolations } from './axe';
import { launchBrowser } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
const COUNT = 2_000;

/** Damage runs 0 to 99 down the list; every 7th weapon has an attribute text that yields no value. */
const hasValue = (i: number) => i % 7 !== 3;
/**
 * The text '12.5' takes the place of a whole number in weapons 3, 10, 17 and so on, which are the
 * ones the expected order puts last.
 */
function weapons(image: string) {
  return Array.from({ length: COUNT }, (_, i) => ({
    name: `W${i}`,
    image,
    attr: hasValue(i) ? attrText({ ...fullAttr, dmg: i % 100 }) : attrText({ ...fullAttr, dmg: '12.5' }),
  }));
}
const places = Array.from({ length: COUNT }, (_, i) => i);
/**
 * Equal damage falls back to the list index. Damage 99 belongs to 99, 199, 299, ..., but 199 % 7
 * is 3, so the order starts W99, W299, W399, W499. The second part ends with W1998, the highest
 * index below 2,000 that leaves 3.
 */
const byDamage = [
  ...places.filter(hasValue).sort((a, b) => (b % 100) - (a % 100) || a - b),
  ...places.filter((i) => !hasValue(i)),
].map((i) => `W${i}`);

beforeAll(async () => {
  const answers = new Map<string, ListAnswer>();
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([noAds, ...catalogueRoutes(answers)]),
  ]);
  // The image address needs the server's port, so the weapons can be filled in only once it runs.
  // The routes were given this same map, and no page is open yet.
  answers.set('weapon', { body: weapons(`${server.url}pic/one.png`) });
});

afterAll(async () => {
  // Either variable is still unset if the start-up failed, hence the optional calls.
  await browser?.close();
  await server?.close();
});

async function openWeapons(): Promise<Page> {
  const page = await openApp(browser, server.url);
  await openMenu(page);
  await page.getByRole('button', { name: 'Weapons' }).click();
  await page.getByRole('button', { name: 'W0', exact: true }).waitFor();
  await settle(page);
  return page;
}

const list = (page: Page) => page.getByRole('list', { name: 'Weapons' });
const sortBy = (page: Page) => page.getByRole('button', { name: 'Sort by' });
const cellCount = (page: Page) => page.getByTestId('grid-cell').count();
const listRequests = () => server.requests.filter((r) => r.path.startsWith('/api/')).length;
/**
 * Keeps the cells whose top edge lies inside the window and orders them by position, since cells
 * may exist outside the view and their order in the DOM need not be the order on screen.
 */
const shownNames = (page: Page) =>
  page.getByTestId('grid-cell').evaluateAll((cells) =>
    cells
      .map((cell) => ({ top: cell.getBoundingClientRect().top, name: cell.textContent ?? '' }))
      .filter(({ top }) => top >= 0 && top < window.innerHeight)
      .sort((a, b) => a.top - b.top)
      .map(({ name }) => name),
  );

async function choose(page: Page, order: string): Promise<void> {
  await sortBy(page).click();
  await page.getByRole('menuitemradio', { name: order }).click();
  // Waits for the menu to go, so that the next step acts on the list and not on a closing menu.
  await expect.poll(() => page.getByRole('menu', { name: 'Sort by' }).count()).toBe(0);
}

describe('sorting the weapons', () => {
  it('orders by damage, highest first, from the top, fetching nothing and building no more cells', async () => {
    const page = await openWeapons();
    const before = listRequests();
    const cellsInListOrder = await cellCount(page);
    // Scrolls far enough for W0 to lose its cell; without this the later check for scroll position
    // 0 would prove nothing.
    await list(page).evaluate((el) => el.scrollTo(0, 5_000));
    await expect.poll(() => page.getByRole('button', { name: 'W0', exact: true }).count()).toBe(0);

    await choose(page, 'Damage');
    await expect
      .poll(() => shownNames(page).then((names) => names.slice(0, 4)))
      .toEqual(byDamage.slice(0, 4));
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(0);
    expect(await cellCount(page)).toBeLessThanOrEqual(cellsInListOrder);
    expect(listRequests()).toBe(before);

    // The weapons without a value for it come last, in the list's order.
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => shownNames(page).then((names) => names.at(-1))).toBe(byDamage.at(-1));
    expect(await cellCount(page)).toBeLessThanOrEqual(cellsInListOrder);

    await choose(page, 'List order');
    await expect.poll(() => shownNames(page).then((names) => names.slice(0, 2))).toEqual(['W0', 'W1']);
    await page.context().close();
  });

  it('keeps its choice while the page is open, and a list opened again starts in list order', async () => {
    const page = await openWeapons();
    // Weapons that have a value differ in damage alone, so this order compares equal numbers. The
    // click on W0 needs its cell to be rendered still.
    await choose(page, 'Armor penetration');
    await page.getByRole('button', { name: 'W0', exact: true }).click();
    await page.getByRole('dialog', { name: 'W0' }).waitFor();
    await settle(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await sortBy(page).click();
    expect(
      await page.getByRole('menuitemradio', { name: 'Armor penetration' }).getAttribute('aria-checked'),
    ).toBe('true');
    await settle(page);
    expect(await axeViolations(page)).toEqual([]);

    // Escape closes the menu only; the page stays.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(await list(page).count()).toBe(1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Weapons' }).click();
    await page.getByRole('button', { name: 'W0', exact: true }).waitFor();
    expect(await shownNames(page).then((names) => names.slice(0, 2))).toEqual(['W0', 'W1']);
    await page.context().close();
  });

  it.each(['Characters', 'Pets', 'Maps'])('the %s list has no sort control', async (tile) => {
    const page = await openApp(browser, server.url);
    await openMenu(page);
    await page.getByRole('button', { name: tile }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    await settle(page);
    // A count does not wait for elements, so the page has to settle first or a control that
    // appears late would be missed.
    expect(await sortBy(page).count()).toBe(0);
    await page.context().close();
  });
});
