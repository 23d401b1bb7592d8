/** The rows from `first` up to, not including, `end`. */
export interface RowRange {
  first: number;
  end: number;
}

/** Rows built beyond each edge of the view, so that a row is there before it scrolls in. */
const OVERSCAN_ROWS = 2;

/**
 * The built rows move this many at a time. Each change costs the page a fixed amount of work besides
 * the rows it builds (a render, a commit, and the browser's style, layout and paint passes), so moving
 * two rows half as often does less work in all, and changes seldom fall on neighbouring frames.
 */
const ROWS_PER_STEP = 2;

/**
 * How far ahead of a moving view rows are built, as time at its speed. A scroll the compositor runs (a
 * mouse wheel, a phone's fling) goes on while the page's main thread is busy, and on a slow phone the
 * main thread comes back to the grid a few hundred ms later: the rows it finds there must have been
 * built before.
 */
const LEAD_MS = 300;

/**
 * The most rows built ahead, besides the overscan. With a phone's view of six or seven rows this keeps
 * the grid to about 25 rows (50 cells of two columns), however fast the scroll.
 */
const MOST_EXTRA_ROWS = 10;

/**
 * The most rows the lead grows by in one change: a scroll that starts fast asks for many rows at once,
 * and building them in one task would hold up the frames of the scroll itself.
 */
const MOST_GROWTH_ROWS = 4;

/**
 * How many rows are built away from the grid's ends at rest: those the view can touch (its top may lie
 * up to a step less one row below the step's first row) and the rows beyond each edge. It is the same
 * number at every offset, so the rows leaving at one end are as many as those coming in at the other.
 */
function rowsInReach(viewHeight: number, rowHeight: number): number {
  return Math.ceil(viewHeight / rowHeight) + ROWS_PER_STEP + 2 * OVERSCAN_ROWS;
}

/**
 * The rows to build at rest: those the view can touch, and a few beyond each edge. Both ends follow
 * the row at the top of the view, rounded down to a whole step, so they move together, once per step
 * scrolled past; ends computed apart would each move at their own offsets, and the grid would render
 * on nearly every scroll step.
 */
function rowsAtRest(scrollTop: number, viewHeight: number, rowHeight: number, rowCount: number): RowRange {
  const top = Math.floor(scrollTop / rowHeight / ROWS_PER_STEP) * ROWS_PER_STEP;
  const first = top - OVERSCAN_ROWS;
  return {
    first: Math.max(0, first),
    end: Math.min(rowCount, first + rowsInReach(viewHeight, rowHeight)),
  };
}

/** The rows a view at the top of the grid shows, and no more: all that its first frame needs. */
export function rowsOnFirstScreen(viewHeight: number, rowHeight: number, rowCount: number): RowRange {
  return { first: 0, end: Math.min(rowCount, Math.ceil(viewHeight / rowHeight)) };
}

export interface ScrollPlace {
  top: number;
  viewHeight: number;
  rowHeight: number;
  rowCount: number;
  /** The scroll's speed in px/ms, positive downwards. */
  velocity: number;
}

/**
 * The rows to build next, given those built now: the rows at rest, and in the direction of travel as
 * many more as the scroll covers in LEAD_MS, in whole steps. The lead grows by MOST_GROWTH_ROWS at a
 * time (`settled` is false while it has further to grow before the grid's end). A lead the scroll no longer needs is not
 * taken down: while the rows at rest lie within the rows built, nothing changes, so a scroll that
 * slows builds nothing until it reaches the end of its lead.
 */
export function nextRows(built: RowRange, place: ScrollPlace): { rows: RowRange; settled: boolean } {
  const { top, viewHeight, rowHeight, rowCount, velocity } = place;
  const rest = rowsAtRest(top, viewHeight, rowHeight, rowCount);
  const wanted = Math.min(
    MOST_EXTRA_ROWS,
    Math.floor((Math.abs(velocity) * LEAD_MS) / rowHeight / ROWS_PER_STEP) * ROWS_PER_STEP,
  );
  const down = velocity >= 0;
  const builtAhead = Math.max(0, down ? built.end - rest.end : rest.first - built.first);
  const extra = Math.min(wanted, builtAhead + MOST_GROWTH_ROWS);
  const next = down
    ? { first: rest.first, end: Math.min(rowCount, rest.end + extra) }
    : { first: Math.max(0, rest.first - extra), end: rest.end };
  const settled = extra === wanted || (down ? next.end === rowCount : next.first === 0);
  if (next.first >= built.first && next.end <= built.end) return { rows: built, settled };
  return { rows: next, settled };
}
