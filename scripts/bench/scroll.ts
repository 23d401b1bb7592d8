import type { Browser, CDPSession, Page } from 'playwright-core';
import { closeAdIfShown, countCells, newThrottledPage, openMenu, settle } from './browser_page';
import { scrollWithMainThreadHeld, type BlockedMainScroll } from './blocked_main_scroll';
import { performGesture, type Gesture } from './gestures';
import { frameFigures, type FrameFigures } from './frame_figures';
import { measurePictureMemory, type PictureMemory } from './picture_memory';
import { median, round } from './stats';

export const FAST_FLINGS: Gesture = {
  name: 'fast flings',
  source: 'touch',
  distancePx: 600,
  speedPxPerS: 6000,
  fling: true,
  repeat: 5,
};
/**
 * Quick flicks as a thumb gives them when hunting down a long list: 600 px in about 100 ms, let go
 * while moving, ten in a row, each while the last still coasts.
 */
export const FAST_FLICKS: Gesture = {
  name: 'fast flicks',
  source: 'touch',
  distancePx: 600,
  speedPxPerS: 6000,
  fling: true,
  repeat: 10,
  pauseMs: 150,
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
  /**
   * Share of frames, in percent, that began with some part of the list's visible height covered by no
   * row: the player sees empty background where tiles should be.
   */
  blankRowPercent: number;
  /** Share of frames that began with a picture in view not yet loaded and decoded, in percent. */
  pictureMissingPercent: number;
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
  /** Blank-row frames of the touch gestures together, and of the wheel, in percent. */
  touchBlankRowPercent: number;
  wheelBlankRowPercent: number;
  cellsAfterScrollToEnd: number;
  reachedEnd: boolean;
  adClosed: boolean;
  /** Frames presented during a wheel and a touch drag while the page's main thread was held. */
  mainThreadHeld: BlockedMainScroll[];
  /** Decoded pictures at rest after the flicks, against the pictures in view. */
  pictureMemory: PictureMemory;
}

export const LIST = '[role="list"][aria-label="Weapons"]';

