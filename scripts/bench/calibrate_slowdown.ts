import type { Page } from 'playwright-core';
import { timeFixedWork } from './browser_page';
import { SLOWDOWN, type SlowThreads } from './slow_threads';
import { round } from './stats';

export interface Calibration {
  free: { pageMs: number; workerMs: number };
  slowed: { pageMs: number; workerMs: number };
  pageSlowdown: number;
  workerSlowdown: number;
  /** The slowdown aimed at. */
  factor: number;
  /** The period each thread's quota came in, in quotas, once tuned. */
  periodInQuotas: number;
}

/** Close enough to the factor: the loop's own run-to-run spread is about this much. */
const TOLERANCE = 0.1;
const MOST_TRIES = 4;

/**
 * Times the fixed loop on `page` and in its worker at full speed, then slowed, and tunes the period
 * of the slowdown until both run `factor` times slower (within TOLERANCE), or the tries run out. The
 * slowdown is left on, as tuned.
 */
export async function calibrateSlowdown(
  page: Page,
  slowdown: SlowThreads,
  factor: number = SLOWDOWN,
): Promise<Calibration> {
  slowdown.setSlowed(false);
  const free = await timeFixedWork(page);
  slowdown.setPeriodInQuotas(factor);
  slowdown.setSlowed(true);
  let slowed = await timeFixedWork(page);
  const measured = () => (slowed.pageMs / free.pageMs + slowed.workerMs / free.workerMs) / 2;
  for (let tries = 1; tries < MOST_TRIES && Math.abs(measured() - factor) > TOLERANCE; tries++) {
    slowdown.setPeriodInQuotas((slowdown.periodInQuotas() * factor) / measured());
    slowed = await timeFixedWork(page);
  }
  return {
    free,
    slowed,
    pageSlowdown: round(slowed.pageMs / free.pageMs, 2),
    workerSlowdown: round(slowed.workerMs / free.workerMs, 2),
    factor,
    periodInQuotas: round(slowdown.periodInQuotas(), 2),
  };
}
