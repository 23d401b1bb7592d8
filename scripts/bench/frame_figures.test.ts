// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { frameFigures } from './frame_figures';

describe('frameFigures', () => {
  const frame = 16.7;

  // With a 16.7 ms frame the cut-offs are 25.05 ms for one missed refresh and 41.75 ms for two, so
  // 33.3 and 33.4 fall in the same class and 50 counts in both shares.
  it.each([
    ['on time', [16.7, 16.6, 16.8], 0, 0],
    ['one refresh missed, either side of 33 ms', [33.3, 33.4, 16.7, 16.7], 0, 50],
    ['two refreshes missed', [50, 16.7, 16.7, 16.7], 25, 25],
    ['a long stall', [133.4, 16.7], 50, 50],
  ])('%s', (_, deltas, over33, missed) => {
    const figures = frameFigures(deltas, frame);
    expect(figures.overTwoFramesPercent).toBe(over33);
    expect(figures.missedRefreshPercent).toBe(missed);
  });

  it('counts refreshes of the display measured in the run, here 120 Hz', () => {
    // At 8.33 ms the cut-offs drop to about 12.5 and 20.8 ms, so 16.7 counts as a missed refresh
    // here.
    expect(frameFigures([8.3, 16.7, 25, 8.4], 8.33)).toMatchObject({
      missedRefreshPercent: 50,
      overTwoFramesPercent: 25,
    });
  });
});
