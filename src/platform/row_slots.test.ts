/*
 * Checks assignSlots with one worked scroll and with random runs of windows from fast-check. Both
 * feed each result back as the next call's previous map, since the slots to keep or reuse come
 * from there.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assignSlots } from './row_slots';

describe('assignSlots', () => {
  it('keeps the slots of rows that stay and hands those of rows that left to rows coming in', () => {
    const before = assignSlots(new Map(), { first: 0, end: 4 });
    expect([...before]).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    // Rows 0 and 1 leave and free slots 0 and 1. The lowest freed slot is handed out first, so row
    // 4 gets 0 and row 5 gets 1.
    const after = assignSlots(before, { first: 2, end: 6 });
    expect([...after].sort(([a], [b]) => a - b)).toEqual([
      [2, 2],
      [3, 3],
      [4, 0],
      [5, 1],
    ]);
  });

  it('gives the rows of any window distinct slots, no more of them than the largest window had rows', () => {
    // Windows may overlap, jump apart or be empty, as length can be 0.
    const windows = fc.array(
      fc
        .record({ first: fc.nat(200), length: fc.nat(30) })
        .map(({ first, length }) => ({ first, end: first + length })),
      { minLength: 1, maxLength: 30 },
    );
    fc.assert(
      fc.property(windows, (ranges) => {
        let slots = new Map<number, number>();
        let largest = 0;
        for (const range of ranges) {
          const before = slots;
          slots = assignSlots(before, range);
          largest = Math.max(largest, range.end - range.first);
          expect(new Set(slots.values()).size).toBe(range.end - range.first);
          for (const [row, slot] of slots) {
            expect(row >= range.first && row < range.end).toBe(true);
            if (before.has(row)) expect(slot).toBe(before.get(row));
          }
          // Slots count from 0, so the highest stays below the largest row count so far. The -1
          // covers an empty window: -1 is below 0.
          expect(Math.max(-1, ...slots.values())).toBeLessThan(largest);
        }
      }),
    );
  });
});
