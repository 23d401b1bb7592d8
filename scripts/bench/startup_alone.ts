/**
 * Start-up on slow 4G alone (`npm run bench:startup`, builds first): the bench's slowed browser,
 * calibrated to the mid-range slowdown (or the one given, `-- 6`), loads the app and the static page
 * cold in turns, more rounds than the whole bench does, and prints each round, the ratio with its
 * spread and the target. A second argument names another built app to serve instead of dist/
 * (`tsx scripts/bench/startup_alone.ts 4 <folder>`), so that two builds can be measured in
 * alternating runs.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBenchServer } from './bench_server';
import { targetTable } from './report';
import { slowdownFromArgs } from './slow_threads';
import { launchSlowedBrowser, slowBrowserTo } from './slowed_browser';
import { measureStartup, SLOW_4G } from './startup';
import { STARTUP_SLOW_4G_ROUNDS, startupLines, startupSlow4gTarget } from './startup_report';

/** The app's start-up fetches no list, so a small catalogue does. */
const ITEMS_PER_LIST = 100;
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

async function main(): Promise<void> {
  const factor = slowdownFromArgs();
  const distDir = path.resolve(process.argv[3] ?? path.join(repoRoot, 'dist'));
  const server = await startBenchServer(ITEMS_PER_LIST, distDir);
  const bench = await launchSlowedBrowser();
  try {
    console.log(
      `Every thread at ${factor}x: ${(await slowBrowserTo(bench, server.idlePageUrl, factor)).line}`,
    );
    const startup = await measureStartup(
      bench.browser,
      server.url,
      server.staticHomeUrl,
      STARTUP_SLOW_4G_ROUNDS,
      SLOW_4G,
    );
    console.log(
      [
        '',
        ...startupLines(
          `Start-up on ${SLOW_4G.name} (150 ms, 1.6 Mbps down, 750 kbps up), ${distDir}, ms from navigation:`,
          startup,
        ),
        ...targetTable([startupSlow4gTarget(startup)]),
      ].join('\n'),
    );
  } finally {
    await bench.close();
    await server.close();
  }
}

await main();
