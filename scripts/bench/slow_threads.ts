import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Slows every thread of a browser alike, page, workers, compositor and the browser's own processes,
 * through the Linux CPU controller (cgroup v1, as root). The DevTools protocol can slow only a page's
 * main thread: it refuses to throttle a worker, so a bench using it flatters any work moved off the
 * page.
 *
 * Each thread gets its own group with `QUOTA_US` of CPU time in every period of about SLOWDOWN quotas:
 * a quarter of one core (a sixth at LOW_END_SLOWDOWN), however many threads run at once, as on a phone whose cores are all slow. A
 * shared group would let a single busy thread take the whole quota. The kernel accepts no quota under
 * 1 ms, so the period is about 4 ms rather than 1 ms; a thread runs at most 3 ms late. The browser
 * starts through a wrapper that puts itself in the parent group before it becomes the browser; new
 * threads and processes start in their creator's group and a poll gives each its own group within
 * `POLL_MS`.
 */
const CPU_ROOT = '/sys/fs/cgroup/cpu';
const QUOTA_US = 1000;
const POLL_MS = 10;

/** How much slower the bench runs the browser than this machine: a mid-range phone. */
export const SLOWDOWN = 4;

/** The low-end phone the bench also measures: every thread at a sixth of a core. */
export const LOW_END_SLOWDOWN = 6;

/** The slowdown a script is asked for as its first argument (`-- 6`), the mid-range one by default. */
export function slowdownFromArgs(argument: string | undefined = process.argv[2]): number {
  const factor = Number(argument ?? SLOWDOWN);
  if (!(factor >= 1)) throw new Error(`The slowdown must be a number, at least 1, not "${argument}"`);
  return factor;
}

export interface SlowThreads {
  /** The executable to launch instead of Chromium: it joins the group, then becomes Chromium. */
  executablePath: string;
  /** Turns the slowdown on or off for every thread, present and future. */
  setSlowed(slowed: boolean): void;
  /**
   * Sets the period each thread's quota comes in, as a multiple of the quota. The kernel's accounting
   * lets a thread overrun its quota by a little, more or less with the machine's load, so the bench
   * tunes this until a fixed loop runs the wanted number of times slower.
   */
  setPeriodInQuotas(quotas: number): void;
  periodInQuotas(): number;
  /** How many threads are governed at the moment. */
  threadCount(): number;
  close(): void;
}

/** Why the slowdown cannot be had here, or null when it can. */
export function slowThreadsUnavailable(): string | null {
  if (process.platform !== 'linux') return 'not Linux';
  if (process.getuid?.() !== 0) return 'not running as root';
  if (!existsSync(path.join(CPU_ROOT, 'cpu.cfs_quota_us')))
    return `no cgroup v1 CPU controller at ${CPU_ROOT}`;
  return null;
}

function readTids(file: string): number[] {
  try {
    return readFileSync(file, 'utf8').split('\n').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

function tryWrite(file: string, value: string | number): boolean {
  try {
    writeFileSync(file, String(value));
    return true;
  } catch {
    // The thread has ended, or the group went with it.
    return false;
  }
}

export function startSlowThreads(chromium: string): SlowThreads {
  const why = slowThreadsUnavailable();
  if (why) throw new Error(`Cannot slow the browser's threads: ${why}`);
  const parent = path.join(CPU_ROOT, `vexorin-bench-${process.pid}`);
  mkdirSync(parent, { recursive: true });
  const wrapper = path.join(os.tmpdir(), `vexorin-bench-chromium-${process.pid}.sh`);
  writeFileSync(
    wrapper,
    `#!/bin/sh\necho $$ > ${JSON.stringify(path.join(parent, 'tasks'))}\nexec ${JSON.stringify(chromium)} "$@"\n`,
  );
  chmodSync(wrapper, 0o755);

  let quota = -1;
  let period = QUOTA_US * SLOWDOWN;
  const groups = new Set<string>();
  const give = (tid: number) => {
    const group = path.join(parent, `t${tid}`);
    if (!groups.has(group)) {
      try {
        mkdirSync(group);
      } catch {
        // left over from a thread with the same id
      }
      tryWrite(path.join(group, 'cpu.cfs_period_us'), period);
      tryWrite(path.join(group, 'cpu.cfs_quota_us'), quota);
      groups.add(group);
    }
    tryWrite(path.join(group, 'tasks'), tid);
  };

  const poll = () => {
    for (const tid of readTids(path.join(parent, 'tasks'))) give(tid);
    for (const group of groups) {
      const own = Number(path.basename(group).slice(1));
      const tids = readTids(path.join(group, 'tasks'));
      if (tids.length === 0) {
        try {
          rmdirSync(group);
          groups.delete(group);
        } catch {
          // a thread is joining it right now
        }
        continue;
      }
      for (const tid of tids) if (tid !== own) give(tid);
    }
  };
  const timer = setInterval(poll, POLL_MS);

  return {
    executablePath: wrapper,
    setSlowed(slowed) {
      quota = slowed ? QUOTA_US : -1;
      poll();
      for (const group of groups) tryWrite(path.join(group, 'cpu.cfs_quota_us'), quota);
    },
    setPeriodInQuotas(quotas) {
      period = Math.round(QUOTA_US * quotas);
      poll();
      for (const group of groups) tryWrite(path.join(group, 'cpu.cfs_period_us'), period);
    },
    periodInQuotas: () => period / QUOTA_US,
    threadCount: () => [...groups].reduce((n, g) => n + readTids(path.join(g, 'tasks')).length, 0),
    close() {
      clearInterval(timer);
      // Whatever still runs goes back to the root group, so that the groups can go.
      const rootTasks = path.join(CPU_ROOT, 'tasks');
      for (const group of [...readdirSync(parent)].filter((name) => name.startsWith('t'))) {
        const dir = path.join(parent, group);
        for (const tid of readTids(path.join(dir, 'tasks'))) tryWrite(rootTasks, tid);
        try {
          rmdirSync(dir);
        } catch {
          // still busy; the parent stays too
        }
      }
      for (const tid of readTids(path.join(parent, 'tasks'))) tryWrite(rootTasks, tid);
      try {
        rmdirSync(parent);
      } catch {
        // left for the next run to find
      }
    },
  };
}
