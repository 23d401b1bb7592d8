/*
 * Checks how the app's controls answer a finger: they look pressed while it is down, a list tile
 * lets go of that look when the finger scrolls, and taps land across a 48 by 48 square around each
 * centre. The pressed-look tests measure a point in the viewport, put a finger down there with raw
 * touch events and inspect the page before lifting it, which a complete tap would not allow.
 * Positions are measured after the page settles, because a moving control would leave the finger
 * in the wrong place. Whether the server offers an interstitial is a shared flag that goes back to
 * off before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { interstitialLoaded, noAds, openApp, openMenu, settle, tab } from './app_steps';
import { interstitialWhile } from './ad_pictures';
import { launchBrowser } from './browser';
import { catalogueRoutes, weaponList, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
/**
 * The route is given a function that reads this flag, not its value, so a test can switch it on
 * after the server has started.
 */
let serveInterstitial = false;
const lists = new Map<string, ListAnswer>();

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([interstitialWhile(() => serveInterstitial), noAds, ...catalogueRoutes(lists)]),
  ]);
  lists.set('weapon', weaponList(server.url, ['Ember', 'Frost', 'Gale']));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(() => {
  // Without this, a test that turned the ad on could bring its dialog over the list that later
  // tests open with `openWeapons`.
  serveInterstitial = false;
});

/**
 * Expects the interstitial to be off, since nothing here closes one. It ends settled, so callers
 * can measure tiles straight away.
 */
async function openWeapons(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Weapons' }).tap();
  await page.getByRole('button', { name: 'Ember', exact: true }).waitFor();
  await settle(page);
}

/** A finger on the screen, driven through the browser's own touch input. */
async function finger(page: Page) {
  // A CDP session exists only in Chromium-based browsers, so these tests depend on one.
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // Call `down` first, then any number of `move`, then `up`. Coordinates are CSS pixels of the
  // viewport, the same as `getBoundingClientRect` gives.
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    move: (x: number, y: number) => send('touchMove', x, y),
    up: () => send('touchEnd'),
  };
}

const centre = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });

/** Whether the tile draws its pressed look, read on the first frame after the finger came down. */
async function watchFirstFrameAfterDown(page: Page, name: string): Promise<void> {
  // Must be called before the finger goes down, as the listener catches just the next
  // `pointerdown`. A frame requested inside that event runs before the next paint, so the filter
  // read there belongs to the first frame drawn after the touch. It is kept on the tile as
  // `data-first-frame-filter` for the test to read later.
  await page.getByRole('button', { name, exact: true }).evaluate((tile) => {
    tile.addEventListener(
      'pointerdown',
      () =>
        requestAnimationFrame(() => {
          tile.dataset.firstFrameFilter = getComputedStyle(tile).filter;
        }),
      { once: true },
    );
  });
}

// Found by its text, not its role: once a sheet is open the list is hidden from assistive technology.
const pressedLook = (page: Page, name: string) =>
  page.locator('.item-tile', { hasText: name }).evaluate((tile) => getComputedStyle(tile).filter);

describe('a list tile under a finger', () => {
  it('looks pressed on the first frame after the finger comes down, and not once it lifts', async () => {
    const page = await openApp(browser, server.url);
    await openWeapons(page);
    await watchFirstFrameAfterDown(page, 'Frost');
    const { x, y } = await centre(page, 'Frost');
    const touch = await finger(page);
    await touch.down(x, y);
    await expect
      .poll(() =>
        page.getByRole('button', { name: 'Frost', exact: true }).getAttribute('data-first-frame-filter'),
      )
      .toMatch(/brightness/);
    // Lifting without having moved completes a tap, so the sheet for Frost opens as well as the
    // look ending.
    await touch.up();
    await expect.poll(() => pressedLook(page, 'Frost')).toBe('none');
    await page.getByRole('dialog', { name: 'Frost' }).waitFor();
    await page.context().close();
  });

  it('stops looking pressed when the finger scrolls the list instead', async () => {
    const page = await openApp(browser, server.url);
    await openWeapons(page);
    const { x, y } = await centre(page, 'Ember');
    const touch = await finger(page);
    await touch.down(x, y);
    expect(await pressedLook(page, 'Ember')).toMatch(/brightness/);
    // Six moves of 15 pixels take the finger from y - 15 to y - 90, far enough for the browser to
    // treat the touch as a scroll.
    for (let step = 1; step <= 6; step++) await touch.move(x, y - step * 15);
    // Checked while the finger is still down, so it is the scroll that ends the look and not the
    // lift.
    await expect.poll(() => pressedLook(page, 'Ember')).toBe('none');
    await touch.up();
    // A touch that became a scroll produces no click, so no sheet may have opened.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });
});

/**
 * Whether the control at this point draws a pressed look: our own state layer, our own ripple or the
 * toolkit's ripple.
 */
const looksPressedAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      // The topmost element at the point is often an icon or a label, so the search climbs to the
      // control that holds it.
      const control = document.elementFromPoint(px, py)?.closest('button, [role="button"]');
      if (!control) return false;
      return (
        getComputedStyle(control).filter.includes('brightness') ||
        control.querySelector('.MuiTouchRipple-child, .press-ripple__wave') !== null
      );
    },
    [x, y],
  );

