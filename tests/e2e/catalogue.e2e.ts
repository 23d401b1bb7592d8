/*
 * Drives the category lists and their detail sheets in a real browser, against a server whose
 * catalogue answers each test chooses. A test puts an answer into `answers` under the list's db
 * name, opens the list through the Menu, then checks the page and the requests the server
 * recorded. The answer has to be set before the tile is tapped, because the tap is what fetches
 * the list. The browser, the server, the map and the request log are shared, so these tests must
 * run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { launchBrowser, newPhoneContext } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
const answers = new Map<string, ListAnswer>();

beforeAll(async () => {
  // The routes are built once around this map, so later `answers.set` calls change what the
  // running server replies.
  [browser, server] = await Promise.all([launchBrowser(), startTestServer(catalogueRoutes(answers))]);
});

afterAll(async () => {
  // The optional calls let the clean-up run even when `beforeAll` failed and left one of these
  // unset.
  await browser?.close();
  await server?.close();
});

beforeEach(() => {
  // Both are emptied in place: the routes hold this very map, and the log belongs to the server.
  // Without this, request counts such as `toHaveLength(1)` would include those of earlier tests.
  answers.clear();
  server.requests.length = 0;
});

/**
 * Reads `server.url` when called, so it works only once `beforeAll` has run, not while the test
 * tables are being built.
 */
const pic = (name: string) => `${server.url}pic/${name}.png`;
const weapon = (name: string, attr: Record<string, number | string> = fullAttr) => ({
  name,
  image: pic(name),
  attr: attrText(attr),
});

async function openMenu(): Promise<Page> {
  const page = await (await newPhoneContext(browser)).newPage();
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Weapons' }).waitFor();
  return page;
}

/** Waits until page transitions and sheet slides have finished. */
async function settle(page: Page): Promise<void> {
  // An endless animation never leaves the running state, so it is not waited for; counting it
  // could hold this up for as long as it is on the page.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.waitForTimeout(50);
}

/**
 * Returns when the page transition is over, which says nothing about the list's answer having
 * arrived. Callers wait for cells, an alert or the progress bar themselves. The tile name matches
 * as a part of the button's name, so a tile may carry further text.
 */
async function openList(tile: string): Promise<Page> {
  const page = await openMenu();
  await page.getByRole('button', { name: tile }).click();
  await settle(page);
  return page;
}

const cells = (page: Page) => page.getByTestId('grid-cell');
/**
 * Catalogue calls only; requests for pictures, scripts and fonts are in the same log and would
 * spoil the counts.
 */
const listRequests = () => server.requests.filter((r) => r.path.startsWith('/api/'));
const sheet = (page: Page) => page.getByRole('dialog');

/**
 * Measures every match at once, in CSS pixels from the viewport's corner. It does not wait and
 * gives an empty array when nothing matches, so the elements must be there already.
 */
