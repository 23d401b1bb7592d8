import type { Browser, Page } from 'playwright-core';
import { loadCold, type NetworkProfile } from './startup';
import { median, round } from './stats';

export interface EarlyTapRound {
  /** The app's first contentful paint: the first screen is there to be tapped. */
  firstContentfulPaintMs: number;
  /** The tap on the Menu tab, made as soon as the first contentful paint is reported. */
  tapMs: number;
  /** The first frame after the tap that shows an answer: a progress indicator or the Menu page. */
  answeredMs: number;
  /** The first frame that shows the Menu page itself: the app has taken over and acted on the tap. */
  menuShownMs: number;
  /** What answered first. */
  answer: string;
  /** Frames after the answer that showed neither a progress indicator nor the Menu page. */
  blankFrames: number;
  /**
   * When a tap made at the first contentful paint is answered: that paint plus this round's time from
   * tap to answer. The bench's own tap lands later than a finger could (the driver waits for the paint
   * to be reported and the tab to be still), and that delay is not the app's.
   */
  answeringMs: number;
}

export interface EarlyTapResult {
  rounds: EarlyTapRound[];
  medianAnsweringMs: number;
  medianMenuShownMs: number;
  /** The lowest and highest answering time of a round. */
  answeringSpread: [number, number];
}

/**
 * Installed before any script: notes the time of the first tap (its own time stamp) and checks every
 * frame after it for an answer, a progress indicator (an element, or the style rule's spinner before
 * any script) or the Menu page, until the Menu page shows.
 */
function installEarlyTapProbe(): void {
  const times: Record<string, number | string> = {};
  let tapped: () => void = () => {};
  const tap = new Promise<void>((resolve) => (tapped = resolve));
  addEventListener(
    'pointerdown',
    (event) => {
      if (times.tapMs !== undefined) return;
      times.tapMs = Math.min(event.timeStamp, performance.now());
      tapped();
    },
    { capture: true },
  );
  const menuShown = () =>
    document.querySelector('[data-testid="header-card"]')?.textContent?.includes('Menu') ?? false;
  // A progress indicator counts once it can be seen: the cover over a page being built fades in.
  const progressShown = () =>
    [...document.querySelectorAll('[role="progressbar"]')].some((bar) =>
      bar.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    ) ||
    (document.activeElement !== null &&
      getComputedStyle(document.activeElement, '::after').content !== 'none');
  // The tap's click: when it was handled, and when the first frame after its handlers was presented
  // (from the browser's event timing, which leaves out clicks answered within 16 ms).
  const click: { handledAt?: number; timeStamp?: number; presentedAt?: number; framed?: boolean } = {};
  addEventListener(
    'click',
    (event) => {
      if (click.handledAt !== undefined || times.tapMs === undefined) return;
      [click.handledAt, click.timeStamp] = [performance.now(), event.timeStamp];
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (
        entry.name === 'click' &&
        click.presentedAt === undefined &&
        entry.startTime >= Number(times.tapMs)
      ) {
        click.presentedAt = entry.startTime + entry.duration;
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  /** Event timing comes a while after the frame; by the time the Menu page shows it is there. */
  const settleAnswerTime = () => {
    if (!times.answeredInFirstFrame) return;
    times.answeredMs = Math.min(Number(times.answeredMs), click.presentedAt ?? click.timeStamp! + 16);
  };
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) times.firstContentfulPaintMs = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  /**
   * Every frame from the tap on is checked in its animation frame callback, as it is about to be drawn,
   * and timed by a task after it, when it is on the screen. A long task queued before that one delays
   * the stamp past the frame; for the first frame after the tap's click, the browser's own
   * presentation time of that frame is taken instead where it is earlier (settleAnswerTime).
   */
  const result = new Promise<typeof times>((resolve) => {
    const finish = () => {
      times.answer ??= 'nothing (lost)';
      settleAnswerTime();
      resolve(times);
    };
    let giveUp = Infinity;
    const onFrame = () => {
      if (performance.now() > giveUp) return finish();
      const answer = menuShown() ? 'Menu page' : progressShown() ? 'progress indicator' : undefined;
      const firstAfterClick = click.handledAt !== undefined && !click.framed;
      if (firstAfterClick) click.framed = true;
      if (answer !== 'Menu page') requestAnimationFrame(onFrame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        // Once answered, a frame showing neither the indicator nor the page shows a blank body.
        if (!answer && times.answer !== undefined) times.blankFrames = (Number(times.blankFrames) || 0) + 1;
        if (answer && times.answer === undefined) {
          [times.answer, times.answeredMs] = [answer, at];
          if (firstAfterClick) times.answeredInFirstFrame = 1;
        }
        if (answer === 'Menu page') {
          times.menuShownMs = at;
          finish();
        }
      };
      channel.port2.postMessage(null);
    };
    void tap.then(() => {
      giveUp = performance.now() + 20_000;
      requestAnimationFrame(onFrame);
    });
  });
  Object.assign(window, { __earlyTapProbe: result });
}

/** Taps the Menu tab, as a finger would, as soon as the page reports its first contentful paint. */
async function tapMenuAtFirstPaint(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    polling: 'raf',
  });
  await page.getByRole('button', { name: 'Menu', exact: true }).tap({ noWaitAfter: true });
}

/** A tap on the Menu tab at the first contentful paint of a cold start, `rounds` times. */
export async function measureEarlyTap(
  browser: Browser,
  appUrl: string,
  rounds: number,
  network?: NetworkProfile,
): Promise<EarlyTapResult> {
  const results: EarlyTapRound[] = [];
  for (let i = 0; i < rounds; i++) {
    const times = await loadCold<EarlyTapRound>(
      browser,
      appUrl,
      network,
      installEarlyTapProbe,
      '__earlyTapProbe',
      tapMenuAtFirstPaint,
    );
    results.push({
      firstContentfulPaintMs: round(times.firstContentfulPaintMs),
      answeringMs: round(times.firstContentfulPaintMs + times.answeredMs - times.tapMs),
      tapMs: round(times.tapMs),
      answeredMs: round(times.answeredMs),
      menuShownMs: round(times.menuShownMs),
      answer: times.answer,
      blankFrames: times.blankFrames ?? 0,
    });
  }
  const answering = results.map((r) => r.answeringMs);
  return {
    rounds: results,
    medianAnsweringMs: round(median(answering)),
    medianMenuShownMs: round(median(results.map((r) => r.menuShownMs))),
    answeringSpread: [Math.min(...answering), Math.max(...answering)],
  };
}
