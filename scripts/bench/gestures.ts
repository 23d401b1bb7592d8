import type { CDPSession } from 'playwright-core';

/**
 * A scroll gesture that goes through the browser's input pipeline: a finger drag made of touch events
 * (the protocol's synthesized touch scroll does not move anything in headless Chromium), or a mouse
 * wheel as the protocol synthesizes it.
 */
export interface Gesture {
  name: string;
  source: 'touch' | 'mouse';
  /** Pixels the content is pulled up each time. */
  distancePx: number;
  speedPxPerS: number;
  /** Whether the finger lets go moving, so that the list flings on. */
  fling: boolean;
  repeat: number;
  /** For flings: how long to wait before the next one, while this one coasts (400 ms unless said). */
  pauseMs?: number;
}

const TOUCH_MOVE_MS = 16;

/**
 * A finger pulling the content up by `distancePx` at `speedPxPerS`, one move per display frame. A fast
 * drag lets go while moving, so the list flings on; a slow one stops before it lets go.
 */
async function touchDrag(cdp: CDPSession, x: number, y: number, gesture: Gesture): Promise<void> {
  const moves = Math.max(2, Math.round((1000 * gesture.distancePx) / gesture.speedPxPerS / TOUCH_MOVE_MS));
  const at = (i: number) => [{ x, y: y - (gesture.distancePx * i) / moves }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= moves; i++) {
    await new Promise((resolve) => setTimeout(resolve, TOUCH_MOVE_MS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  if (!gesture.fling) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(moves) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One gesture over the point `x`, `y`. A finger starts below it and pulls up, so that a drag over the
 * centre of a list stays on the list.
 */
export async function performGesture(cdp: CDPSession, x: number, y: number, gesture: Gesture): Promise<void> {
  if (gesture.source === 'touch') {
    await touchDrag(cdp, x, y + Math.round(gesture.distancePx / 2), gesture);
  } else {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -gesture.distancePx,
      speed: gesture.speedPxPerS,
      gestureSourceType: 'mouse',
    });
  }
}
