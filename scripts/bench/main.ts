/**
 * The performance report: `npm run bench` (builds first). Serves the built app and a generated big
 * catalogue locally, drives Chromium at phone size with the CPU slowed down, prints a table and writes
 * bench-results/bench.json. It always exits 0 once it has measured: a missed target is reported, not
 * thrown.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, launchBrowser, PHONE } from '../../tests/e2e/browser';
import { startBenchServer } from './bench_server';
import { CPU_THROTTLE_RATE, newThrottledPage, timeFixedWork } from './browser_page';
import { measureListOpen } from './list_open';
import { atMost, table, targetTable } from './report';
import { measureScroll } from './scroll';
import { measureStartup } from './startup';
import { round } from './stats';

const ITEMS_PER_LIST = 10_000;
const ROUNDS = 5;
const CELL_LIMIT = 60;

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const distDir = path.join(repoRoot, 'dist');
const outFile = path.join(repoRoot, 'bench-results', 'bench.json');

/** The commit measured, and whether the working tree had changes on top of it. */
function sourceVersion(): { commit: string; uncommittedChanges: boolean } {
  const git = (...args: string[]) =>
    execFileSync('git', args, {
      cwd: repoRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  try {
    return {
      commit: git('rev-parse', 'HEAD'),
      uncommittedChanges: git('status', '--porcelain', '--', 'src').length > 0,
    };
  } catch {
    return { commit: 'unknown', uncommittedChanges: false };
  }
}

function chromiumVersion(): string {
  try {
    return execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('dist/ has no built app; run `npm run bench` (it builds first) or `npm run build`');
  }
  console.log(`Generating ${ITEMS_PER_LIST} items per list and starting the server...`);
  const server = await startBenchServer(ITEMS_PER_LIST, distDir);
  const browser = await launchBrowser();
  try {
    const free = await newThrottledPage(browser, 1);
    const slow = await newThrottledPage(browser);
    const [freeMs, slowMs] = [await timeFixedWork(free.page), await timeFixedWork(slow.page)];
    await Promise.all([free.close(), slow.close()]);
    console.log(
      `Throttle check: fixed work ${freeMs.toFixed(1)} ms unthrottled, ${slowMs.toFixed(1)} ms at ${CPU_THROTTLE_RATE}x`,
    );

    console.log(`Opening the weapon list ${ROUNDS} times...`);
    const listOpen = await measureListOpen(browser, server.url, ROUNDS);
    console.log('Scrolling the weapon list...');
    const scroll = await measureScroll(browser, server.url, ITEMS_PER_LIST);
    console.log(`Starting the app and the static page cold, ${ROUNDS} rounds each...`);
    const startup = await measureStartup(browser, server.url, server.staticHomeUrl, ROUNDS);

    const targets = [
      atMost('Tap "Weapons" to cells painted / fetch + JSON.parse', listOpen.ratio, 1.3, 'x'),
      atMost('Grid cells after loading', listOpen.cellsAfterLoading, CELL_LIMIT, ''),
      atMost(
        'Grid cells while scrolling (most at any frame)',
        scroll.mostCellsWhileScrolling,
        CELL_LIMIT,
        '',
      ),
      atMost('Grid cells after scrolling to the end', scroll.cellsAfterScrollToEnd, CELL_LIMIT, ''),
      atMost('Scroll frame time, 95th percentile', scroll.p95FrameMs, 20, 'ms'),
      atMost('Start-up to welcome card painted / static page', startup.ratio, 2.0, 'x'),
    ];

    const lines = [
      '',
      `Chromium ${PHONE.viewport!.width}x${PHONE.viewport!.height}, CPU ${CPU_THROTTLE_RATE}x slower, ` +
        `${ITEMS_PER_LIST} items per list (weapon list ${(listOpen.listBytes / 1e6).toFixed(2)} MB)`,
      '',
      'Opening the weapon list (ms, from the tap):',
      ...table([
        [
          'Round',
          'Cells painted',
          'Request out',
          'Last byte',
          'Cells in DOM',
          'fetch+parse',
          'Ratio',
          'Plain fetch ran',
          'Ad',
        ],
        ...listOpen.rounds.map((r, i) => [
          String(i + 1),
          r.tapToCellsPaintedMs,
          r.tapToRequestStartMs,
          r.tapToResponseEndMs,
          r.tapToCellsInDomMs,
          r.fetchAndParseMs,
          r.tapToCellsPaintedMs / r.fetchAndParseMs,
          r.fetchFirst ? 'before the tap' : 'after, list open',
          r.adClosed ? 'closed' : 'none',
        ]),
        [
          'median',
          listOpen.medianTapToCellsPaintedMs,
          '',
          '',
          '',
          listOpen.medianFetchAndParseMs,
          listOpen.ratio,
          '',
          '',
        ],
      ]),
      '',
      `Scrolling ${scroll.stepPx} px per frame for ${scroll.durationMs / 1000} s (${scroll.frames} frames, ` +
        `${scroll.scrolledPx} px): frame median ${scroll.medianFrameMs} ms, p95 ${scroll.p95FrameMs} ms, ` +
        `worst ${scroll.maxFrameMs} ms; ${scroll.framesOver20Ms} frames over 20 ms`,
      `Grid cells: ${listOpen.cellsAfterLoading} after loading, at most ${scroll.mostCellsWhileScrolling} ` +
        `while scrolling, ${scroll.cellsAfterScrollToEnd} at the end`,
      '',
      'Start-up, ms from navigation (cold, new context each):',
      ...table([
        [
          'Round',
          'App card painted',
          'Static card painted',
          'App in Poppins',
          'Static in Poppins',
          'App FCP',
          'Static FCP',
        ],
        ...startup.rounds.map((r, i) => [
          String(i + 1),
          r.app.cardPaintedMs,
          r.staticPage.cardPaintedMs,
          r.app.cardPaintedInPoppinsMs,
          r.staticPage.cardPaintedInPoppinsMs,
          r.app.firstContentfulPaintMs,
          r.staticPage.firstContentfulPaintMs,
        ]),
        [
          'median',
          startup.medianAppMs,
          startup.medianStaticMs,
          startup.medianAppInPoppinsMs,
          startup.medianStaticInPoppinsMs,
          '',
          '',
        ],
        ['ratio', startup.ratio, '', startup.ratioInPoppins, '', '', ''],
      ]),
      '',
      ...targetTable(targets),
      '',
    ];
    const missed = targets.filter((t) => !t.pass);
    lines.push(
      missed.length === 0
        ? 'All targets met.'
        : `MISSED ${missed.length} of ${targets.length} targets: ${missed.map((t) => t.name).join('; ')}`,
    );
    console.log(lines.join('\n'));

    mkdirSync(path.dirname(outFile), { recursive: true });
    const report = {
      measuredAt: new Date().toISOString(),
      source: sourceVersion(),
      environment: {
        chromium: chromiumVersion(),
        node: process.version,
        cpu: os.cpus()[0]?.model ?? 'unknown',
        cpuCount: os.cpus().length,
        viewport: PHONE.viewport,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        cpuThrottleRate: CPU_THROTTLE_RATE,
        throttleCheck: { unthrottledMs: round(freeMs), throttledMs: round(slowMs) },
      },
      catalogue: { itemsPerList: ITEMS_PER_LIST, weaponListBytes: listOpen.listBytes },
      listOpen,
      scroll,
      startup,
      targets,
      allTargetsMet: missed.length === 0,
    };
    writeFileSync(outFile, JSON.stringify(report, null, 2) + '\n');
    console.log(`Saved ${path.relative(process.cwd(), outFile)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
