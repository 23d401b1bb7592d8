import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setUpLongWeaponList } from './long_weapon_list';

const COUNT = 2_000;
const { openWeapons } = setUpLongWeaponList(COUNT, (i) => `pic/w${i}.png`);

const list = (page: Page) => page.getByRole('list', { name: 'Weapons' });

/**
 * Scrolls the list by `pxPerFrame` on each of `frames` frames, then answers how many of the pictures
 * built have no address yet, in the same frame as the last step.
 */
function scrollAndCountWaiting(page: Page, pxPerFrame: number, frames: number): Promise<number> {
  return list(page).evaluate(
    (area, [step, frames]) =>
      new Promise<number>((resolve) => {
        let left = frames;
        const next = () => {
          area.scrollTop += step;
          if (--left > 0) requestAnimationFrame(next);
          // Counted once the last scroll event's rows are built, well before a rest is noticed.
          else
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                setTimeout(() => resolve(area.querySelectorAll('img:not([src])').length), 0),
              ),
            );
        };
        requestAnimationFrame(next);
      }),
    [pxPerFrame, frames] as const,
  );
}

const waitingPictures = (page: Page) =>
  list(page).evaluate((area) => area.querySelectorAll('img:not([src])').length);

describe('pictures in a flung list', () => {
  it('wait while the list is flung, and all load once it rests, the tiles keeping their size', async () => {
    const page = await openWeapons();
    const tileSize = await page.getByRole('button', { name: 'W0', exact: true }).boundingBox();
    expect(await scrollAndCountWaiting(page, 120, 30)).toBeGreaterThan(0);
    await expect.poll(() => waitingPictures(page)).toBe(0);
    const tiles = page.getByRole('listitem');
    const shown = tiles.nth(4).getByRole('button');
    // Layout rounds to fractions of a device pixel, so sizes are compared to a hundredth of a pixel.
    const shownSize = await shown.boundingBox();
    expect(shownSize!.width).toBeCloseTo(tileSize!.width, 2);
    expect(shownSize!.height).toBeCloseTo(tileSize!.height, 2);
    expect(await shown.locator('img').getAttribute('src')).toMatch(/\/pic\/w\d+\.png$/);
    await page.context().close();
  });

  it('load at once in a slow drag and after a jump', async () => {
    const page = await openWeapons();
    expect(await scrollAndCountWaiting(page, 4, 60)).toBe(0);
    expect(await scrollAndCountWaiting(page, 20_000, 1)).toBe(0);
    expect(await page.getByRole('button', { name: /^W\d{3,}$/ }).count()).toBeGreaterThan(0);
    await page.context().close();
  });
});
