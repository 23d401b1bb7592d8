/**
 * The list opening and the heap alone (`npm run bench:list-open`): the bench's slowed browser,
 * calibrated to the mid-range and the low-end phone in turn, opens the weapon list as `npm run bench`
 * does and prints the same tables and targets, then measures the heap over the same openings and
 * backs once. Faster to rerun than the whole bench while working on the list's opening. An argument
 * names another built app to serve instead of dist/ (`tsx scripts/bench/list_open_alone.ts <folder>`),
 * so that two builds can be measured in alternating runs.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBenchServer } from './bench_server';
import { heapReport, measureHeap } from './heap_memory';
import { listOpenLines, listOpenTargets, measureListOpen } from './list_open';
import { targetTable } from './report';
import { LOW_END_SLOWDOWN, SLOWDOWN } from './slow_threads';
import { launchSlowedBrowser, slowBrowserTo } from './slowed_browser';

const ITEMS_PER_LIST = 10_000;
const ROUNDS = 5;

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

async function main(): Promise<void> {
  const server = await startBenchServer(
    ITEMS_PER_LIST,
    path.resolve(process.argv[2] ?? path.join(repoRoot, 'dist')),
  );
  const bench = await launchSlowedBrowser();
  try {
    for (const factor of [SLOWDOWN, LOW_END_SLOWDOWN]) {
      const { line } = await slowBrowserTo(bench, server.idlePageUrl, factor);
      console.log(`\n=== Every thread at ${factor}x: ${line}\n`);
      const listOpen = await measureListOpen(bench.browser, server.url, ROUNDS, 'worker');
      console.log([...listOpenLines(listOpen), ...targetTable(listOpenTargets(listOpen, factor))].join('\n'));
    }
    // As in the whole bench, the heap is taken once, at the mid-range slowdown.
    await slowBrowserTo(bench, server.idlePageUrl, SLOWDOWN);
    console.log(heapReport(await measureHeap(bench.browser, server)).join('\n'));
  } finally {
    await bench.close();
    await server.close();
  }
}

await main();
