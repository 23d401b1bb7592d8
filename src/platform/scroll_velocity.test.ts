/*
 * Feeds short runs of scroll events, each an offset in px with a time in ms, to a fresh speed
 * follower and checks the answer to the last event.
 */
import { describe, expect, it } from 'vitest';
import { createScrollVelocity } from './scroll_velocity';

describe('createScrollVelocity', () => {
  // For the two events in one frame, 64 px in 16 ms gives 4; the next 16 px in 1 ms count over 8
  // ms, giving 2, and the mean is 3.
  it.each<[string, [top: number, time: number][], number]>([
    ['nothing before the first event', [[500, 0]], 0],
    [
      'steady frames down',
      [
        [0, 0],
        [64, 16],
        [128, 32],
      ],
      4,
    ],
    [
      'steady frames up',
      [
        [1000, 0],
        [936, 16],
        [872, 32],
      ],
      -4,
    ],
    [
      'the mean of the last two intervals',
      [
        [0, 0],
        [32, 16],
        [96, 32],
      ],
      3,
    ],
    [
      'a reversal starts afresh',
      [
        [0, 0],
        [64, 16],
        [32, 32],
      ],
      -2,
    ],
    [
      'two events in one frame are not a leap',
      [
        [0, 0],
        [64, 16],
        [80, 17],
      ],
      3,
    ],
    [
      'after a rest, no speed',
      [
        [0, 0],
        [64, 16],
        [128, 400],
      ],
      0,
    ],
    [
      'a jump sets no speed',
      [
        [0, 0],
        [64, 16],
        [5000, 32],
      ],
      0,
    ],
  ])('%s', (_, events, velocity) => {
    // Moves over 1600 px count as jumps, as the 4936 px one does.
    const speed = createScrollVelocity(() => 1600);
    let last = NaN;
    for (const [top, time] of events) last = speed.update(top, time);
    expect(last).toBeCloseTo(velocity);
  });
});
