import type { Browser, CDPSession, Page } from 'playwright-core';
import { closeAdIfShown, countCells, newThrottledPage, openMenu, settle } from './browser_page';
import { scrollWithMainThreadHeld, type BlockedMainScroll } from './blocked_main_scroll';
import { performGesture, type Gesture } from './gestures';
import { frameFigures, type FrameFigures } from './frame_figures';
import { median, round } from './stats';

export const FAST_FLINGS: Gesture = {
  name: 'fast flings',
  source: 'touch',
  distancePx: 600,
  speedPxPerS: 6000,
  fling: true,
  repeat: 5,
};
/** Flings from near the end until the list reaches it. */
export const FLINGS_TO_END: Gesture = { ...FAST_FLINGS, name: 'fast flings to the end', repeat: 40 };

const SLOW_DRAGS: Gesture = {
  name: 'slow drags',
  source: 'touch',
  distancePx: 400,
  speedPxPerS: 400,
  fling: false,
  repeat: 4,
};
export const WHEEL: Gesture = {
  name: 'wheel 4000 px/s',
  source: 'mouse',
  distancePx: 8000,
  speedPxPerS: 4000,
  fling: false,
  repeat: 1,
};

export interface GestureRun extends FrameFigures {
  gesture: string;
  scrolledPx: number;
  mostCells: number;
  /** Every gap between animation frames, in ms. */
  deltas: number[];
}

export interface ScrollResult {
  /** The display's own frame interval: an idle page's animation frames in the same browser. */
  displayFrame: FrameFigures;
  app: GestureRun[];
  naive: GestureRun[];
  /** The app's flings and drags together, the frames the targets judge. */
  appAll: FrameFigures;
  naiveAll: FrameFigures;
  mostCellsWhileScrolling: number;
  cellsAfterScrollToEnd: number;
  reachedEnd: boolean;
  adClosed: boolean;
  /** Frames presented during a wheel and a touch drag while the page's main thread was held. */
  mainThreadHeld: BlockedMainScroll[];
}

export const LIST = '[role="list"][aria-label="Weapons"]';

/** Starts logging the gaps between animation frames, the list's offset and its cells, until stopped. */
function startFrameLog(page: Page): Promise<void> {
  return page.evaluate((selector) => {
    const list = document.querySelector<HTMLElement>(selector);
    const log = { deltas: [] as number[], mostCells: 0, startTop: list?.scrollTop ?? 0, running: true };
    Object.assign(window, { __frameLog: log });
    let last: number | undefined;
    const frame = (time: number) => {
      if (!log.running) return;
      if (last !== undefined) log.deltas.push(time - last);
      last = time;
      if (list) log.mostCells = Math.max(log.mostCells, list.querySelectorAll('[role="listitem"]').length);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, LIST);
}

function stopFrameLog(page: Page): Promise<{ deltas: number[]; mostCells: number; scrolledPx: number }> {
  return page.evaluate((selector) => {
    const log = (window as unknown as { __frameLog: Record<string, unknown> }).__frameLog;
    log.running = false;
    const top = document.querySelector<HTMLElement>(selector)?.scrollTop ?? 0;
    return {
      deltas: log.deltas as number[],
      mostCells: log.mostCells as number,
      scrolledPx: top - (log.startTop as number),
    };
  }, LIST);
}

/** Waits until the list has kept its offset for `quietMs` (a fling has coasted to a stop). */
function waitForScrollToStop(page: Page, quietMs = 400): Promise<void> {
  return page.evaluate(
    ({ selector, quietMs }) =>
      new Promise<void>((resolve) => {
        const list = document.querySelector<HTMLElement>(selector);
        let top = list?.scrollTop;
        let since = performance.now();
        const check = () => {
          if (list?.scrollTop !== top) [top, since] = [list?.scrollTop, performance.now()];
          if (performance.now() - since >= quietMs) resolve();
          else setTimeout(check, 50);
        };
        check();
      }),
    { selector: LIST, quietMs },
  );
}

async function listCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator(LIST).boundingBox();
  if (!box) throw new Error('The weapon list is not on the screen');
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * Runs a gesture over the list `repeat` times, or until the list reaches its end, logging every frame
 * until it stops.
 */
export async function runGesture(
  page: Page,
  cdp: CDPSession,
  gesture: Gesture,
  displayFrameMs: number,
  untilEnd = false,
): Promise<GestureRun> {
  const { x, y } = await listCentre(page);
  await startFrameLog(page);
  for (let i = 0; i < gesture.repeat && !(untilEnd && (await atEnd(page))); i++) {
    await performGesture(cdp, x, y, gesture);
    // A fling coasts on for a while; the next one comes while it still moves.
    if (gesture.fling) await page.waitForTimeout(400);
  }
  await waitForScrollToStop(page);
  const log = await stopFrameLog(page);
  return {
    gesture: gesture.name,
    ...frameFigures(log.deltas, displayFrameMs),
    scrolledPx: round(log.scrolledPx),
    mostCells: log.mostCells,
    deltas: log.deltas.map((ms) => round(ms, 1)),
  };
}

/** Idle frames on an empty page: the display's pace on this browser and machine, in this run. */
async function measureDisplayFrame(browser: Browser, idleUrl: string): Promise<FrameFigures> {
  const session = await newThrottledPage(browser);
  try {
    await session.page.goto(idleUrl);
    await session.page.waitForTimeout(500);
    const deltas = await session.page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const deltas: number[] = [];
          let last: number | undefined;
          const frame = (time: number) => {
            if (last !== undefined) deltas.push(time - last);
            last = time;
            if (deltas.length < 180) requestAnimationFrame(frame);
            else resolve(deltas);
          };
          requestAnimationFrame(frame);
        }),
    );
    return frameFigures(deltas, median(deltas));
  } finally {
    await session.close();
  }
}

