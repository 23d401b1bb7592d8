/**
 * The heap alone (`npm run bench:heap`, builds first): the bench's slowed browser, calibrated to the
 * mid-range slowdown as the whole bench measures the heap, then `measureHeap` over the same openings
 * and backs, printed with its targets. The heap's figures do not depend on the CPU's pace, so this can
 * run beside other work on the machine.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBenchServer } from './bench_server';
import { heapReport, measureHeap } from './heap_memory';
import { SLOWDOWN } from './slow_threads';
import { launchSlowedBrowser, slowBrowserTo } from './slowed_browser';

const ITEMS_PER_LIST = 10_000;
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

async function main(): Promise<void> {
  const server = await startBenchServer(ITEMS_PER_LIST, path.join(repoRoot, 'dist'));
  const bench = await launchSlowedBrowser();
  try {
    console.log(
      `Every thread at ${SLOWDOWN}x: ${(await slowBrowserTo(bench, server.idlePageUrl, SLOWDOWN)).line}`,
    );
    console.log(heapReport(await measureHeap(bench.browser, server)).join('\n'));
  } finally {
    await bench.close();
    await server.close();
  }
}

await main();
