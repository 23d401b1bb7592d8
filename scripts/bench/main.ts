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
import type { Calibration } from './calibrate_slowdown';
import { LOW_END_SLOWDOWN, SLOWDOWN } from './slow_threads';
import { measureEarlyTap, type EarlyTapResult } from './early_tap';
import { HEAP_ROUNDS, heapLines, heapTargets, measureHeap, type HeapResult } from './heap_memory';
import { measureLighthouse, type LighthouseResult } from './lighthouse_judge';
import { lighthouseTargets } from './lighthouse_targets';
import { measureLateTap, type LateTapResult } from './late_tap';
import { listOpenLines, listOpenTargets, measureListOpen, type ListOpenResult } from './list_open';
import { atLeast, atMost, sideBySideTargetTable, table, targetTable, type TargetCheck } from './report';
import { measureScroll, type ScrollResult } from './scroll';
import { measureSearch, searchLines, searchTargets, type SearchResult } from './search';
import { measureServerPace, type ServerPaceResult } from './server_pace';
import { scrollLines, scrollTargets } from './scroll_report';
import { launchSlowedBrowser, slowBrowserTo, type SlowedBrowser } from './slowed_browser';
import { measureStartup, SLOW_4G, type StartupResult } from './startup';
import { STARTUP_SLOW_4G_ROUNDS, startupLines, startupSlow4gTarget } from './startup_report';
import { median, round } from './stats';

/**
 * Sets the size of the generated catalogue and is also handed to the scroll measurement and the
 * report, so that all of them speak of the same list length.
 */
const ITEMS_PER_LIST = 10_000;
/**
 * Shared by the list openings, the local start-up and both tap measurements; start-up on slow 4G,
 * search, heap and Lighthouse have round counts of their own.
 */
const ROUNDS = 5;
/**
 * One limit for two checks: the cells in the grid right after loading, and the scroll targets.
 */
const CELL_LIMIT = 60;
const SEARCH_ROUNDS = 3;
/** Lighthouse runs on the app's start, for the spread of an outside judge's figures. */
const LIGHTHOUSE_RUNS = 3;
/** The slowdowns every target is measured at, the low-end phone's printed first. */
const SLOWDOWNS = [LOW_END_SLOWDOWN, SLOWDOWN];

/**
 * Resolved from this module's own location, two folders up, so the script finds its folders
 * whatever directory it is started from.
 */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const distDir = path.join(repoRoot, 'dist');
const catalogueDir = path.join(repoRoot, 'catalogue');
/**
 * The other output names are derived from this one by replacing its `.json` ending. Without that
 * ending the replacements would change nothing, and every file would be written to the same path.
 */
const outFile = path.join(repoRoot, 'bench-results', 'bench.json');

