import net from 'node:net';
import lighthouse from 'lighthouse';
import { launchBrowser } from '../../tests/e2e/browser';
import { median, round } from './stats';

/** Lighthouse's own figures for one page, scores out of 100 and times in ms. */
export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
}

export interface LighthouseResult {
  version: string;
  runs: LighthouseFigures[];
  median: LighthouseFigures;
  /** The audits that did not pass in the last run, by title, for what to fix. */
  failedAudits: string[];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const FIGURES: (keyof LighthouseFigures)[] = [
  'performance',
  'accessibility',
  'bestPractices',
  'seo',
  'firstContentfulPaintMs',
  'largestContentfulPaintMs',
  'totalBlockingTimeMs',
  'cumulativeLayoutShift',
];

/**
 * Lighthouse, an outside judge, with its mobile preset (a phone's screen, its simulated slow 4G and
 * four times slower CPU) on the app at `url`, `runs` times in the bench's Chromium, not slowed by the
 * bench: Lighthouse simulates its own throttling.
 */
export async function measureLighthouse(url: string, runs: number): Promise<LighthouseResult> {
  const port = await freePort();
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  try {
    const figures: LighthouseFigures[] = [];
    let version = '';
    let failedAudits: string[] = [];
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits, lighthouseVersion } = result.lhr;
      version = lighthouseVersion;
      const score = (id: string) => round(100 * (categories[id]?.score ?? 0), 0);
      const value = (id: string) => round(audits[id]?.numericValue ?? NaN, 3);
      figures.push({
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        seo: score('seo'),
        firstContentfulPaintMs: round(value('first-contentful-paint')),
        largestContentfulPaintMs: round(value('largest-contentful-paint')),
        totalBlockingTimeMs: round(value('total-blocking-time')),
        cumulativeLayoutShift: value('cumulative-layout-shift'),
      });
      failedAudits = Object.values(audits)
        .filter(
          (a) =>
            a.score !== null &&
            a.score < 0.9 &&
            a.scoreDisplayMode !== 'informative' &&
            a.scoreDisplayMode !== 'manual',
        )
        .map((a) => a.title);
    }
    const middle = Object.fromEntries(
      FIGURES.map((key) => [key, round(median(figures.map((f) => f[key])), 3)]),
    ) as unknown as LighthouseFigures;
    return { version, runs: figures, median: middle, failedAudits };
  } finally {
    await browser.close();
  }
}
