/**
 * The performance report: `npm run bench` (builds first). Serves the built app and a generated big
 * catalogue locally, drives Chromium at phone size with every thread of the browser slowed alike,
 * prints every target beside its anchor and writes bench-results/bench.json. It always exits 0 once it
 * has measured: a missed target is reported, not thrown. Other work on the machine makes the figures
 * noisy, so each is a median with the spread of its rounds.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, PHONE } from '../../tests/e2e/browser';
import { startBenchServer } from './bench_server';
import { newThrottledPage } from './browser_page';
import { calibrateSlowdown } from './calibrate_slowdown';
import { SLOWDOWN } from './slow_threads';
import { measureEarlyTap } from './early_tap';
import { measureLateTap, type LateTapResult } from './late_tap';
import { measureListOpen, type ListOpenResult } from './list_open';
import { atLeast, atMost, table, targetTable } from './report';
import { measureScroll, type GestureRun } from './scroll';
import { KEYS, measureSearch, type SearchResult } from './search';
import { measureServerPace, type ServerPaceResult } from './server_pace';
import { launchSlowedBrowser } from './slowed_browser';
import { measureStartup, SLOW_4G, type StartupResult } from './startup';
import { median, round } from './stats';

const ITEMS_PER_LIST = 10_000;
const ROUNDS = 5;
const CELL_LIMIT = 60;
const SEARCH_ROUNDS = 3;
/** Result rows are 112.5 px high, so a phone's view builds far fewer of them than the grid cells. */
const SEARCH_ROW_LIMIT = 30;

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const distDir = path.join(repoRoot, 'dist');
const catalogueDir = path.join(repoRoot, 'catalogue');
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

function listOpenLines(listOpen: ListOpenResult): string[] {
  return [
    `Opening the weapon list, fetched ${listOpen.place === 'worker' ? 'in the worker' : 'on the page'} (ms, from the tap):`,
    ...table([
      [
        'Round',
        'Cells painted',
        'Request out',
        'Last byte',
        'Cells in DOM',
        'fetch+parse',
        'Ratio',
        'Longest task',
        'at',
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
        r.longestTaskMs,
        r.longestTaskMs > 0 ? r.longestTaskAtMs : '',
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
        listOpen.longestTaskMs,
        '',
        '',
        '',
      ],
    ]),
    '',
  ];
}

function gestureLines(title: string, runs: GestureRun[]): string[] {
  return [
    title,
    ...table([
      [
        'Gesture',
        'Frames',
        'Median',
        'p95',
        'Worst',
        '% over 33 ms',
        '% missed one',
        'Scrolled px',
        'Most cells',
      ],
      ...runs.map((r) => [
        r.gesture,
        r.frames,
        r.medianMs,
        r.p95Ms,
        r.worstMs,
        r.overTwoFramesPercent,
        r.missedRefreshPercent,
        r.scrolledPx,
        r.mostCells,
      ]),
    ]),
    '',
  ];
}

function searchLines(search: SearchResult, frame: number): string[] {
  return [
    `Typing into the Menu's search once the four lists are in (${KEYS.length} keys a round; ms from each key):`,
    ...table([
      ['Round', 'Lists in', 'Median work', 'Slowest work', 'Median painted', 'Longest task'],
      ...search.rounds.map((r, i) => {
        const work = r.keystrokes.map((k) => k.workMs);
        return [
          String(i + 1),
          r.listsInMs,
          median(work),
          Math.max(...work),
          median(r.keystrokes.map((k) => k.paintedMs)),
          r.longestTaskMs,
        ];
      }),
      ['all', '', search.medianWorkMs, search.slowestWorkMs, search.medianPaintedMs, search.longestTaskMs],
    ]),
    `Key work p95 ${search.p95WorkMs} ms against a display frame of ${frame} ms; at most ${search.mostCells} result rows built`,
    '',
  ];
}

function lateTapLines(lateTap: LateTapResult): string[] {
  return [
    `The first tap on Menu once the app has taken over, ${SLOW_4G.name}, for scale (ms from the tap's click; ` +
      'the page is built for the first time):',
    ...table([
      ['Round', 'Next frame', 'Menu shown', 'Cover seen'],
      ...lateTap.rounds.map((r, i) => [
        String(i + 1),
        r.nextFrameMs,
        r.menuShownMs,
        r.coverSeen ? 'yes' : 'no',
      ]),
      ['median', lateTap.medianNextFrameMs, lateTap.medianMenuShownMs, ''],
    ]),
    `Slowest next frame ${lateTap.slowestNextFrameMs} ms`,
    '',
  ];
}

