import type { Browser, Page } from 'playwright-core';
import { loadCold, type NetworkProfile } from './startup';
import { median, round } from './stats';

export interface LateTapRound {
  /** From the tap's click to the next frame presented after its handlers (the browser's event timing). */
  nextFrameMs: number;
  /** From the tap's click to the first frame showing the Menu page, with nothing covering it. */
  menuShownMs: number;
  /** Whether a frame in between showed the cover over a page being built. */
  coverSeen: boolean;
}

export interface LateTapResult {
  rounds: LateTapRound[];
  medianNextFrameMs: number;
  slowestNextFrameMs: number;
  medianMenuShownMs: number;
}

/**
 * Installed before any script: times the first click, on the browser's event timing for its next
 * frame, and checks every frame after it for the Menu page.
 */
function installLateTapProbe(): void {
  const times: { clickAt?: number; presentedAt?: number; menuShownAt?: number; coverSeen: boolean } = {
    coverSeen: false,
  };
  let clicked: () => void = () => {};
  const click = new Promise<void>((resolve) => (clicked = resolve));
  addEventListener(
    'click',
    (event) => {
      if (times.clickAt !== undefined) return;
      times.clickAt = event.timeStamp;
      clicked();
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const { clickAt } = times;
      if (entry.name !== 'click' || clickAt === undefined || times.presentedAt !== undefined) continue;
      if (entry.startTime >= clickAt) times.presentedAt = entry.startTime + entry.duration;
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const result = click.then(
    () =>
      new Promise<typeof times>((resolve) => {
        const giveUp = performance.now() + 20_000;
        const onFrame = () => {
          const cover = document.querySelector('.page__switching');
          if (cover?.checkVisibility({ opacityProperty: true })) times.coverSeen = true;
          const menu =
            !cover &&
            (document.querySelector('[data-testid="header-card"]')?.textContent?.includes('Menu') ?? false);
          if (!menu && performance.now() < giveUp) {
            requestAnimationFrame(onFrame);
            return;
          }
          // Stamped in a task after the frame, when it is on the screen.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            times.menuShownAt = performance.now();
            resolve(times);
          };
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(onFrame);
      }),
  );
  Object.assign(window, { __lateTapProbe: result });
}

/** Waits until the app has taken over and its tab pages' code is in, then taps the Menu tab. */
async function tapMenuOnceTakenOver(page: Page): Promise<void> {
  await page.getByTestId('date').filter({ hasText: /\d/ }).waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((r) => /\/settings-[\w-]+\.js$/.test(r.name)),
    null,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap({ noWaitAfter: true });
}

/**
 * The first tap on the Menu tab after the app has taken over a cold start, `rounds` times: the first
 * visit builds the Menu page, the longest build of a tab's page.
 */
export async function measureLateTap(
  browser: Browser,
  appUrl: string,
  rounds: number,
  network?: NetworkProfile,
): Promise<LateTapResult> {
  const results: LateTapRound[] = [];
  for (let i = 0; i < rounds; i++) {
    const times = await loadCold<{
      clickAt: number;
      presentedAt?: number;
      menuShownAt: number;
      coverSeen: boolean;
    }>(browser, appUrl, network, installLateTapProbe, '__lateTapProbe', tapMenuOnceTakenOver);
    results.push({
      // Event timing leaves out a click whose next frame came within 16 ms.
      nextFrameMs: round((times.presentedAt ?? times.clickAt + 16) - times.clickAt),
      menuShownMs: round(times.menuShownAt - times.clickAt),
      coverSeen: times.coverSeen,
    });
  }
  const nextFrames = results.map((r) => r.nextFrameMs);
  return {
    rounds: results,
    medianNextFrameMs: round(median(nextFrames)),
    slowestNextFrameMs: Math.max(...nextFrames),
    medianMenuShownMs: round(median(results.map((r) => r.menuShownMs))),
  };
}
