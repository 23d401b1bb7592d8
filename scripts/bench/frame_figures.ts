import { median, percentile, round } from './stats';

export interface FrameFigures {
  frames: number;
  medianMs: number;
  p95Ms: number;
  worstMs: number;
  /**
   * Share of frames that lasted longer than two display frames (33 ms at 60 Hz), in percent: two
   * refreshes or more missed in a row, the hitch a player sees.
   */
  overTwoFramesPercent: number;
  /** Share of frames that missed at least one refresh, in percent; the p95 target bounds these. */
  missedRefreshPercent: number;
}

/**
 * Animation frame times come in whole display frames, give or take a timer's jitter: at 60 Hz a frame
 * that missed one refresh lasts 33.3 or 33.4 ms. Frames are sorted by how many refreshes they span,
 * with half a display frame's margin either way.
 */
export function frameFigures(deltas: readonly number[], displayFrameMs: number): FrameFigures {
  const share = (longerThanFrames: number) =>
    round(
      (100 * deltas.filter((ms) => ms > (longerThanFrames + 0.5) * displayFrameMs).length) /
        Math.max(1, deltas.length),
    );
  return {
    frames: deltas.length,
    medianMs: round(median(deltas)),
    p95Ms: round(percentile(deltas, 95)),
    worstMs: round(Math.max(...deltas)),
    overTwoFramesPercent: share(2),
    missedRefreshPercent: share(1),
  };
}
