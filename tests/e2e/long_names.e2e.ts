/*
 * Opens three list pages filled with names that are hard to fit, and measures whether each name
 * stays inside its tile and then inside its sheet. The outer table of three pages and the inner
 * table of four names multiply to twelve tests, each with a page of its own. Both measurements go
 * through `overflow`, which returns the faults as words, so an empty array means the name fits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { noAds, openApp, openMenu, settle } from './app_steps';
import { launchBrowser } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
const lists = new Map<string, ListAnswer>();

/**
 * The keys only serve as test titles; the values are the names that the server sends and the tests
 * look up.
 */
const names = {
  'a 60-letter word': 'Supercalifragilisticexpialidociouslyunbreakablethunderblaster',
  'many long words': 'The Extraordinarily Magnificent Thunderous Blaster of the Northern Wastes',
  'right-to-left text': 'سيف الصحراء الذهبي المتوهج',
  emoji: '🔥🐉 Dragon Fang 🐉🔥🔥🔥🔥🔥🔥🔥🔥🔥🔥',
};

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([noAds, ...catalogueRoutes(lists)]),
  ]);
  const image = `${server.url}pic/a.png`;
  const about = 'A story. '.repeat(20);
  // The lists share names and picture, and `extra` adds the fields that differ between them.
  const body = (extra: Record<string, string>) =>
    Object.values(names).map((name) => ({ name, image, ...extra }));
  lists.set('weapon', { body: body({ attr: attrText(fullAttr) }) });
  lists.set('karakter', { body: body({ ability: 'Skyward Dash With A Long Ability Name', about }) });
  lists.set('pets', { body: body({ ability: 'Burrow', about }) });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * How the element holding `text` overflows the box it stands in (`container`): sideways past its own
 * box, or out of the container; clipping to whole lines is allowed only where it ends in an ellipsis.
 */
function overflow(page: Page, container: string, text: string): Promise<string[]> {
  // The function runs inside the browser and cannot see variables of the test, so the selector and
  // the text are passed in as an argument.
  return page.evaluate(
    ([selector, wanted]) => {
      const box = document.querySelector(selector)!;
      // Looks for an element with a text node of its own that equals the whole name. A name
      // shortened in the markup or split over several nodes is not found, and that is reported as
      // a fault too.
      const holder = [...box.querySelectorAll<HTMLElement>('*')].find((el) =>
        [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent === wanted),
      );
      if (!holder) return ['text not found'];
      const faults: string[] = [];
      const outer = box.getBoundingClientRect();
      const inner = holder.getBoundingClientRect();
      // Both widths are rounded to whole pixels, hence the spare one: 201 in a box of 200 passes,
      // 202 is reported as 2px.
      if (holder.scrollWidth > holder.clientWidth + 1)
        faults.push(`runs ${holder.scrollWidth - holder.clientWidth}px past its box`);
      if (inner.left < outer.left - 0.5 || inner.right > outer.right + 0.5)
        faults.push('sticks out sideways');
      if (inner.top < outer.top - 0.5 || inner.bottom > outer.bottom + 0.5) faults.push('sticks out below');
      const style = getComputedStyle(holder);
      const clipped = holder.scrollHeight > holder.clientHeight + 1;
      // Text taller than its box is accepted if a line clamp or `text-overflow: ellipsis` applies,
      // and is a fault if neither does.
      if (clipped && style.webkitLineClamp === 'none' && style.textOverflow !== 'ellipsis')
        faults.push('cut off with no ellipsis');
      return faults;
    },
    [container, text] as const,
  );
}

describe.each([
  ['Weapons', 'weapon'],
  ['Characters', 'character'],
  ['Pets', 'character'],
])('names that do not fit, on the %s page', (tile, sheetKind) => {
  it.each(Object.entries(names))(
    '%s stays inside its tile and its sheet, and whole in their names',
    async (_kind, name) => {
      const page = await openApp(browser, server.url);
      await openMenu(page);
      await page.getByRole('button', { name: tile }).tap();
      const tileButton = page.getByRole('button', { name, exact: true });
      await tileButton.waitFor();
      await settle(page);
      // `overflow` takes a CSS selector, not a locator, so the tile is marked with an attribute
      // that a selector can find.
      await tileButton.evaluate((el) => el.setAttribute('data-probe', ''));
      expect(await overflow(page, '[data-probe]', name)).toEqual([]);

      await tileButton.tap();
      // The exact match makes sure the dialog's accessible name is the whole name, even where the
      // drawn text is clipped.
      await page.getByRole('dialog', { name, exact: true }).waitFor();
      await settle(page);
      expect(await overflow(page, `[data-testid="${sheetKind}-sheet"]`, name)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await page.context().close();
    },
  );
});
