/**
 * The Menu's search alone (`npm run bench:search`, builds first): the bench's slowed browser,
 * calibrated to the mid-range slowdown (or the one given, `-- 6`), the display frame of an idle page,
 * then `measureSearch` over 10,000 items a list, printed with its targets and each key's median.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBenchServer } from './bench_server';
import { targetTable } from './report';
import { measureDisplayFrame } from './scroll';
import { KEYS, measureSearch, searchLines, searchTargets } from './search';
import { slowdownFromArgs } from './slow_threads';
import { launchSlowedBrowser, slowBrowserTo } from './slowed_browser';
import { median, round } from './stats';

const ITEMS_PER_LIST = 10_000;
const ROUNDS = 3;
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

async function main(): Promise<void> {
  const factor = slowdownFromArgs();
  const server = await startBenchServer(ITEMS_PER_LIST, path.join(repoRoot, 'dist'));
  const bench = await launchSlowedBrowser();
  const { browser, close } = bench;
  try {
    console.log(
      `Every thread at ${factor}x: ${(await slowBrowserTo(bench, server.idlePageUrl, factor)).line}`,
    );
    const frame = (await measureDisplayFrame(browser, server.idlePageUrl)).medianMs;
    const search = await measureSearch(browser, { app: server.url, idle: server.idlePageUrl }, ROUNDS);
    const perKey = KEYS.map((key, i) => {
      const work = search.rounds.map((r) => r.keystrokes[i].workMs);
      return `${key === 'Backspace' ? '⌫' : key === ' ' ? '␣' : key} ${round(median(work), 1)}`;
    });
    console.log(
      [
        '',
        ...searchLines(search, frame),
        `Each key's median work (ms): ${perKey.join(', ')}`,
        '',
        ...targetTable(searchTargets(search, frame)),
      ].join('\n'),
    );
  } finally {
    await close();
    await server.close();
  }
}

await main();
