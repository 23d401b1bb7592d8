import { describe, expect, it } from 'vitest';
import { nextRows, type RowRange } from './row_window';

// Rows of 112.5 in a 768 high view: at rest 13 rows are built, 2 above the step's first row.
const ROW = 112.5;
const place = (topRow: number, velocity: number, rowCount = 1000) => ({
  top: topRow * ROW,
  viewHeight: 768,
  rowHeight: ROW,
  rowCount,
  velocity,
});
const NONE: RowRange = { first: -1, end: -1 };

describe('nextRows', () => {
  it.each<[string, RowRange, ReturnType<typeof place>, RowRange, boolean]>([
    ['at rest, the rows in reach', NONE, place(10, 0), { first: 8, end: 21 }, true],
    [
      'a fast scroll down first grows the lead by four rows',
      { first: 8, end: 21 },
      place(10, 4),
      { first: 8, end: 25 },
      false,
    ],
    ['then by four more', { first: 8, end: 25 }, place(10, 4), { first: 8, end: 29 }, false],
    [
      'up to ten rows for 300 ms at 4 px/ms',
      { first: 8, end: 29 },
      place(10, 4),
      { first: 8, end: 31 },
      true,
    ],
    ['never more than ten, however fast', { first: 8, end: 31 }, place(10, 40), { first: 8, end: 31 }, true],
    ['a fast scroll up leads upwards', { first: 8, end: 21 }, place(10, -4), { first: 4, end: 21 }, false],
    [
      'a lead stops growing at the grid’s end',
      { first: 8, end: 21 },
      place(10, 4, 23),
      { first: 8, end: 23 },
      true,
    ],
    [
      'a slow scroll needs two rows per step',
      { first: 8, end: 21 },
      place(12, 0.2),
      { first: 10, end: 23 },
      true,
    ],
  ])('%s', (_, built, at, rows, settled) => {
    expect(nextRows(built, at)).toEqual({ rows, settled });
  });

  it('keeps a lead the scroll no longer needs until the view reaches its end', () => {
    const built = { first: 8, end: 31 };
    // Slowed down, and a step further: the rows at rest (10 to 23) lie within those built.
    expect(nextRows(built, place(12, 0)).rows).toBe(built);
    // Past the lead's end, back to the rows at rest.
    expect(nextRows(built, place(28, 0)).rows).toEqual({ first: 26, end: 39 });
  });
});
