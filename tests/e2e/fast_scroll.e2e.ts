/*
 * Moves a list of 10,000 weapons through its slider, by mouse and by keyboard, and checks that the
 * scroll position, the slider's spoken value and the cells on the page agree. Each test opens a
 * page of its own and closes its context at the end. Counting cells guards the list's habit of
 * building only a small part of its items, even at its far end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe';
import { setUpLongWeaponList } from './long_weapon_list';

const COUNT = 10_000;
const { openWeapons } = setUpLongWeaponList(COUNT, () => 'pic/one.png');

const list = (page: Page) => page.getByRole('list', { name: 'Weapons' });
const thumb = (page: Page) => page.getByRole('slider', { name: 'Scroll Weapons' });
const cellCount = (page: Page) => page.getByTestId('grid-cell').count();
/**
 * Names count from zero, so the last of 10,000 items is W9999.
 */
const lastCell = (page: Page) => page.getByRole('button', { name: `W${COUNT - 1}`, exact: true });

describe('fast-scroll thumb', () => {
  it('shows once the list moves; dragging it to the bottom reaches the last item with at most 60 cells built', async () => {
    const page = await openWeapons();
    expect(await thumb(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await list(page).hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => thumb(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    const box = (await thumb(page).boundingBox())!;
    const area = (await list(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Goes on past the list's bottom edge: with steps of 50 the last move lands more than 50 and
    // at most 100 pixels below it, so the thumb is pushed to its very end.
    for (let y = box.y; y <= area.y + area.height + 100; y += 50)
      await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.up();
    await expect.poll(() => lastCell(page).isVisible()).toBe(true);
    expect(await cellCount(page)).toBeLessThanOrEqual(60);
    expect(await thumb(page).getAttribute('aria-valuetext')).toMatch(new RegExp(`^Item \\d+ of ${COUNT}$`));

    // Halfway down the track is about halfway through the list.
    const half = area.y + (area.height - box.height) / 2 + box.height / 2;
    // Measured again because the first drag left the thumb at the bottom; pressing at the old
    // place would miss it.
    const now = (await thumb(page).boundingBox())!;
    await page.mouse.move(now.x + now.width / 2, now.y + now.height / 2);
    await page.mouse.down();
    await page.mouse.move(now.x + now.width / 2, half, { steps: 5 });
    await page.mouse.up();
    // The tolerance is 500 items, so any value from 4501 to 5499 passes.
    const first = Number((await thumb(page).getAttribute('aria-valuenow'))!);
    expect(Math.abs(first - COUNT / 2)).toBeLessThan(COUNT / 20);
    await page.context().close();
  });

  it('moves the list by keyboard: End, Page Up, Page Down and Home', async () => {
    const page = await openWeapons();
    await thumb(page).focus();
    await expect.poll(() => thumb(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // A function, not a value, so that expect.poll reads the position afresh on each try.
    const top = () => list(page).evaluate((el) => el.scrollTop);
    const view = await list(page).evaluate((el) => el.clientHeight);
    // The cells share the list's inner width, less the scrollbar's gutter where one is kept.
    const rowHeight = await page
      .getByTestId('grid-cell')
      .first()
      .evaluate((el) => el.getBoundingClientRect().height);

    await page.keyboard.press('End');
    await lastCell(page).waitFor();
    expect(await cellCount(page)).toBeLessThanOrEqual(60);
    const end = await top();
    await page.keyboard.press('PageUp');
    await expect.poll(top).toBe(end - view);
    await page.keyboard.press('Home');
    await expect.poll(top).toBe(0);
    await page.getByRole('button', { name: 'W0', exact: true }).waitFor();
    await page.keyboard.press('PageDown');
    await expect.poll(top).toBe(view);
    // Two cells share a row, and the item named is the first of the row at the top edge. With a
    // view of 700 pixels and rows of 200, three whole rows have gone by, which gives item 3 * 2 +
    // 1 = 7.
    await expect
      .poll(() => thumb(page).getAttribute('aria-valuetext'))
      .toBe(`Item ${Math.floor(view / rowHeight) * 2 + 1} of ${COUNT}`);
    await page.context().close();
  });

  it('passes an axe audit while shown', async () => {
    const page = await openWeapons();
    // Focus alone brings the thumb into view, with no scrolling needed, so the audit meets it
    // visible.
    await thumb(page).focus();
    expect(await axeViolations(page)).toEqual([]);
    await page.context().close();
  });
});