/** Starts logging the gaps between animation frames, the list's offset and its cells, until stopped. */
function startFrameLog(page: Page): Promise<void> {
  return page.evaluate((selector) => {
    const list = document.querySelector<HTMLElement>(selector);
    const log = {
      deltas: [] as number[],
      mostCells: 0,
      startTop: list?.scrollTop ?? 0,
      running: true,
      samples: 0,
      blank: 0,
      pictureMissing: 0,
    };
    Object.assign(window, { __frameLog: log });
    // At the start of a frame: is the list's visible height covered by rows end to end, and has every
    // picture in view been decoded? The rows' places tell, as laid out for this frame. Every read of
    // the page costs its main thread, which the scroll itself needs (reading each cell's and each
    // picture's box took over a third of its share at 4x), so the app's rows are placed from their own
    // offsets with one box read for all, and only the pictures of rows in view are looked at. A page
    // whose cells are placed otherwise has each cell's box read.
    interface Span {
      element: Element;
      from: number;
      to: number;
    }
    const ROW_PLACE = 'transform: translateY(';
    /** The app's rows, placed by their offsets within one box, each one cell high; with their cells. */
    const placedRows = (area: HTMLElement): { rows: Span[]; cells: number } | undefined => {
      const box = area.firstElementChild as HTMLElement | null;
      const height = parseFloat(box?.style.getPropertyValue('--cell-height') ?? '');
      if (!box || !(height > 0)) return undefined;
      const origin = box.getBoundingClientRect().top;
      const rows: Span[] = [];
      let cells = 0;
      for (const row of box.children) {
        // The offset is read from the row's own style attribute: the style object would serialize it.
        const style = row.getAttribute('style') ?? '';
        if (!style.startsWith(ROW_PLACE)) return undefined;
        const from = origin + parseFloat(style.slice(ROW_PLACE.length));
        rows.push({ element: row, from, to: from + height });
        cells += row.childElementCount;
      }
      return { rows, cells };
    };
    const cellBoxes = (area: HTMLElement): Span[] =>
      [...area.querySelectorAll('[role="listitem"]')].map((cell) => {
        const r = cell.getBoundingClientRect();
        return { element: cell, from: r.top, to: r.bottom };
      });
    /** Samples the frame; answers the cells in the list. */
    const sample = (area: HTMLElement): number => {
      const view = area.getBoundingClientRect();
      const top = Math.max(view.top, 0);
      const bottom = Math.min(view.bottom, innerHeight);
      const inView = (from: number, to: number) => to > top && from < bottom;
      const placed = placedRows(area);
      const spans = placed?.rows ?? cellBoxes(area);
      const shown = spans.filter(({ from, to }) => inView(from, to)).sort((a, b) => a.from - b.from);
      let covered = top;
      for (const { from, to } of shown) {
        if (from > covered + 0.5) break;
        covered = Math.max(covered, to);
      }
      log.samples++;
      if (covered < bottom - 0.5 && area.scrollHeight > area.clientHeight) log.blank++;
      const missing = shown.some(({ element }) =>
        [...element.getElementsByTagName('img')].some((img) => {
          if (img.complete && img.naturalWidth > 0) return false;
          const r = img.getBoundingClientRect();
          return inView(r.top, r.bottom);
        }),
      );
      if (missing) log.pictureMissing++;
      return placed ? placed.cells : spans.length;
    };
    let last: number | undefined;
    const frame = (time: number) => {
      if (!log.running) return;
      if (last !== undefined) log.deltas.push(time - last);
      last = time;
      if (list) log.mostCells = Math.max(log.mostCells, sample(list));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, LIST);
}

interface FrameLog {
  deltas: number[];
  mostCells: number;
  scrolledPx: number;
  blankRowPercent: number;
  pictureMissingPercent: number;
}

function stopFrameLog(page: Page): Promise<FrameLog> {
  return page.evaluate((selector) => {
    const log = (window as unknown as { __frameLog: Record<string, unknown> }).__frameLog;
    log.running = false;
    const top = document.querySelector<HTMLElement>(selector)?.scrollTop ?? 0;
    const percent = (count: unknown) => (100 * (count as number)) / Math.max(1, log.samples as number);
    return {
      deltas: log.deltas as number[],
      mostCells: log.mostCells as number,
      scrolledPx: top - (log.startTop as number),
      blankRowPercent: percent(log.blank),
      pictureMissingPercent: percent(log.pictureMissing),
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
    if (gesture.fling) await page.waitForTimeout(gesture.pauseMs ?? 400);
  }
  await waitForScrollToStop(page);
  const log = await stopFrameLog(page);
  return {
    gesture: gesture.name,
    ...frameFigures(log.deltas, displayFrameMs),
    scrolledPx: round(log.scrolledPx),
    mostCells: log.mostCells,
    blankRowPercent: round(log.blankRowPercent),
    pictureMissingPercent: round(log.pictureMissingPercent),
    deltas: log.deltas.map((ms) => round(ms, 1)),
  };
}

/** Idle frames on an empty page: the display's pace on this browser and machine, in this run. */
export async function measureDisplayFrame(browser: Browser, idleUrl: string): Promise<FrameFigures> {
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
  await page.getByRole('button', { name: 'Weapons' }).tap();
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
      await runGesture(page, cdp, FAST_FLICKS, frameMs),
    ];
    await settle(page, 1_000);
    const pictureMemory = await measurePictureMemory(page, cdp, LIST);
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
    return { runs, wheel, reachedEnd, cellsAfterScrollToEnd, adClosed, mainThreadHeld, pictureMemory };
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
  const blankShare = (runs: GestureRun[]) =>
    round(
      runs.reduce((sum, r) => sum + r.blankRowPercent * r.frames, 0) /
        Math.max(
          1,
          runs.reduce((sum, r) => sum + r.frames, 0),
        ),
    );
  return {
    displayFrame,
    app: [...app.runs, app.wheel],
    naive,
    appAll: combined(app.runs),
    naiveAll: combined(naive),
    mostCellsWhileScrolling: Math.max(...app.runs.map((r) => r.mostCells), app.wheel.mostCells),
    touchBlankRowPercent: blankShare(app.runs),
    wheelBlankRowPercent: app.wheel.blankRowPercent,
    cellsAfterScrollToEnd: app.cellsAfterScrollToEnd,
    reachedEnd: app.reachedEnd,
    adClosed: app.adClosed,
    mainThreadHeld: app.mainThreadHeld,
    pictureMemory: app.pictureMemory,
  };
}