/** The commit measured, and whether the working tree had changes on top of it. */
function sourceVersion(): { commit: string; uncommittedChanges: boolean } {
  // Runs git without a shell and discards its error output. A non-zero exit throws, which the
  // catch below turns into an unknown version.
  const git = (...args: string[]) =>
    execFileSync('git', args, {
      cwd: repoRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  // Only changes under `src` count, so an edit to the bench scripts leaves the flag false.
  // `--porcelain` prints one line per changed or untracked file and nothing otherwise, so output
  // of any length means there are changes.
  try {
    return {
      commit: git('rev-parse', 'HEAD'),
      uncommittedChanges: git('status', '--porcelain', '--', 'src').length > 0,
    };
  } catch {
    // Next to an unknown commit, false says nothing about the state of the tree. Falling back here
    // keeps a finished measurement from being lost when git cannot answer.
    return { commit: 'unknown', uncommittedChanges: false };
  }
}

/**
 * Asks the browser's own executable for its version. It is called while the report is being put
 * together, after all measuring, so a failure gives a placeholder and does not stop the report
 * from being saved.
 */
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
  // Both server columns show the median with the individual rounds in brackets, so noise between
  // rounds is visible beside the ratio. The catalogue list is given on a line of its own, with no
  // sirv figure to compare it with.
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

/** Everything measured at one slowdown, the targets judged on it and its printout. */
interface SlowdownRun {
  /**
   * Also appended to the names of this run's targets in the final summary, which tells the same
   * target apart at different slowdowns.
   */
  factor: number;
  slowdownLine: string;
  /**
   * Kept for the JSON report only; the printout uses `slowdownLine`.
   */
  calibration: Calibration | null;
  listOpen: ListOpenResult;
  /**
   * The same openings with workers removed from the page. They are printed for comparison, and no
   * target is judged on them.
   */
  listOpenOnPage: ListOpenResult;
  scroll: ScrollResult;
  search: SearchResult;
  startupSlow4g: StartupResult;
  earlyTap: EarlyTapResult;
  /** Measured for scale at the mid-range slowdown only. */
  startup?: StartupResult;
  /**
   * Left undefined at the other slowdowns, where its section is skipped in the printout and
   * JSON.stringify drops the key.
   */
  lateTap?: LateTapResult;
  targets: TargetCheck[];
  /**
   * Saved in the text file and removed from the run before it goes into the JSON report.
   */
  lines: string[];
}

/**
 * Takes a run without its targets because measureAtSlowdown calls it to produce them.
 */
function slowdownTargets(run: Omit<SlowdownRun, 'targets' | 'lines'>): TargetCheck[] {
  const { listOpen, scroll, search, startupSlow4g, earlyTap } = run;
  // The yardstick for the first screen: the static page's median paint from the same slow 4G
  // rounds as the app's start-up. Dividing by it cancels much of the machine's own pace. With a
  // static paint of 1000 ms and an answering time of 1400 ms the ratio is 1.4, within the limit of
  // 1.5.
  const staticFcpSlow4g = round(median(startupSlow4g.rounds.map((r) => r.staticPage.firstContentfulPaintMs)));
  // The display's frame time is measured during the scroll run and reused to judge the search, so
  // scrolling has to be measured as well before the search can be judged.
  const frame = scroll.displayFrame.medianMs;
  // The two early-tap checks leave no room for one bad round. Answers after 40, 60 and 120 ms fail
  // the limit of 100, since the slowest counts, and the blank frames are added up over the rounds,
  // so a single one anywhere exceeds 0.
  return [
    ...listOpenTargets(listOpen, run.factor),
    atMost('Grid cells after loading', listOpen.cellsAfterLoading, CELL_LIMIT, ''),
    ...scrollTargets(scroll, CELL_LIMIT),
    ...searchTargets(search, frame),
    startupSlow4gTarget(startupSlow4g),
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
  ];
}

function slowdownLines(run: Omit<SlowdownRun, 'lines'>): string[] {
  const { listOpen, listOpenOnPage, scroll, search, startup, startupSlow4g, earlyTap, lateTap } = run;
  const frame = scroll.displayFrame.medianMs;
  // The lines stand in printing order. The local start-up and the late tap exist for one slowdown
  // only; elsewhere an empty array is spread in their place and adds no line.
  return [
    `=== Every thread at ${run.factor}x: ${run.slowdownLine}`,
    '',
    ...listOpenLines(listOpen),
    ...listOpenLines(listOpenOnPage),
    `Worker against the page: tap to cells painted / fetch + parse ${listOpen.ratio} ` +
      `(rounds ${listOpen.ratioSpread.join(' to ')}) with the worker, ${listOpenOnPage.ratio} ` +
      `(rounds ${listOpenOnPage.ratioSpread.join(' to ')}) on the page; longest task ` +
      `${listOpen.longestTaskMs} ms against ${listOpenOnPage.longestTaskMs} ms (median of the rounds ` +
      `${listOpen.medianLongestTaskMs} ms against ${listOpenOnPage.medianLongestTaskMs} ms)`,
    '',
    ...scrollLines(scroll, ITEMS_PER_LIST),
    `Grid cells: ${listOpen.cellsAfterLoading} after loading, at most ${scroll.mostCellsWhileScrolling} ` +
      `while scrolling, ${scroll.cellsAfterScrollToEnd} at the end`,
    '',
    ...searchLines(search, frame),
    ...(startup
      ? startupLines(
          'Start-up on the local network, for scale (the start-up targets are on slow 4G), ms from navigation (cold, new context each):',
          startup,
        )
      : []),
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
    ...(lateTap ? lateTapLines(lateTap) : []),
  ];
}

/** Every target's measurements at one slowdown; the figures only for scale come at the mid-range one. */
async function measureAtSlowdown(
  bench: SlowedBrowser,
  server: Awaited<ReturnType<typeof startBenchServer>>,
  factor: number,
): Promise<SlowdownRun> {
  const { browser } = bench;
  // The start-up on the local network and the late tap have no targets, so they are measured at
  // one slowdown only, which saves time at the other.
  const forScale = factor === SLOWDOWN;
  // Has to come before any measurement: it sets the pace of the one browser that everything below
  // shares. The measurements are then awaited one by one, since running two together would make
  // them compete for the CPU and distort both.
  const { tuned, line } = await slowBrowserTo(bench, server.idlePageUrl, factor);
  console.log(`Slowdown: ${line}`);
  console.log(
    `[${factor}x] Opening the weapon list ${ROUNDS} times with the worker, then ${ROUNDS} times without...`,
  );
  // The two variants cannot disturb each other: each call opens a throttled page of its own and
  // closes it at the end, and workers are removed by a script added to that page alone.
  const listOpen = await measureListOpen(browser, server.url, ROUNDS, 'worker');
  const listOpenOnPage = await measureListOpen(browser, server.url, ROUNDS, 'page');
  console.log(`[${factor}x] Scrolling the weapon list and the naive page by touch and wheel gestures...`);
  const scroll = await measureScroll(
    browser,
    { app: server.url, idle: server.idlePageUrl, naive: server.naiveGridUrl },
    ITEMS_PER_LIST,
  );
  console.log(`[${factor}x] Typing into the Menu's search over the four lists...`);
  const search = await measureSearch(browser, { app: server.url, idle: server.idlePageUrl }, SEARCH_ROUNDS);
  console.log(
    `[${factor}x] Starting the app and the static page cold, ${ROUNDS} rounds each, ${STARTUP_SLOW_4G_ROUNDS} on ${SLOW_4G.name}...`,
  );
  // No network profile is passed here, unlike in the slow 4G call below, so this start-up runs at
  // the local server's speed.
  const startup = forScale
    ? await measureStartup(browser, server.url, server.staticHomeUrl, ROUNDS)
    : undefined;
  const startupSlow4g = await measureStartup(
    browser,
    server.url,
    server.staticHomeUrl,
    STARTUP_SLOW_4G_ROUNDS,
    SLOW_4G,
  );
  console.log(
    `[${factor}x] Tapping Menu at the first contentful paint of a cold start on ${SLOW_4G.name}...`,
  );
  const earlyTap = await measureEarlyTap(browser, server.url, ROUNDS, SLOW_4G);
  const lateTap = forScale ? await measureLateTap(browser, server.url, ROUNDS, SLOW_4G) : undefined;
  const measured = {
    factor,
    slowdownLine: line,
    calibration: tuned,
    listOpen,
    listOpenOnPage,
    scroll,
    search,
    startupSlow4g,
    earlyTap,
    startup,
    lateTap,
  };
  // The targets are worked out from the measurements first, because the type slowdownLines accepts
  // includes them.
  const targets = slowdownTargets(measured);
  return { ...measured, targets, lines: slowdownLines({ ...measured, targets }) };
}

function lighthouseLines(judge: LighthouseResult): string[] {
  // The median has the same shape as a single run, so one helper builds both kinds of row. Its
  // order must match the header below, as the cells are matched to columns by position alone.
  const row = (name: string, f: LighthouseResult['median']) => [
    name,
    f.performance,
    f.accessibility,
    f.bestPractices,
    f.seo,
    f.firstContentfulPaintMs,
    f.largestContentfulPaintMs,
    f.totalBlockingTimeMs,
    f.cumulativeLayoutShift,
  ];
  return [
    `Lighthouse ${judge.version}, mobile preset (its own simulated slow 4G and 4x CPU), on the app's start:`,
    ...table([
      ['Run', 'Performance', 'Accessibility', 'Best practices', 'SEO', 'FCP ms', 'LCP ms', 'TBT ms', 'CLS'],
      ...judge.runs.map((f, i) => row(String(i + 1), f)),
      row('median', judge.median),
    ]),
    `Audits not passed in the last run: ${judge.failedAudits.join('; ') || 'none'}`,
    '',
  ];
}

async function main(): Promise<void> {
  // Checked before the server and the browser are started, so a missing build fails at once and
  // leaves nothing to shut down.
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('dist/ has no built app; run `npm run bench` (it builds first) or `npm run build`');
  }
  // Read before the catalogue is generated and the browser launched, so it reflects other work on
  // the machine and not the bench's own load.
  const loadAtStart = os.loadavg();
  console.log(`Generating ${ITEMS_PER_LIST} items per list and starting the server...`);
  const server = await startBenchServer(ITEMS_PER_LIST, distDir);
  const bench = await launchSlowedBrowser();
  try {
    const runs: SlowdownRun[] = [];
    let heap: HeapResult | undefined;
    // The slowdowns are measured in reverse of their printing order, and `unshift` restores that
    // order: the mid-range run comes first, then the low-end run is put in front of it. The copy
    // matters because `reverse` works in place and would otherwise reorder the constant.
    for (const factor of [...SLOWDOWNS].reverse()) {
      runs.unshift(await measureAtSlowdown(bench, server, factor));
      if (factor === SLOWDOWN) {
        // The heap's figures do not depend on the CPU's pace; they are taken once.
        console.log(`[${factor}x] The heap at the Menu and with the list open, ${HEAP_ROUNDS} rounds...`);
        // Taken inside the loop because the browser is still at the mid-range pace here; the next
        // pass slows it further. The later uses of `heap!` rely on SLOWDOWN being one of
        // SLOWDOWNS, or this line would never run.
        heap = await measureHeap(bench.browser, server);
      }
    }
    console.log('Loading the local server and sirv in turns, 100 connections each...');
    // Starts only when the slowed measurements are over, because loading the servers with many
    // connections would take CPU time from them.
    const serverPace = await measureServerPace(distDir, catalogueDir);
    console.log(`Lighthouse on the app's start, ${LIGHTHOUSE_RUNS} runs...`);
    // Uses the server that is already running but launches a browser of its own, so the slowdown
    // set on the bench's browser does not apply to it.
    const judge = await measureLighthouse(server.url, LIGHTHOUSE_RUNS);

    // Both ends of the server's spread are divided by sirv's median, not by sirv's own rounds.
    // Local rounds of 900, 1000 and 1100 requests/s against a sirv median of 1000 give a spread of
    // 0.9 to 1.1.
    const onceTargets = [
      ...heapTargets(heap!),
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
      ...lighthouseTargets(judge),
    ];

    // The list's size is read from the first run, which is enough because all runs are served the
    // same catalogue. A megabyte is a million bytes here, so 2,500,000 bytes print as 2.50 MB.
    const lines = [
      '',
      `Chromium ${PHONE.viewport!.width}x${PHONE.viewport!.height} (--disable-gpu: pictures and tiles drawn by ` +
        `the CPU), ${ITEMS_PER_LIST} items per list (weapon list ${(runs[0].listOpen.listBytes / 1e6).toFixed(2)} MB)`,
      `Machine: ${os.cpus().length} cores, load average at the start ${loadAtStart.map((l) => l.toFixed(1)).join(' / ')} ` +
        '(1 / 5 / 15 min); other work on the machine shows in every figure',
      '',
      ...runs.flatMap((run) => run.lines),
      ...heapLines(heap!),
      ...serverPaceLines(serverPace),
      ...lighthouseLines(judge),
      `Targets at every slowdown, the low-end phone (${LOW_END_SLOWDOWN}x) beside the mid-range one (${SLOWDOWN}x):`,
      ...sideBySideTargetTable(runs.map((run) => ({ label: `${run.factor}x`, checks: run.targets }))),
      '',
      'Targets measured once:',
      ...targetTable(onceTargets),
      '',
    ];
    // A target measured at two slowdowns counts twice in the totals, once under each name. The
    // renamed targets are copies, so the runs keep the plain names for the JSON report.
    const all = [
      ...runs.flatMap((run) => run.targets.map((t) => ({ ...t, name: `${t.name} (${run.factor}x)` }))),
      ...onceTargets,
    ];
    const missed = all.filter((t) => !t.pass);
    lines.push(
      missed.length === 0
        ? 'All targets met.'
        : `MISSED ${missed.length} of ${all.length} targets: ${missed.map((t) => t.name).join('; ')}`,
    );
    // Printed before any file is written, so the results are still on the screen if saving fails.
    console.log(lines.join('\n'));

    mkdirSync(path.dirname(outFile), { recursive: true });
    const report = {
      measuredAt: new Date().toISOString(),
      source: sourceVersion(),
      environment: {
        chromium: chromiumVersion(),
        gpu: 'off (--disable-gpu)',
        node: process.version,
        cpu: os.cpus()[0]?.model ?? 'unknown',
        cpuCount: os.cpus().length,
        loadAverage: { atStart: loadAtStart, atEnd: os.loadavg() },
        viewport: PHONE.viewport,
        deviceScaleFactor: PHONE.deviceScaleFactor,
      },
      catalogue: {
        itemsPerList: ITEMS_PER_LIST,
        weaponListBytes: runs[0].listOpen.listBytes,
        weaponPictures: 'one of its own per weapon',
      },
      slowdowns: runs.map((run) => {
        // Takes the printout out of the run and keeps everything else, including the run's
        // targets. The `void` below only marks the unwanted variable as used.
        const { lines: _printout, ...figures } = run;
        void _printout;
        return figures;
      }),
      heap,
      serverPace,
      lighthouse: judge,
      targets: onceTargets,
      allTargetsMet: missed.length === 0,
    };
    // Colons are not allowed in Windows file names, and a dot would blur the ending, so a time
    // such as 03:04:05.678Z becomes 03-04-05-678Z.
    const stamp = report.measuredAt.replace(/[:.]/g, '-');
    // The plain name is overwritten by each run and holds the latest result, while the stamped
    // copy stays, so runs can be compared later.
    for (const file of [outFile, outFile.replace(/\.json$/, `-${stamp}.json`)]) {
      // JSON has no NaN: a figure that could not be measured is saved as null.
      writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
    }
    // The printout is kept for the latest run only, with no stamped copy.
    writeFileSync(outFile.replace(/\.json$/, '.txt'), lines.join('\n') + '\n');
    console.log(`Saved ${path.relative(process.cwd(), outFile)} and a copy named by the time of the run`);
  } finally {
    // Runs after a failed measurement too. The browser goes first, so its pages do not lose their
    // server while they are still open.
    await bench.close();
    await server.close();
  }
}

// A measurement that throws rejects here and ends the process with a non-zero exit code; missed
// targets are only printed and saved, so they do not.
await main();
