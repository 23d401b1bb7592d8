/**
 * Scroll events further apart than this begin a new movement: the list had come to rest. A slowed main
 * thread sees a fast scroll's events this far apart and more, so the gap is generous.
 */
const REST_GAP_MS = 250;

/**
 * Events closer than this are measured over this long: two events in one frame are one frame's
 * movement, not a leap.
 */
const SHORTEST_INTERVAL_MS = 8;

export interface ScrollVelocity {
  /**
   * Takes the area's offset at `time` (ms) and answers the scroll's speed in px/ms, positive
   * downwards: the mean of the last two intervals' speeds, the last one's alone after a reversal,
   * and 0 after a rest or a jump.
   */
  update(top: number, time: number): number;
}

/**
 * Follows one scroll area's speed from its scroll events. An offset that moves by more than
 * `jumpPx` between two events jumped there (the fast-scroll thumb, a key, a focused element) and sets
 * no speed: nothing is on its way.
 */
export function createScrollVelocity(jumpPx: () => number): ScrollVelocity {
  let last: { top: number; time: number } | undefined;
  let velocity = 0;
  return {
    update(top, time) {
      const moved = last ? top - last.top : 0;
      const interval = last ? time - last.time : Infinity;
      if (interval > REST_GAP_MS || Math.abs(moved) > jumpPx()) {
        velocity = 0;
      } else {
        const now = moved / Math.max(interval, SHORTEST_INTERVAL_MS);
        velocity = Math.sign(now) === Math.sign(velocity) ? (velocity + now) / 2 : now;
      }
      last = { top, time };
      return velocity;
    },
  };
}
