/** The scroll's printout and targets, the same in `npm run bench` and `npm run bench:scroll`. */
import { atMost, table, type TargetCheck } from './report';
import type { GestureRun, ScrollResult } from './scroll';
import { round } from './stats';

/** One table row per gesture: its frame times, cells built, blank rows and pictures missing. */
export function gestureLines(title: string, runs: GestureRun[]): string[] {
  // Headings and row values are matched by position alone, so a column added, dropped or moved in
  // one array needs the same change at the same place in the other. The empty string at the end
  // leaves a blank line after the table, which lets callers spread several of these blocks one
  // after another.
  return [
    title,
    ...table([
      [
        'Gesture',
        'Frames',
        'Median',
        'p95',
        'Worst',
        '% over 33 ms',
        '% missed one',
        'Scrolled px',
        'Most cells',
        '% blank rows',
        '% picture missing',
      ],
      ...runs.map((r) => [
        r.gesture,
        r.frames,
        r.medianMs,
        r.p95Ms,
        r.worstMs,
        r.overTwoFramesPercent,
        r.missedRefreshPercent,
        r.scrolledPx,
        r.mostCells,
        r.blankRowPercent,
        r.pictureMissingPercent,
      ]),
    ]),
    '',
  ];
}

/** The scroll's printout: every gesture of the app and of the naive page, and what they add up to. */
export function scrollLines(scroll: ScrollResult, itemCount: number): string[] {
  // Median frame gap of the idle page in this same run, the value the gestures' own frame figures
  // were worked out against.
  const frame = scroll.displayFrame.medianMs;
  const pictures = scroll.pictureMemory;
  // The tables and the summed-up line cover different sets: `scroll.app` ends with the wheel run,
  // while `appAll` pools only the touch gestures, the flings to the end included. A slow wheel
  // therefore shows in its own row and leaves the "together" figures unchanged. `itemCount` only
  // fills in the naive table's title.
  return [
    `Display frame (idle page): median ${frame} ms, p95 ${scroll.displayFrame.p95Ms} ms`,
    ...gestureLines(
      "The app's weapon list, every weapon with a picture of its own (ms per frame):",
      scroll.app,
    ),
    ...gestureLines(`For scale, a static page of all ${itemCount} tiles:`, scroll.naive),
    `Flings and drags together: app p95 ${scroll.appAll.p95Ms} ms, ${scroll.appAll.overTwoFramesPercent} % over 33 ms ` +
      `(${scroll.appAll.missedRefreshPercent} % missed one refresh or more); naive page p95 ` +
      `${scroll.naiveAll.p95Ms} ms, ${scroll.naiveAll.overTwoFramesPercent} % over 33 ms ` +
      `(${scroll.naiveAll.missedRefreshPercent} % missed one or more); ` +
      `end of the list ${scroll.reachedEnd ? 'reached' : 'NOT reached'}`,
    `Frames with a blank row (sampled at each animation frame's start): touch ${scroll.touchBlankRowPercent} %, ` +
      `wheel ${scroll.wheelBlankRowPercent} %`,
    `Decoded pictures at rest after the flicks: ${pictures.decodedMb} MB (cc/image_memory) against ` +
      `${pictures.picturesInView} pictures in view, ${pictures.inViewFullSizeMb} MB decoded whole ` +
      `(${pictures.inViewDrawnMb} MB at the device pixels they are drawn in): ${pictures.ratio}x the pictures in view`,
    "Frames presented while the page's main thread was held, for which thread drives each scroll: " +
      scroll.mainThreadHeld.map((r) => `${r.gesture} ${r.presented} of ${r.refreshes}`).join(', ') +
      " (a scroll on the compositor goes on; the bench's touch goes through the main thread, a phone's does not)",
  ];
}

/** The scroll's targets, judged against the display frame of the same run. */
export function scrollTargets(scroll: ScrollResult, cellLimit: number): TargetCheck[] {
  // Divisor that turns frame times into multiples of the display's pace: with a 16.7 ms display
  // frame, a p95 of 33.4 ms becomes 2x, well over the 1.1x limit.
  const frame = scroll.displayFrame.medianMs;
  const frameAnchor = `display frame ${frame} ms`;
  // The cell maximum takes in the wheel run, but the p95, the 33 ms share and the touch blank rows
  // come from touch gestures alone. The pair after the p95 check spans the lowest and highest p95
  // of single gestures, wheel included. Touch blank rows are weighted by frames: 3 % of 100 frames
  // and 1 % of 300 give 1.5 %, not 2 %. The last check reads its frame count with `at(-1)`, so the
  // wheel must stay the last entry that `measureScroll` puts in `app`.
  return [
    atMost('Grid cells while scrolling (most at any frame)', scroll.mostCellsWhileScrolling, cellLimit, ''),
    atMost('Grid cells after flinging to the end', scroll.cellsAfterScrollToEnd, cellLimit, ''),
    atMost(
      'Scrolling: p95 frame / display frame',
      round(scroll.appAll.p95Ms / frame),
      1.1,
      'x',
      frameAnchor,
      [
        round(Math.min(...scroll.app.map((r) => r.p95Ms)) / frame),
        round(Math.max(...scroll.app.map((r) => r.p95Ms)) / frame),
      ],
    ),
    atMost(
      'Scrolling: frames over 33 ms (over two display frames)',
      scroll.appAll.overTwoFramesPercent,
      1,
      '%',
      `${scroll.appAll.frames} frames`,
    ),
    atMost(
      'Scrolling by touch: frames with a blank row',
      scroll.touchBlankRowPercent,
      1,
      '%',
      `${scroll.appAll.frames} frames`,
    ),
    atMost(
      'Scrolling by wheel 4000 px/s: frames with a blank row',
      scroll.wheelBlankRowPercent,
      1,
      '%',
      `${scroll.app.at(-1)!.frames} frames`,
    ),
  ];
}
