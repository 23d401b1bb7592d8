import type { Browser, Page } from 'playwright-core';
import { initScript, newThrottledPage } from './browser_page';
import { median, round } from './stats';

/** A network as the DevTools protocol emulates it: latency per round trip and throughputs. */
export interface NetworkProfile {
  name: string;
  latencyMs: number;
  downloadBytesPerS: number;
  uploadBytesPerS: number;
}

export const SLOW_4G: NetworkProfile = {
  name: 'slow 4G',
  latencyMs: 150,
  downloadBytesPerS: 1_600_000 / 8,
  uploadBytesPerS: 750_000 / 8,
};

export interface StartupTimes {
  /** performance.now() (0 = start of navigation) when the welcome card was first in the DOM. */
  cardInDomMs: number;
  /** The first frame presented after that. */
  cardPaintedMs: number;
  /** The first frame presented after the card is there and its Poppins faces have loaded. */
  cardPaintedInPoppinsMs: number;
  firstContentfulPaintMs: number;
  poppinsLoaded: boolean;
}

export interface StartupRound {
  app: StartupTimes;
  staticPage: StartupTimes;
  appFirst: boolean;
}

export interface StartupResult {
  rounds: StartupRound[];
  medianAppMs: number;
  medianStaticMs: number;
  ratio: number;
  /** The lowest and highest ratio of a round. */
  ratioSpread: [number, number];
  medianAppInPoppinsMs: number;
  medianStaticInPoppinsMs: number;
  ratioInPoppins: number;
}

/** Installed before any script of the document: watches for the welcome card and its first frames. */
function installStartupProbe(): void {
  const times: Record<string, number | boolean> = { firstContentfulPaintMs: NaN };
  const nextFrame = () =>
    new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    );
  const firstContentfulPaint = new Promise<void>((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      times.firstContentfulPaintMs = entry.startTime;
      resolve();
    }).observe({ type: 'paint', buffered: true });
  });
  const cardInDom = new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="welcome-card"]')) return;
      observer.disconnect();
      times.cardInDomMs = performance.now();
      resolve();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const result = (async () => {
    await cardInDom;
    await nextFrame();
    times.cardPaintedMs = performance.now();
    // Layout has now asked for the card's faces, so `ready` waits for them.
    await document.fonts.ready;
    await nextFrame();
    times.cardPaintedInPoppinsMs = performance.now();
    times.poppinsLoaded = document.fonts.check('18px Poppins') && document.fonts.check('500 20px Poppins');
    await Promise.race([firstContentfulPaint, new Promise((resolve) => setTimeout(resolve, 2_000))]);
    return times;
  })();
  Object.assign(window, { __startupProbe: result });
}

/**
 * Loads `url` cold, a new context (empty cache) throttled before navigating, with `install` run in the
 * page before any of its scripts, and `act` done on it once it is on its way; gives what the page's
 * `window[probe]` promise settles with.
 */
export async function loadCold<T>(
  browser: Browser,
  url: string,
  network: NetworkProfile | undefined,
  install: () => void,
  probe: string,
  act?: (page: Page) => Promise<void>,
): Promise<T> {
  const session = await newThrottledPage(browser);
  try {
    if (network) {
      await session.cdp.send('Network.enable');
      await session.cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.downloadBytesPerS,
        uploadThroughput: network.uploadBytesPerS,
      });
    }
    await session.page.addInitScript(initScript(install));
    await session.page.goto(url, { waitUntil: 'commit' });
    await act?.(session.page);
    return await session.page.evaluate(
      (name) => (window as unknown as Record<string, Promise<T>>)[name],
      probe,
    );
  } finally {
    await session.close();
  }
}

async function coldLoad(browser: Browser, url: string, network?: NetworkProfile): Promise<StartupTimes> {
  const times = await loadCold<StartupTimes>(browser, url, network, installStartupProbe, '__startupProbe');
  return {
    cardInDomMs: round(times.cardInDomMs),
    cardPaintedMs: round(times.cardPaintedMs),
    cardPaintedInPoppinsMs: round(times.cardPaintedInPoppinsMs),
    firstContentfulPaintMs: round(times.firstContentfulPaintMs),
    poppinsLoaded: times.poppinsLoaded,
  };
}

/**
 * Navigation to the welcome card painted, for the app and for the static stand-in, each cold in a fresh
 * context, alternating which goes first. One round of each is run and dropped first, so neither pays
 * for the browser's own first navigation.
 */
export async function measureStartup(
  browser: Browser,
  appUrl: string,
  staticUrl: string,
  rounds: number,
  network?: NetworkProfile,
): Promise<StartupResult> {
  await coldLoad(browser, appUrl, network);
  await coldLoad(browser, staticUrl, network);
  const results: StartupRound[] = [];
  for (let i = 0; i < rounds; i++) {
    const appFirst = i % 2 === 0;
    const first = await coldLoad(browser, appFirst ? appUrl : staticUrl, network);
    const second = await coldLoad(browser, appFirst ? staticUrl : appUrl, network);
    results.push(
      appFirst ? { app: first, staticPage: second, appFirst } : { app: second, staticPage: first, appFirst },
    );
  }
  const med = (pick: (r: StartupRound) => number) => round(median(results.map(pick)));
  const medianAppMs = med((r) => r.app.cardPaintedMs);
  const medianStaticMs = med((r) => r.staticPage.cardPaintedMs);
  const medianAppInPoppinsMs = med((r) => r.app.cardPaintedInPoppinsMs);
  const medianStaticInPoppinsMs = med((r) => r.staticPage.cardPaintedInPoppinsMs);
  const ratios = results.map((r) => r.app.cardPaintedMs / r.staticPage.cardPaintedMs);
  return {
    rounds: results,
    medianAppMs,
    medianStaticMs,
    ratio: round(medianAppMs / medianStaticMs),
    ratioSpread: [round(Math.min(...ratios)), round(Math.max(...ratios))],
    medianAppInPoppinsMs,
    medianStaticInPoppinsMs,
    ratioInPoppins: round(medianAppInPoppinsMs / medianStaticInPoppinsMs),
  };
}
