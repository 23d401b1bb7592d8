// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { median, percentile } from './stats';

describe('median and percentile', () => {
  it.each([
    [[], NaN],
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it.each([
    [95, 95],
    [50, 50],
    [100, 100],
    [0, 1],
  ])('p%d of 1..100 is %d', (p, expected) => {
    // The values run from 100 down to 1, so a percentile that skipped sorting would fail. For p0
    // the rank is 0, which is clamped to the first sorted value, 1.
    const values = Array.from({ length: 100 }, (_, i) => 100 - i);
    expect(percentile(values, p)).toBe(expected);
  });

  it('p95 of a short series picks its worst frame', () => {
    // The rank is ceil(0.95 * 4) = 4, the last of the four sorted values.
    expect(percentile([16, 17, 16, 40], 95)).toBe(40);
  });
});
