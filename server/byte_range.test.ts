// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseByteRange } from './byte_range.ts';

// Runs a table of Range headers through parseByteRange at a fixed size of 100, so the last valid
// offset is 99 and an end past it is clamped: 50-500 gives 50 to 99. A suffix counts back from the
// end, so -10 starts at 100 - 10 = 90.
describe('parseByteRange on a file of 100 bytes', () => {
  it.each([
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=10-', { start: 10, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=0-18446744073709551615', { start: 0, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-1000', { start: 0, end: 99 }],
    ['BYTES = 1 - 2', { start: 1, end: 2 }],
    ['bytes=\t3-4\t', { start: 3, end: 4 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=18446744073709551615-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    // Ignored, so the whole file is sent: not valid, several ranges, or another unit.
    ['bytes=5-2', undefined],
    ['bytes=-', undefined],
    ['bytes=', undefined],
    ['bytes=a-b', undefined],
    ['bytes=0x10-', undefined],
    ['bytes=1.5-2', undefined],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    ['0-1', undefined],
    ['', undefined],
  ])('%j', (header, expected) => {
    expect(parseByteRange(header, 100)).toEqual(expected);
  });

  it('finds nothing to send in an empty file', () => {
    // At size 0 an open range fails because start 0 is already >= size; the suffix form has its
    // own zero-size check, without which it would return end -1.
    expect(parseByteRange('bytes=0-', 0)).toBe('unsatisfiable');
    expect(parseByteRange('bytes=-5', 0)).toBe('unsatisfiable');
  });
});