function serverPaceLines(pace: ServerPaceResult): string[] {
  return [
    `The local server against sirv serving the same files, requests/s (100 connections, br and gzip accepted):`,
    ...table([
      ['Path', 'Local server (rounds)', 'sirv (rounds)', 'Ratio', 'Local p99 ms'],
      ...pace.figures.map((f) => [
        f.name,
        `${f.oursMedian} (${f.ours.join(', ')})`,
        `${f.sirvMedian} (${f.sirv.join(', ')})`,
        f.ratio,
        f.oursP99Ms,
      ]),
    ]),
    `Catalogue list (weapon, sample catalogue): ${pace.catalogue.requestsPerSecond} requests/s, ` +
      `p99 ${pace.catalogue.p99Ms} ms`,
    '',
  ];
}

function startupLines(title: string, startup: StartupResult): string[] {
  return [
    title,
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
  ];
}

async function main(): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('dist/ has no built app; run `npm run bench` (it builds first) or `npm run build`');
  }
  const loadAtStart = os.loadavg();
  console.log(`Generating ${ITEMS_PER_LIST} items per list and starting the server...`);
  const server = await startBenchServer(ITEMS_PER_LIST, distDir);
  const bench = await launchSlowedBrowser();
  const { browser, slowdown } = bench;
  try {
    const calibration = await newThrottledPage(browser, 1);
    await calibration.page.goto(server.idlePageUrl);
    const tuned = slowdown ? await calibrateSlowdown(calibration.page, slowdown) : null;
    await calibration.close();
    const slowdownLine = tuned
      ? `every thread at ${SLOWDOWN}x through the CPU controller (${slowdown!.threadCount()} threads, ` +
        `quota 1 ms in ${tuned.periodInQuotas} ms); fixed loop on the page ${tuned.free.pageMs.toFixed(0)} -> ` +
        `${tuned.slowed.pageMs.toFixed(0)} ms (${tuned.pageSlowdown}x), in a worker ` +
        `${tuned.free.workerMs.toFixed(0)} -> ${tuned.slowed.workerMs.toFixed(0)} ms (${tuned.workerSlowdown}x)`
      : `page main thread only at ${SLOWDOWN}x (DevTools protocol); workers unthrottled`;
    console.log(`Slowdown: ${slowdownLine}`);

    console.log(`Opening the weapon list ${ROUNDS} times with the worker, then ${ROUNDS} times without...`);
    const listOpen = await measureListOpen(browser, server.url, ROUNDS, 'worker');
    const listOpenOnPage = await measureListOpen(browser, server.url, ROUNDS, 'page');
    console.log('Scrolling the weapon list and the naive page by touch and wheel gestures...');
    const scroll = await measureScroll(
      browser,
      { app: server.url, idle: server.idlePageUrl, naive: server.naiveGridUrl },
      ITEMS_PER_LIST,
    );
    console.log("Typing into the Menu's search over the four lists...");
    const search = await measureSearch(browser, server.url, SEARCH_ROUNDS);
    console.log(
      `Starting the app and the static page cold, ${ROUNDS} rounds each, on a local and a slow 4G network...`,
    );
    const startup = await measureStartup(browser, server.url, server.staticHomeUrl, ROUNDS);
    const startupSlow4g = await measureStartup(browser, server.url, server.staticHomeUrl, ROUNDS, SLOW_4G);
    console.log(
      `Tapping Menu at the first contentful paint of a cold start on ${SLOW_4G.name}, ${ROUNDS} rounds...`,
    );
    const earlyTap = await measureEarlyTap(browser, server.url, ROUNDS, SLOW_4G);
    console.log(
      `Tapping Menu once the app has taken over a cold start on ${SLOW_4G.name}, ${ROUNDS} rounds...`,
    );
    const lateTap = await measureLateTap(browser, server.url, ROUNDS, SLOW_4G);
    console.log('Loading the local server and sirv in turns, 100 connections each...');
    const serverPace = await measureServerPace(distDir, catalogueDir);
    const staticFcpSlow4g = round(
      median(startupSlow4g.rounds.map((r) => r.staticPage.firstContentfulPaintMs)),
    );

    const frame = scroll.displayFrame.medianMs;
    const frameAnchor = `display frame ${frame} ms`;
    const targets = [
      atMost(
        'List opening (worker): tap to cells painted / fetch + parse',
        listOpen.ratio,
        1.2,
        'x',
        `fetch+parse ${listOpen.medianFetchAndParseMs} ms`,
        listOpen.ratioSpread,
      ),
      atMost(
        'List opening (worker): longest main-thread task',
        listOpen.longestTaskMs,
        100,
        'ms',
        'from the tap',
      ),
      atMost('Grid cells after loading', listOpen.cellsAfterLoading, CELL_LIMIT, ''),
      atMost(
        'Grid cells while scrolling (most at any frame)',
        scroll.mostCellsWhileScrolling,
        CELL_LIMIT,
        '',
      ),
      atMost('Grid cells after flinging to the end', scroll.cellsAfterScrollToEnd, CELL_LIMIT, ''),
      atMost(
        'Scrolling: p95 frame / display frame',
        round(scroll.appAll.p95Ms / frame),
        1.1,
        'x',
        frameAnchor,
        [
          round(Math.min(...scroll.app.map((r) => r.p95Ms)) / frame),
          round(Math.max(...scroll.app.map((r) => r.p95Ms)) / frame),
        ],
      ),
      atMost(
        'Scrolling: frames over 33 ms (over two display frames)',
        scroll.appAll.overTwoFramesPercent,
        1,
        '%',
        `${scroll.appAll.frames} frames`,
      ),
      atMost(
        'Search: key to its results drawn (p95) / display frame',
        round(search.p95WorkMs / frame),
        1,
        'x',
        frameAnchor,
        [round(search.medianWorkMs / frame), round(search.slowestWorkMs / frame)],
      ),
      atMost('Search: longest main-thread task while typing', search.longestTaskMs, 50, 'ms', 'the keys'),
      atMost('Search: result rows built (most at any key)', search.mostCells, SEARCH_ROW_LIMIT, ''),
      atMost(
        'Start-up, slow 4G: welcome card painted / static page',
        startupSlow4g.ratio,
        1.1,
        'x',
        `static ${startupSlow4g.medianStaticMs} ms`,
        startupSlow4g.ratioSpread,
      ),
      atMost(
        'Tab tap to its answer (slowest round), slow 4G',
        Math.max(...earlyTap.rounds.map((r) => r.answeredMs - r.tapMs)),
        100,
        'ms',
        'the tap',
      ),
      atMost(
        'Blank body frames after a tab tap is answered (all rounds), slow 4G',
        earlyTap.rounds.reduce((sum, r) => sum + r.blankFrames, 0),
        0,
        '',
        'the answer',
      ),
      atMost(
        'First screen answering a tap, slow 4G / static page FCP',
        round(earlyTap.medianAnsweringMs / staticFcpSlow4g),
        1.5,
        'x',
        `static FCP ${staticFcpSlow4g} ms`,
        [
          round(earlyTap.answeringSpread[0] / staticFcpSlow4g),
          round(earlyTap.answeringSpread[1] / staticFcpSlow4g),
        ],
      ),
      ...serverPace.figures.map((f) =>
        atLeast(
          `Local server requests/s for ${f.label} / sirv`,
          f.ratio,
          0.9,
          'x',
          `sirv ${f.sirvMedian} /s`,
          [round(Math.min(...f.ours) / f.sirvMedian), round(Math.max(...f.ours) / f.sirvMedian)],
        ),
      ),
    ];

    const lines = [
      '',
      `Chromium ${PHONE.viewport!.width}x${PHONE.viewport!.height}, ${ITEMS_PER_LIST} items per list ` +
        `(weapon list ${(listOpen.listBytes / 1e6).toFixed(2)} MB); ${slowdownLine}`,
      `Machine: ${os.cpus().length} cores, load average at the start ${loadAtStart.map((l) => l.toFixed(1)).join(' / ')} ` +
        '(1 / 5 / 15 min); other work on the machine shows in every figure',
      '',
      ...listOpenLines(listOpen),
      ...listOpenLines(listOpenOnPage),
      `Worker against the page: tap to cells painted / fetch + parse ${listOpen.ratio} ` +
        `(rounds ${listOpen.ratioSpread.join(' to ')}) with the worker, ${listOpenOnPage.ratio} ` +
        `(rounds ${listOpenOnPage.ratioSpread.join(' to ')}) on the page; longest task ` +
        `${listOpen.longestTaskMs} ms against ${listOpenOnPage.longestTaskMs} ms (median of the rounds ` +
        `${listOpen.medianLongestTaskMs} ms against ${listOpenOnPage.medianLongestTaskMs} ms)`,
      '',
      `Display frame (idle page): median ${frame} ms, p95 ${scroll.displayFrame.p95Ms} ms`,
      ...gestureLines("The app's weapon list (ms per frame):", scroll.app),
      ...gestureLines(`For scale, a static page of all ${ITEMS_PER_LIST} tiles:`, scroll.naive),
      `Flings and drags together: app p95 ${scroll.appAll.p95Ms} ms, ${scroll.appAll.overTwoFramesPercent} % over 33 ms ` +
        `(${scroll.appAll.missedRefreshPercent} % missed one refresh or more); naive page p95 ` +
        `${scroll.naiveAll.p95Ms} ms, ${scroll.naiveAll.overTwoFramesPercent} % over 33 ms ` +
        `(${scroll.naiveAll.missedRefreshPercent} % missed one or more); ` +
        `end of the list ${scroll.reachedEnd ? 'reached' : 'NOT reached'}`,
      "Frames presented while the page's main thread was held, for which thread drives each scroll: " +
        scroll.mainThreadHeld.map((r) => `${r.gesture} ${r.presented} of ${r.refreshes}`).join(', ') +
        " (a scroll on the compositor goes on; the bench's touch goes through the main thread, a phone's does not)",
      `Grid cells: ${listOpen.cellsAfterLoading} after loading, at most ${scroll.mostCellsWhileScrolling} ` +
        `while scrolling, ${scroll.cellsAfterScrollToEnd} at the end`,
      '',
      ...searchLines(search, frame),
      ...startupLines(
        'Start-up on the local network, for scale (the start-up targets are on slow 4G), ms from navigation (cold, new context each):',
        startup,
      ),
      ...startupLines(`Start-up on ${SLOW_4G.name} (150 ms, 1.6 Mbps down, 750 kbps up):`, startupSlow4g),
      `A tap on Menu at the first contentful paint on ${SLOW_4G.name} (ms from navigation; answering at FCP ` +
        'is the paint plus the time from tap to answer):',
      ...table([
        [
          'Round',
          'App FCP',
          'Tap',
          'Answered',
          'Tap to answer',
          'By',
          'Answering at FCP',
          'Menu page shown',
          'Blank frames',
        ],
        ...earlyTap.rounds.map((r, i) => [
          String(i + 1),
          r.firstContentfulPaintMs,
          r.tapMs,
          r.answeredMs,
          r.answeredMs - r.tapMs,
          r.answer,
          r.answeringMs,
          r.menuShownMs,
          r.blankFrames,
        ]),
        ['median', '', '', '', '', '', earlyTap.medianAnsweringMs, earlyTap.medianMenuShownMs, ''],
      ]),
      '',
      ...lateTapLines(lateTap),
      ...serverPaceLines(serverPace),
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
        loadAverage: { atStart: loadAtStart, atEnd: os.loadavg() },
        viewport: PHONE.viewport,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        slowdown: slowdownLine,
        calibration: tuned,
      },
      catalogue: { itemsPerList: ITEMS_PER_LIST, weaponListBytes: listOpen.listBytes },
      listOpen,
      listOpenOnPage,
      scroll,
      search,
      startup,
      startupSlow4g,
      earlyTap,
      lateTap,
      serverPace,
      targets,
      allTargetsMet: missed.length === 0,
    };
    const stamp = report.measuredAt.replace(/[:.]/g, '-');
    for (const file of [outFile, outFile.replace(/\.json$/, `-${stamp}.json`)]) {
      writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
    }
    writeFileSync(outFile.replace(/\.json$/, '.txt'), lines.join('\n') + '\n');
    console.log(`Saved ${path.relative(process.cwd(), outFile)} and a copy named by the time of the run`);
  } finally {
    await bench.close();
    await server.close();
  }
}

await main();
