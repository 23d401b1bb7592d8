/**
 * The bench's scroll alone (`npm run bench:scroll`, builds first): the weapon list of the big catalogue
 * scrolled by the bench's touch and wheel gestures in its slowed browser, calibrated to every thread at
 * 4x and then 6x, with the same printout and scroll targets as `npm run bench`. A built app elsewhere
 * can be measured instead (`-- path/to/dist`), so that two builds can be compared in alternating runs.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBenchServer } from './bench_server';
import { targetTable } from './report';
import { measureScroll } from './scroll';
import { scrollLines, scrollTargets } from './scroll_report';
import { LOW_END_SLOWDOWN, SLOWDOWN } from './slow_threads';
import { launchSlowedBrowser, slowBrowserTo } from './slowed_browser';

const ITEMS_PER_LIST = 10_000;
const CELL_LIMIT = 60;

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

async function main(): Promise<void> {
  const distDir = path.resolve(process.argv[2] ?? path.join(repoRoot, 'dist'));
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`${distDir} has no built app; run \`npm run bench:scroll\` (it builds first)`);
  }
  const server = await startBenchServer(ITEMS_PER_LIST, distDir);
  const bench = await launchSlowedBrowser();
  try {
    for (const factor of [SLOWDOWN, LOW_END_SLOWDOWN]) {
      const { line } = await slowBrowserTo(bench, server.idlePageUrl, factor);
      console.log(`Slowdown: ${line}`);
      const scroll = await measureScroll(
        bench.browser,
        { app: server.url, idle: server.idlePageUrl, naive: server.naiveGridUrl },
        ITEMS_PER_LIST,
      );
      console.log(
        [
          `=== Every thread at ${factor}x, ${path.relative(process.cwd(), distDir) || '.'}`,
          '',
          ...scrollLines(scroll, ITEMS_PER_LIST),
          ...targetTable(scrollTargets(scroll, CELL_LIMIT)),
          '',
        ].join('\n'),
      );
    }
  } finally {
    await bench.close();
    await server.close();
  }
}

await main();
