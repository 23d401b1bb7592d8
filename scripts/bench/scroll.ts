import type { Browser, Page } from 'playwright-core';
import { closeAdIfShown, countCells, newThrottledPage, openMenu, settle } from './browser_page';
import { median, percentile, round } from './stats';

export interface ScrollResult {
  stepPx: number;
  durationMs: number;
  frames: number;
  scrolledPx: number;
  medianFrameMs: number;
  p95FrameMs: number;
  maxFrameMs: number;
  /** Frames that took longer than 20 ms, i.e. missed at least one display refresh. */
  framesOver20Ms: number;
  /** Most grid cells in the DOM at any frame of the stepped scroll. */
  mostCellsWhileScrolling: number;
  cellsAfterScrollToEnd: number;
  adClosed: boolean;
}

interface FrameLog {
  deltas: number[];
  scrolledPx: number;
  mostCells: number;
}

/** Scrolls the list `stepPx` further in every animation frame for `durationMs`, logging frame gaps. */
function scrollStepwise(page: Page, stepPx: number, durationMs: number): Promise<FrameLog> {
  return page.evaluate(
    ({ stepPx, durationMs }) =>
      new Promise<FrameLog>((resolve) => {
        const list = document.querySelector<HTMLElement>('[role="list"][aria-label="Weapons"]');
        if (!list) throw new Error('No weapon list on the page');
        const startTop = list.scrollTop;
        const deltas: number[] = [];
        let mostCells = 0;
        let last: number | undefined;
        let end = Infinity;
        const frame = (time: number) => {
          if (last === undefined) end = time + durationMs;
          else deltas.push(time - last);
          last = time;
          mostCells = Math.max(mostCells, list.querySelectorAll('[data-testid="grid-cell"]').length);
          if (time >= end) {
            resolve({ deltas, scrolledPx: list.scrollTop - startTop, mostCells });
            return;
          }
          list.scrollBy(0, stepPx);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { stepPx, durationMs },
  );
}

/** Jumps to the end of the list and waits until the grid has caught up. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[role="list"][aria-label="Weapons"]')!;
    const frames = (n: number) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      });
    // The grid's height can settle as rows are laid out; go to the bottom until it stays put.
    for (let tries = 0; tries < 10; tries++) {
      list.scrollTop = list.scrollHeight;
      await frames(5);
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
    }
  });
  await settle(page);
}

/** Frame times while scrolling through the weapon list, and the cells alive before and after. */
export async function measureScroll(
  browser: Browser,
  appUrl: string,
  itemCount: number,
  stepPx = 60,
  durationMs = 8_000,
): Promise<ScrollResult> {
  const session = await newThrottledPage(browser);
  const { page } = session;
  try {
    await openMenu(page, appUrl);
    await page.getByRole('button', { name: 'Weapons' }).click();
    await page.locator('[data-testid="grid-cell"]').first().waitFor();
    await settle(page);
    const adClosed = await closeAdIfShown(page, 1_000);
    await settle(page, 500);

    const log = await scrollStepwise(page, stepPx, durationMs);
    await scrollToEnd(page);
    const lastName = await page.locator('[data-testid="grid-cell"]').last().innerText();
    if (!lastName.trim().endsWith(` ${itemCount}`)) {
      console.warn(`The last cell after scrolling to the end is "${lastName}", not item ${itemCount}`);
    }
    return {
      stepPx,
      durationMs,
      frames: log.deltas.length,
      scrolledPx: log.scrolledPx,
      medianFrameMs: round(median(log.deltas)),
      p95FrameMs: round(percentile(log.deltas, 95)),
      maxFrameMs: round(Math.max(...log.deltas)),
      framesOver20Ms: log.deltas.filter((ms) => ms > 20).length,
      mostCellsWhileScrolling: log.mostCells,
      cellsAfterScrollToEnd: await countCells(page),
      adClosed,
    };
  } finally {
    await session.close();
  }
}