/** Puts the list `screens` views short of its end, where the flings to the end begin. */
export function jumpNearEnd(page: Page, screens: number): Promise<void> {
  return page.evaluate(
    ({ selector, screens }) => {
      const list = document.querySelector<HTMLElement>(selector)!;
      list.scrollTop = list.scrollHeight - (screens + 1) * list.clientHeight;
    },
    { selector: LIST, screens },
  );
}

function atEnd(page: Page): Promise<boolean> {
  return page.evaluate((selector) => {
    const list = document.querySelector<HTMLElement>(selector)!;
    return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
  }, LIST);
}

/** Opens the weapon list of the app and closes the ad that may come with it; tells whether one did. */
export async function openWeaponList(page: Page, appUrl: string): Promise<boolean> {
  await openMenu(page, appUrl);
  await page.getByRole('button', { name: 'Weapons' }).click();
  await page.locator('[data-testid="grid-cell"]').first().waitFor();
  await settle(page);
  const adClosed = await closeAdIfShown(page, 1_000);
  await settle(page, 500);
  return adClosed;
}

/** The app's list scrolled by flings from the top, flings through to its end, slow drags and a wheel. */
async function scrollApp(browser: Browser, appUrl: string, itemCount: number, frameMs: number) {
  const session = await newThrottledPage(browser);
  const { page, cdp } = session;
  try {
    const adClosed = await openWeaponList(page, appUrl);

    const runs = [
      await runGesture(page, cdp, FAST_FLINGS, frameMs),
      await runGesture(page, cdp, SLOW_DRAGS, frameMs),
    ];
    await jumpNearEnd(page, 20);
    await settle(page);
    const toEnd = await runGesture(page, cdp, FLINGS_TO_END, frameMs, true);
    runs.push(toEnd);
    const reachedEnd = await atEnd(page);
    await settle(page);
    const lastName = await page.locator('[data-testid="grid-cell"]').last().innerText();
    if (!lastName.trim().endsWith(` ${itemCount}`)) {
      console.warn(`The last cell after flinging to the end is "${lastName}", not item ${itemCount}`);
    }
    const cellsAfterScrollToEnd = await countCells(page);
    await page.evaluate((selector) => (document.querySelector(selector)!.scrollTop = 0), LIST);
    await settle(page);
    const wheel = await runGesture(page, cdp, WHEEL, frameMs);
    await settle(page);
    const mainThreadHeld = await scrollWithMainThreadHeld(
      browser,
      page,
      cdp,
      await listCentre(page),
      frameMs,
    );
    return { runs, wheel, reachedEnd, cellsAfterScrollToEnd, adClosed, mainThreadHeld };
  } finally {
    await session.close();
  }
}

async function scrollNaive(browser: Browser, naiveUrl: string, frameMs: number): Promise<GestureRun[]> {
  const session = await newThrottledPage(browser);
  const { page, cdp } = session;
  try {
    await page.goto(naiveUrl);
    await page.locator(LIST).waitFor();
    await page.waitForTimeout(1_000);
    return [
      await runGesture(page, cdp, FAST_FLINGS, frameMs),
      await runGesture(page, cdp, SLOW_DRAGS, frameMs),
    ];
  } finally {
    await session.close();
  }
}

/** Frame times of real scroll gestures over the app's weapon list, beside the display's pace and a naive page. */
export async function measureScroll(
  browser: Browser,
  urls: { app: string; idle: string; naive: string },
  itemCount: number,
): Promise<ScrollResult> {
  const displayFrame = await measureDisplayFrame(browser, urls.idle);
  const app = await scrollApp(browser, urls.app, itemCount, displayFrame.medianMs);
  const naive = await scrollNaive(browser, urls.naive, displayFrame.medianMs);
  const combined = (runs: GestureRun[]) =>
    frameFigures(
      runs.flatMap((r) => r.deltas),
      displayFrame.medianMs,
    );
  return {
    displayFrame,
    app: [...app.runs, app.wheel],
    naive,
    appAll: combined(app.runs),
    naiveAll: combined(naive),
    mostCellsWhileScrolling: Math.max(...app.runs.map((r) => r.mostCells), app.wheel.mostCells),
    cellsAfterScrollToEnd: app.cellsAfterScrollToEnd,
    reachedEnd: app.reachedEnd,
    adClosed: app.adClosed,
    mainThreadHeld: app.mainThreadHeld,
  };
}