// Each row gives a name, the steps that bring the control on screen, and how to find it.
describe('every control under a finger', () => {
  it.each([
    ['a tab', (page: Page) => page.waitForTimeout(0), (page: Page) => tab(page, 'Settings')],
    ['a Menu tile', openMenu, (page: Page) => page.getByRole('button', { name: 'Pets' })],
    [
      'the Settings button',
      (page: Page) => tab(page, 'Settings').tap(),
      (page: Page) => page.getByRole('button', { name: 'Explore Skin' }),
    ],
    ['the back control', openWeapons, (page: Page) => page.getByRole('button', { name: 'Back' })],
  ])('%s looks pressed while the finger is down', async (_name, open, control) => {
    const page = await openApp(browser, server.url);
    await open(page);
    await settle(page);
    // `boundingBox` gives null for an element that is not visible, so `open` must have brought the
    // control on screen.
    const box = (await control(page).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const touch = await finger(page);
    await touch.down(x, y);
    // Polled with the finger held down, since a ripple may be added a moment after the touch
    // arrives.
    await expect.poll(() => looksPressedAt(page, x, y), { timeout: 1000 }).toBe(true);
    await touch.up();
    await page.context().close();
  });
});

/**
 * Every control that can be tapped, with the part of the 48 by 48 square around its centre that a tap
 * would miss it in; an empty list when every control takes the whole square.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Leaves out controls that have no box, such as those under `display: none`, and those in
    // parts of the page marked inert or hidden.
    const controls = [
      ...document.querySelectorAll<HTMLElement>('button:not(:disabled), [role="button"], a[href]'),
    ].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]'));
    return controls.flatMap((control) => {
      const r = control.getBoundingClientRect();
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      // Probes nine points: the centre, the corners and the middles of the sides. Using 23.5 and
      // not 24 keeps them inside the square: for a control from x = 100 to 148 the centre is 124
      // and the outer probes fall at 100.5 and 147.5.
      const misses = [-23.5, 0, 23.5].flatMap((dx) =>
        [-23.5, 0, 23.5].flatMap((dy) => {
          // A hit on the control or anything inside it counts, so a small control passes if its
          // touch area is widened by a pseudo-element. A point covered by a neighbour, or outside
          // the viewport where the result is null, is a miss.
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          return hit && control.contains(hit) ? [] : [`${dx},${dy}`];
        }),
      );
      const name = control.getAttribute('aria-label') ?? control.innerText.trim();
      // The size reported is the control's own box, which can be smaller than the area that takes
      // taps.
      return misses.length
        ? [`${name} (${Math.round(r.width)}x${Math.round(r.height)}) misses ${misses.join(' ')}`]
        : [];
    });
  });
}

describe('touch targets', () => {
  it.each([
    ['Home', async (page: Page) => settle(page)],
    ['Menu', async (page: Page) => openMenu(page)],
    [
      'Settings',
      async (page: Page) => {
        await tab(page, 'Settings').tap();
        await page.getByRole('button', { name: 'Explore Skin' }).waitFor();
      },
    ],
    ['a list page', openWeapons],
  ])('on %s take the whole 48 by 48 square around their centres', async (_page, open) => {
    const page = await openApp(browser, server.url);
    await open(page);
    await settle(page);
    expect(await smallTargets(page)).toEqual([]);
    await page.context().close();
  });

  it('on the interstitial, its close control takes the whole 48 by 48 square', async () => {
    // Set before the app opens, so that the picture is already on offer whenever the page asks for
    // it.
    serveInterstitial = true;
    const page = await openApp(browser, server.url);
    // The tap on Weapons shows the ad only if its picture has loaded by then.
    await interstitialLoaded(page, server);
    await openMenu(page);
    await page.getByRole('button', { name: 'Weapons' }).tap();
    await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
    await settle(page);
    expect(await smallTargets(page)).toEqual([]);
    await page.context().close();
  });
});