async function box(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

describe('menu tiles', () => {
  it.each([
    ['Weapons', 'weapon', 2],
    ['Characters', 'karakter', 2],
    ['Pets', 'pets', 2],
    ['Maps', 'maps', 1],
  ])('%s opens the list of db=%s in %i column(s)', async (tile, db, columns) => {
    answers.set(db, { body: [weapon('One'), weapon('Two')] });
    const page = await openList(tile);
    await expect.poll(() => cells(page).count()).toBe(2);
    expect(listRequests().map((r) => r.path)).toEqual([`/api/get.php?db=${db}`]);
    const [a, b] = await box(page, '[data-testid="grid-cell"]');
    // Two items are enough to tell the layouts apart: in two columns they share a row and have the
    // same y, in one column the second lies lower.
    expect(b.y > a.y).toBe(columns === 1);
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Vexorin');
    await page.context().close();
  });

  it('shows the fixed count labels', async () => {
    const page = await openMenu();
    for (const label of ['49 skin', '0 skin', '52 skin']) {
      expect(await page.getByText(label).count()).toBeGreaterThan(0);
    }
    // Text is matched by substring, yet neither '49 skin' nor '52 skin' contains '0 skin', so the
    // two matches are labels that really read 0.
    expect(await page.getByText('0 skin').count()).toBe(2);
    await page.context().close();
  });

  it('sends the catalogue request with the JSON headers', async () => {
    answers.set('weapon', { body: [] });
    const page = await openList('Weapons');
    await expect.poll(() => listRequests().length).toBe(1);
    const { headers } = listRequests()[0];
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
    await page.context().close();
  });
});

describe('category list page', () => {
  it('shows the progress indicator while it waits, then the grid', async () => {
    // The delay has to outlast the `settle` inside `openList`, or the progress bar would be gone
    // before the test looks for it.
    answers.set('weapon', { body: [weapon('Slow One')], delayMs: 1500 });
    const page = await openList('Weapons');
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await page.getByRole('button', { name: 'Slow One' }).waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await page.context().close();
  });

  it('shows the status failure as its error text', async () => {
    // The body is a good list, so the failure can come from the status alone, and no cell may be
    // made from that body.
    answers.set('weapon', { status: 500, body: [weapon('Never shown')] });
    const page = await openList('Weapons');
    await expect
      .poll(() => page.getByRole('alert').innerText())
      .toBe('Error: Exception: Failed to load data');
    expect(await cells(page).count()).toBe(0);
    await page.context().close();
  });

  it('shows an empty area for an empty list', async () => {
    answers.set('weapon', { body: [] });
    const page = await openList('Weapons');
    // A count does not wait, so the list element has to be there before the zeros below mean
    // anything.
    await page.getByRole('list', { name: 'Weapons' }).waitFor();
    expect(await cells(page).count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByTestId('result-area').innerText()).toBe('');
    await page.context().close();
  });

  it('lays five weapons out in three rows of 150 by 112.5 cells, in array order', async () => {
    const names = ['A1', 'B2', 'C3', 'D4', 'E5'];
    answers.set('weapon', { body: names.map((name) => weapon(name)) });
    const page = await openList('Weapons');
    await expect.poll(() => cells(page).count()).toBe(5);
    // Positions read during the page transition could be off, so the measuring waits for it to
    // end.
    await settle(page);
    const area = (await box(page, '[data-testid="result-area"]'))[0];
    const boxes = await box(page, '[data-testid="grid-cell"]');
    expect(area.width).toBe(300);
    expect(area.y).toBe(56 + 10);
    // Measured from the area's corner, item i belongs at x = (i % 2) * 150 and y = floor(i / 2) *
    // 112.5. The fifth item, i = 4, therefore sits alone at 0, 225.
    expect(boxes.map((b) => [b.x - area.x, b.y - area.y, b.width, b.height])).toEqual([
      [0, 0, 150, 112.5],
      [150, 0, 150, 112.5],
      [0, 112.5, 150, 112.5],
      [150, 112.5, 150, 112.5],
      [0, 225, 150, 112.5],
    ]);
    expect(await cells(page).allInnerTexts()).toEqual(names);
    await page.context().close();
  });

  it('asks for the pictures of the cells near the view only, and for the others as they scroll in', async () => {
    const names = Array.from({ length: 400 }, (_, i) => `W${i}`);
    answers.set('weapon', { body: names.map((name) => weapon(name)) });
    const page = await openList('Weapons');
    await cells(page).first().waitFor();
    await settle(page);
    // Cuts '/pic/' and '.png' off the path, so '/pic/W12.png' becomes 'W12'. The set counts a
    // picture once even if it is asked for twice.
    const asked = () =>
      new Set(server.requests.filter((r) => r.path.startsWith('/pic/')).map((r) => r.path.slice(5, -4)));
    const atFirst = asked();
    expect(atFirst.has('W0')).toBe(true);
    // Thirty cells are 15 rows, or 1687.5 pixels, about twice the 844-pixel viewport. That leaves
    // room for some rows beyond the edge but not for loading the whole list.
    expect(atFirst.size).toBeLessThanOrEqual(30);
    expect([...atFirst].every((name) => Number(name.slice(1)) < 30)).toBe(true);

    // Row 100 of 200 comes to the top of the view.
    await page.getByRole('list', { name: 'Weapons' }).evaluate((list) => (list.scrollTop = 100 * 112.5));
    // With two cells to a row, row 100 begins with W200.
    await expect.poll(() => asked().has('W200')).toBe(true);
    await settle(page);
    const afterScroll = asked();
    // W100 is in row 50, which the jump passes over, and W399 is in the last row, far below the
    // view. Neither may have been asked for.
    expect(afterScroll.has('W100')).toBe(false);
    expect(afterScroll.has('W399')).toBe(false);
    expect(afterScroll.size - atFirst.size).toBeLessThanOrEqual(30);
    await page.context().close();
  });

  it('shows maps in one column of 300 by 320 cells with packaged pictures, and a tap opens nothing', async () => {
    // A map's `image` is the name of a bundled picture, not an address. 'gun' has one, while the
    // second name has none and also tries to climb out of the folder.
    answers.set('maps', {
      body: [
        { name: 'Known', image: 'gun' },
        { name: 'Unknown', image: '../../package' },
      ],
    });
    const page = await openList('Maps');
    await expect.poll(() => cells(page).count()).toBe(2);
    const boxes = await box(page, '[data-testid="grid-cell"]');
    expect(boxes.map((b) => [b.width, b.height])).toEqual([
      [300, 320],
      [300, 320],
    ]);
    const pictures = await cells(page).evaluateAll((els) =>
      els.map((el) => el.querySelector('img')?.src ?? null),
    );
    expect(pictures[0]).toMatch(/\/assets\/gun-[\w-]+\.png$/);
    expect(pictures[1]).toBeNull();
    await page.getByRole('button', { name: 'Known', exact: true }).click();
    // That nothing opens cannot be polled for, so the test allows the time a sheet would need to
    // appear and then looks.
    await page.waitForTimeout(400);
    expect(await sheet(page).count()).toBe(0);
    // The unknown name must not be turned into a request path either.
    expect(server.requests.some((r) => r.path.includes('package'))).toBe(false);
    await page.context().close();
  });

  it('shows a placeholder for a bad element and the good cells around it', async () => {
    // The three bad elements fail in different ways: a name that is a number, a value that is no
    // object, and a missing image. Each keeps its place in the order, so one bad element neither
    // shifts nor hides its neighbours.
    answers.set('weapon', {
      body: [
        weapon('Good One'),
        { name: 5, image: pic('x') },
        'not an object',
        { name: 'No Picture' },
        weapon('Good Two'),
      ],
    });
    const page = await openList('Weapons');
    await expect.poll(() => cells(page).count()).toBe(5);
    const shown = await cells(page).evaluateAll((els) =>
      els.map((el) => (el.querySelector('[data-testid="cell-error"]') ? 'placeholder' : el.textContent)),
    );
    expect(shown).toEqual(['Good One', 'placeholder', 'placeholder', 'placeholder', 'Good Two']);
    await page.context().close();
  });

  it('opens nothing for a weapon without attr, and logs why', async () => {
    // Name and image are enough for a good cell; `attr` is missed only when the tap tries to open
    // the sheet.
    answers.set('weapon', { body: [{ name: 'Bare', image: pic('bare') }] });
    const page = await openList('Weapons');
    const errors: string[] = [];
    // Attached after the list has opened, so it collects just the errors logged from the tap
    // onwards.
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.getByRole('button', { name: 'Bare' }).click();
    await page.waitForTimeout(400);
    expect(await sheet(page).count()).toBe(0);
    expect(errors.join('\n')).toMatch(/attr/);
    await page.context().close();
  });

  it.each([
    ['its back control', (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click()],
    ['the browser back button', (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('goes back to the Menu with %s, and the next tap fetches again', async (_how, goBack) => {
    answers.set('weapon', { body: [weapon('Again')] });
    const page = await openList('Weapons');
    await page.getByRole('button', { name: 'Again' }).waitFor();
    await goBack(page);
    // The old list must be gone before the tile is tapped again, or the wait for 'Again' below
    // could be met by the leaving page.
    await expect.poll(() => page.getByRole('button', { name: 'Again' }).count()).toBe(0);
    await expect.poll(() => page.getByTestId('header-card').getByRole('heading').innerText()).toBe('Menu');
    // The delay makes the second load slow enough for its progress bar to be seen. A list kept
    // from the first visit would show no bar and leave the request count at one.
    answers.set('weapon', { body: [weapon('Again')], delayMs: 800 });
    await page.getByRole('button', { name: 'Weapons' }).click();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await page.getByRole('button', { name: 'Again' }).waitFor();
    expect(listRequests()).toHaveLength(2);
    await page.context().close();
  });

  it('passes an axe audit', async () => {
    // The bad element in the middle brings a placeholder cell into the audit along with the good
    // ones.
    answers.set('weapon', { body: [weapon('Ember'), { name: 1 }, weapon('Frost')] });
    const page = await openList('Weapons');
    await page.getByRole('button', { name: 'Frost' }).waitFor();
    await page.waitForTimeout(300);
    expect(await axeViolations(page)).toEqual([]);
    await page.context().close();
  });
});

describe('detail sheets', () => {
  // Serves `item` as the only entry of the list, taps its cell and returns with the sheet open.
  // The item needs a string `name`, since the cell is found by it.
  async function openSheet(tile: string, db: string, item: unknown): Promise<Page> {
    answers.set(db, { body: [item] });
    const page = await openList(tile);
    await page.getByRole('button', { name: (item as { name: string }).name }).click();
    await sheet(page).waitFor();
    // The wait above ends as soon as the dialog is visible, which can be before its slide is over.
    await page.waitForTimeout(350);
    return page;
  }

  const sheetHeight = (page: Page) =>
    page.getByRole('dialog').evaluate((el) => el.getBoundingClientRect().height);

  it('shows the weapon sheet 300 high with its eight bars in order and their fills', async () => {
    const page = await openSheet('Weapons', 'weapon', weapon('Ember Fang'));
    expect(await sheetHeight(page)).toBe(300);
    expect(await sheet(page).getByRole('heading').innerText()).toBe('Ember Fang');
    const bars = await sheet(page)
      .getByRole('meter')
      .evaluateAll((els) =>
        els.map((el) => ({
          label: el.getAttribute('aria-label'),
          fill: (el.querySelector('[data-testid="statsbar-fill"]') as HTMLElement).getBoundingClientRect()
            .width,
          track: el.getBoundingClientRect().width,
          left: Math.round(el.getBoundingClientRect().left),
        })),
      );
    expect(bars.map((b) => b.label)).toEqual([
      'damage',
      'range',
      'magazine',
      'mov speed',
      'rate of fire',
      'reload speed',
      'accuracy',
      'armor penetration',
    ]);
    // On a track of 150 pixels, 112.5 is a fill of 75% and the 30 of the last bar is 20%.
    expect(bars[0].fill).toBe(112.5);
    expect(bars[7].fill).toBe(30);
    expect(bars.every((b) => b.track === 150)).toBe(true);
    // One shared left edge for the first four bars and a larger one for the fifth show two
    // columns, filled downwards one after the other.
    expect(new Set(bars.slice(0, 4).map((b) => b.left)).size).toBe(1);
    expect(bars[4].left).toBeGreaterThan(bars[0].left);
    expect(server.requests.some((r) => r.path === '/pic/Ember%20Fang.png')).toBe(true);
    await page.context().close();
  });

  it('leaves all eight bars empty when the attributes lack "pa", and shows the rest', async () => {
    // Takes `pa` out and adds the similar key `ap`, which must not stand in for it. A single
    // missing attribute empties all eight bars, not just its own, while heading and labels stay.
    const { pa: _pa, ...withoutPa } = fullAttr;
    const page = await openSheet('Weapons', 'weapon', weapon('Hollow', { ...withoutPa, ap: 20 }));
    const fills = await page
      .getByTestId('statsbar-fill')
      .evaluateAll((els) => els.map((el) => el.clientWidth));
    expect(fills).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(await sheet(page).getByRole('heading').innerText()).toBe('Hollow');
    expect(await sheet(page).getByText('armor penetration').count()).toBe(1);
    await page.context().close();
  });

  it('asks the image CDN for the encoded lower-cased name in the 300-high character sheet', async () => {
    const page = await openSheet('Characters', 'karakter', {
      name: 'Nova Kestrel/../?x#Ö',
      image: pic('tile'),
      ability: 'Skyward Dash',
      about: 'Short.',
    });
    expect(await sheetHeight(page)).toBe(300);
    // The name is lower-cased first and then encoded as one path segment: the space becomes %20,
    // each slash %2F, '?' %3F, '#' %23 and 'ö' %C3%B6. With its slashes encoded, the '..' cannot
    // move the request to another folder, and '?' and '#' cannot cut the path short.
    await expect
      .poll(() => server.requests.filter((r) => r.path.startsWith('/cdn/')).map((r) => r.path))
      .toEqual(['/cdn/nova%20kestrel%2F..%2F%3Fx%23%C3%B6-min.png']);
    expect(await sheet(page).getByText('Skyward Dash').count()).toBe(1);
    await page.context().close();
  });

  it("shows the pet's own picture in a 200-high sheet, never the CDN", async () => {
    const page = await openSheet('Pets', 'pets', {
      name: 'Pebble Drake',
      image: pic('pebble'),
      ability: 'Stone Skin',
      about: 'A pet.',
    });
    expect(await sheetHeight(page)).toBe(200);
    const img = await sheet(page).locator('img').getAttribute('src');
    expect(img).toBe(pic('pebble'));
    expect(server.requests.some((r) => r.path.startsWith('/cdn/'))).toBe(false);
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('[role=dialog] h2')!).fontFamily),
    ).toMatch(/Jersey 25/);
    // The face comes with the sheets, from the bundled file, not with the page's first style.
    await page.evaluate(() => document.fonts.ready);
    // `check` also answers true for a family that has no declared face, so it proves little alone;
    // the request for the font file on the next line completes the proof.
    expect(await page.evaluate(() => document.fonts.check('45px "Jersey 25"', 'Pebble Drake'))).toBe(true);
    expect(server.requests.some((r) => /jersey-25-latin-400[\w-]*\.woff2$/.test(r.path))).toBe(true);
    await page.context().close();
  });

  it('scrolls a long story inside the sheet without making it taller', async () => {
    const page = await openSheet('Characters', 'karakter', {
      name: 'Talker',
      image: pic('t'),
      ability: 'Chatter',
      about: 'Once upon a time. '.repeat(200),
    });
    expect(await sheetHeight(page)).toBe(300);
    const about = page.getByTestId('about');
    const sizes = await about.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    // The position stays at 200 only if the story's own box scrolls and has at least that much
    // text hidden.
    await about.evaluate((el) => el.scrollTo(0, 200));
    expect(await about.evaluate((el) => el.scrollTop)).toBe(200);
    await page.context().close();
  });

  // The viewport is 844 high and the weapon sheet 300, so a sheet at the bottom starts at 544 and
  // a tap at y = 100 lands well above it.
  it.each([
    ['a tap outside', (page: Page) => page.mouse.click(195, 100)],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the browser back button', (page: Page) => page.goBack()],
  ])('closes with %s and leaves the list page as it was', async (_how, close) => {
    const page = await openSheet('Weapons', 'weapon', weapon('Closer'));
    await close(page);
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Closer' }).isVisible()).toBe(true);
    // Still one request: closing the sheet returns to the list already loaded. Going back one step
    // too far, to the Menu, would also fail the visibility check above.
    expect(listRequests()).toHaveLength(1);
    await page.context().close();
  });

  it('closes with a downward drag', async () => {
    const page = await openSheet('Weapons', 'weapon', weapon('Dragged'));
    // Playwright's own touchscreen offers taps only, so the drag is sent as raw touch events over
    // the DevTools protocol, where a `touchEnd` must carry no points.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
      });
    await touch('touchStart', 600);
    // Twelve moves of 20 pixels take the finger from 600 to 840, a drag of 240 that stays inside
    // the 844-pixel viewport.
    for (let y = 620; y <= 840; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 840);
    await expect.poll(() => sheet(page).count()).toBe(0);
    await page.context().close();
  });

  // The items are functions because this table is built before `beforeAll` has started the server,
  // and `pic` needs its address. The character gets a long story so that the audit covers a sheet
  // with scrolling text.
  it.each([
    ['weapon', 'Weapons', 'weapon', () => weapon('Audit')],
    [
      'character',
      'Characters',
      'karakter',
      () => ({ name: 'Audit', image: pic('a'), ability: 'Aa', about: 'x '.repeat(400) }),
    ],
    ['pet', 'Pets', 'pets', () => ({ name: 'Audit', image: pic('a'), ability: 'Aa', about: 'Bb' })],
  ])('the %s sheet passes an axe audit', async (_kind, tile, db, item) => {
    const page = await openSheet(tile, db, item());
    expect(await axeViolations(page)).toEqual([]);
    await page.context().close();
  });
});
