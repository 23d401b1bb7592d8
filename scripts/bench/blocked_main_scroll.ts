/**
 * Whether scrolling goes on while the page's main thread is busy: a scroll the compositor drives keeps
 * presenting frames, one the main thread drives presents none until it is free. The page's main thread
 * is held for BLOCK_MS in the middle of a gesture, and the frames the browser presented meanwhile are
 * counted from its own frame reports in a trace.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { performGesture, type Gesture } from './gestures';

const BLOCK_MS = 400;

export interface BlockedMainScroll {
  gesture: string;
  /** Frames presented while the main thread was held. */
  presented: number;
  /** Display refreshes in that time. */
  refreshes: number;
}

const WHEEL_DRAG: Gesture = {
  name: 'wheel',
  source: 'mouse',
  distancePx: 1200,
  speedPxPerS: 1500,
  fling: false,
  repeat: 1,
};
const TOUCH_DRAG: Gesture = {
  name: 'touch drag',
  source: 'touch',
  distancePx: 600,
  speedPxPerS: 750,
  fling: false,
  repeat: 1,
};

/** Holds the main thread a moment from now, between two user-timing marks the trace keeps. */
function holdMainThreadSoon(page: Page): Promise<void> {
  return page.evaluate((ms) => {
    setTimeout(() => {
      performance.mark('bench-main-held');
      const end = performance.now() + ms;
      while (performance.now() < end);
      performance.mark('bench-main-free');
    }, 100);
  }, BLOCK_MS);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  args?: { frame_reporter?: { state?: string; frame_type?: string } };
}

function presentedWhileHeld(trace: string, frameMs: number): { presented: number; refreshes: number } {
  const parsed = JSON.parse(trace) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = (name: string) => events.find((e) => e.name === name)?.ts;
  const [from, to] = [mark('bench-main-held'), mark('bench-main-free')];
  if (from === undefined || to === undefined)
    throw new Error('The trace lost the marks of the held main thread');
  const presented = events.filter((e) => {
    const report = e.name === 'PipelineReporter' && e.ph === 'b' ? e.args?.frame_reporter : undefined;
    return (
      report?.frame_type !== 'FORKED' &&
      (report?.state === 'STATE_PRESENTED_ALL' || report?.state === 'STATE_PRESENTED_PARTIAL') &&
      e.ts >= from &&
      e.ts < to
    );
  }).length;
  return { presented, refreshes: Math.ceil((to - from) / 1000 / frameMs) };
}

/** A wheel and a touch drag over the list at `x`, `y`, each with the main thread held midway. */
export async function scrollWithMainThreadHeld(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  at: { x: number; y: number },
  frameMs: number,
): Promise<BlockedMainScroll[]> {
  const results: BlockedMainScroll[] = [];
  for (const gesture of [WHEEL_DRAG, TOUCH_DRAG]) {
    await browser.startTracing(page, { categories: ['benchmark', 'blink.user_timing'] });
    await holdMainThreadSoon(page);
    await performGesture(cdp, at.x, at.y, gesture);
    await page.waitForTimeout(BLOCK_MS);
    const trace = (await browser.stopTracing()).toString('utf8');
    results.push({ gesture: gesture.name, ...presentedWhileHeld(trace, frameMs) });
  }
  return results;
}
