/*
 * Checks where things are drawn by reading element boxes inside the browser. One part looks at the
 * error text of a list page, using a list that answers with status 500. The other opens the app at
 * 844 by 390 and checks that the bands of a page do not overlap, that its last control can be
 * tapped and that sheets do not start above the screen. The tests share one browser, one server
 * and the lists filled once in `beforeAll`, and each closes its own page context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { backControl, noAds, openApp, openMenu, settle, tab } from './app_steps';
import { launchBrowser } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
const lists = new Map<string, ListAnswer>();

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([noAds, ...catalogueRoutes(lists)]),
  ]);
  const image = `${server.url}pic/a.png`;
  // Twenty items are enough to make the grid scroll on the low landscape screen, which the list
  // test relies on when it expects a scroll position above 0.
  lists.set('weapon', {
    body: Array.from({ length: 20 }, (_, i) => ({ name: `Blade ${i}`, image, attr: attrText(fullAttr) })),
  });
  // The text repeats nine characters 40 times, 360 in all, so that the character sheet has a long
  // story to fit on a screen 390 pixels high.
  lists.set('karakter', {
    body: [{ name: 'Nova', image, ability: 'Dash', about: 'A story. '.repeat(40) }],
  });
  lists.set('pets', { status: 500 });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("a list page's error text", () => {
  it('stands centred and wrapped in the result area, at a readable size, as "Error: " and its text', async () => {
    const page = await openApp(browser, server.url);
    await openMenu(page);
    await page.getByRole('button', { name: 'Pets' }).tap();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.innerText()).toBe('Error: Exception: Failed to load data');
    // Both boxes and the style are read in one call, so they describe the same moment of layout.
    const layout = await alert.evaluate((text) => {
      const area = document.querySelector('[data-testid="result-area"]')!.getBoundingClientRect();
      const box = text.getBoundingClientRect();
      const style = getComputedStyle(text);
      return {
        offCentre: [
          Math.abs(box.left + box.width / 2 - (area.left + area.width / 2)),
          Math.abs(box.top + box.height / 2 - (area.top + area.height / 2)),
        ],
        inside: box.left >= area.left && box.right <= area.right,
        fontSize: parseFloat(style.fontSize),
        align: style.textAlign,
      };
    });
    // Under one pixel leaves room for fractional boxes: in an area from 0 to 390 the centre is
    // 195, and a text from 45.5 to 345 has its centre at 195.25, which passes.
    expect(layout.offCentre[0]).toBeLessThan(1);
    expect(layout.offCentre[1]).toBeLessThan(1);
    expect(layout).toMatchObject({ inside: true, align: 'center' });
    expect(layout.fontSize).toBeGreaterThanOrEqual(16);
    await page.context().close();
  });
});

const LANDSCAPE = { viewport: { width: 844, height: 390 } };

/** The bands of the page from top to bottom, as drawn; each must start where the one above ends. */
function bandsOverlap(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Covered layers carry `inert`, so the first layer without it is the page in use. With none to
    // be found, the query on the next line throws and the test fails.
    const layer = [...document.querySelectorAll('.page-layer')].find((el) => !el.hasAttribute('inert'))!;
    // The elements come in document order, which the loop below takes as their order from top to
    // bottom. Those without client rects are not drawn and would give boxes of zeros, so they are
    // filtered out first.
    const bands = [...layer.querySelectorAll<HTMLElement>('header, main, [data-testid="banner-slot"], nav')]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => ({ name: el.tagName.toLowerCase(), ...el.getBoundingClientRect().toJSON() }));
    const faults: string[] = [];
    for (let i = 1; i < bands.length; i++) {
      // Half a pixel is allowed for rounding. Under a band that ends at 56, one starting at 55.6
      // passes and one starting at 55 is reported.
      if (bands[i].top < bands[i - 1].bottom - 0.5)
        faults.push(`${bands[i].name} under ${bands[i - 1].name}`);
    }
    const last = bands.at(-1)!;
    // Catches a page whose bands are in order but together taller than the screen.
    if (last.bottom > innerHeight + 0.5) faults.push(`${last.name} below the screen`);
    return faults;
  });
}

/** Scrolls the control into view and reports whether a tap at its centre would reach it. */
async function reachable(page: Page, name: string): Promise<boolean> {
  // A name given as a string matches any button whose name contains it, so there may be several;
  // the first one is used.
  const control = page.getByRole('button', { name }).first();
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // `elementFromPoint` gives the topmost element at that point, or null outside the viewport. An
    // icon or label within the control still counts as the control, while anything lying over it
    // makes the result false.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

describe('landscape on a phone, 844 by 390', () => {
  // The last column names the control that `reachable` has to scroll to and hit on that page.
  it.each([
    ['Home', async (_page: Page) => undefined, 'Settings'],
    ['Menu', openMenu, 'Maps'],
    ['Settings', async (page: Page) => tab(page, 'Settings').tap(), 'Explore Skin'],
  ])('%s keeps its bands apart and its last control within reach', async (_name, open, last) => {
    const page = await openApp(browser, server.url, LANDSCAPE);
    await open(page);
    await settle(page);
    expect(await bandsOverlap(page)).toEqual([]);
    expect(await reachable(page, last)).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    await page.context().close();
  });

  it('a list page scrolls its grid under its app bar, and its sheets fit the screen', async () => {
    const page = await openApp(browser, server.url, LANDSCAPE);
    await openMenu(page);
    await page.getByRole('button', { name: 'Weapons' }).tap();
    await page.getByRole('button', { name: 'Blade 0', exact: true }).waitFor();
    await settle(page);
    expect(await bandsOverlap(page)).toEqual([]);
    await page.getByRole('list').evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
    await page.getByRole('button', { name: 'Blade 19', exact: true }).waitFor();
    expect(await reachable(page, 'Blade 19')).toBe(true);
    // Stays 0 if the items all fit or if something other than the grid did the scrolling.
    expect(await page.getByRole('list').evaluate((grid) => grid.scrollTop)).toBeGreaterThan(0);
    expect(await bandsOverlap(page)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Blade 19', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: 'Blade 19' });
    await sheet.waitFor();
    await settle(page);
    // A negative top would put the start of the sheet out of sight: one 450 pixels tall that ends
    // at the bottom of the 390 pixel screen would begin at -60.
    expect(await sheet.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the Back control is tapped, or it could still be in the way.
    await expect.poll(() => sheet.count()).toBe(0);

    await backControl(page).tap();
    await page.getByRole('button', { name: 'Characters' }).tap();
    await page.getByRole('button', { name: 'Nova', exact: true }).tap();
    const characterSheet = page.getByRole('dialog', { name: 'Nova' });
    await characterSheet.waitFor();
    await settle(page);
    expect(await characterSheet.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);
    expect(await axeViolations(page)).toEqual([]);
    await page.context().close();
  });
});
