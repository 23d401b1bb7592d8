/**
 * Built apps compared on the bench's fast touch gestures (`npm run bench:scroll-cpu -- distA distB`,
 * `--rounds=N` for other than six rounds of each), in alternating rounds in one browser with every
 * thread at 4x: for each round, the page's main-thread CPU time per frame and per 1000 px scrolled,
 * read from the kernel's count for that thread, and the share of frames that missed a refresh. The
 * share of missed frames swings widely between rounds of the same build, while the main thread's CPU
 * per frame says how much work a change takes off it. Linux only: it reads /proc.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { newThrottledPage, settle } from './browser_page';
import { startBenchServer } from './bench_server';
import { frameFigures } from './frame_figures';
import type { Gesture } from './gestures';
import { FAST_FLICKS, FAST_FLINGS, FLINGS_TO_END, jumpNearEnd, openWeaponList, runGesture } from './scroll';
import { SLOWDOWN } from './slow_threads';
import { launchSlowedBrowser, slowBrowserTo } from './slowed_browser';
import { median } from './stats';

const ITEMS_PER_LIST = 10_000;
const DEFAULT_ROUNDS = 6;
const DISPLAY_FRAME_MS = 1000 / 60;
/** The kernel's unit for a thread's CPU time in /proc (USER_HZ). */
const TICK_MS = 10;

function rendererProcesses(): Set<number> {
  const found = new Set<number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('--type=renderer'))
        found.add(Number(entry));
    } catch {
      // The process ended while the list was read.
    }
  }
  return found;
}

/** CPU time (user and system) of a process's main thread, whose id is the process's own. */
function mainThreadCpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
}

/** Runs `work` and adds the CPU time the process's main thread spent meanwhile to `spent.ms`. */
async function counted<T>(pid: number, spent: { ms: number }, work: () => Promise<T>): Promise<T> {
  const start = mainThreadCpuMs(pid);
  const result = await work();
  spent.ms += mainThreadCpuMs(pid) - start;
  return result;
}

interface Round {
  cpuMsPerFrame: number;
  cpuMsPer1000Px: number;
  missedPercent: number;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const roundsArg = args.find((arg) => arg.startsWith('--rounds='));
  const roundsOfEach = roundsArg ? Number(roundsArg.slice('--rounds='.length)) : DEFAULT_ROUNDS;
  if (!(Number.isInteger(roundsOfEach) && roundsOfEach > 0))
    throw new Error(`Not a number of rounds: ${roundsArg}`);
  const dists = args.filter((arg) => arg !== roundsArg).map((dir) => path.resolve(dir));
  if (dists.length === 0 || dists.some((dir) => !existsSync(path.join(dir, 'index.html')))) {
    throw new Error('Give the built apps to compare: npm run bench:scroll-cpu -- distA distB');
  }
  const servers = await Promise.all(dists.map((dir) => startBenchServer(ITEMS_PER_LIST, dir)));
  const bench = await launchSlowedBrowser();
  const rounds = dists.map((): Round[] => []);
  try {
    console.log((await slowBrowserTo(bench, servers[0].idlePageUrl, SLOWDOWN)).line);
    for (let i = 0; i < roundsOfEach * dists.length; i++) {
      const build = i % dists.length;
      const before = rendererProcesses();
      const session = await newThrottledPage(bench.browser);
      try {
        const { page, cdp } = session;
        await openWeaponList(page, servers[build].url);
        const pid = Math.max(...[...rendererProcesses()].filter((p) => !before.has(p)));
        // Only the gestures are counted, not the settling and the jump between them.
        const cpu = { ms: 0 };
        const perform = (gesture: Gesture, untilEnd = false) =>
          counted(pid, cpu, () => runGesture(page, cdp, gesture, DISPLAY_FRAME_MS, untilEnd));
        const runs = [await perform(FAST_FLINGS), await perform(FAST_FLICKS)];
        await settle(page, 1000);
        await jumpNearEnd(page, 20);
        await settle(page);
        runs.push(await perform(FLINGS_TO_END, true));
        const deltas = runs.flatMap((run) => run.deltas);
        const px = runs.reduce((sum, run) => sum + Math.abs(run.scrolledPx), 0);
        const round: Round = {
          cpuMsPerFrame: cpu.ms / deltas.length,
          cpuMsPer1000Px: (1000 * cpu.ms) / px,
          missedPercent: frameFigures(deltas, DISPLAY_FRAME_MS).missedRefreshPercent,
        };
        rounds[build].push(round);
        console.log(
          `${path.relative(process.cwd(), dists[build])}: main thread ${round.cpuMsPerFrame.toFixed(2)} ms a frame, ` +
            `${round.cpuMsPer1000Px.toFixed(1)} ms per 1000 px; ${round.missedPercent.toFixed(1)} % of ` +
            `${deltas.length} frames missed a refresh`,
        );
      } finally {
        await session.close();
      }
    }
  } finally {
    await bench.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  console.log('Medians of the rounds:');
  dists.forEach((dir, build) => {
    const of = (figure: keyof Round) => median(rounds[build].map((round) => round[figure])).toFixed(2);
    console.log(
      `  ${path.relative(process.cwd(), dir)}: ${of('cpuMsPerFrame')} ms a frame, ` +
        `${of('cpuMsPer1000Px')} ms per 1000 px, ${of('missedPercent')} % missed`,
    );
  });
}

await main();
