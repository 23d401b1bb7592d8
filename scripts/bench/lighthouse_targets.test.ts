/*
 * These tests pin down that each Lighthouse target is judged on the worst of the runs and not on
 * the median. Every case starts from one set of passing figures and overrides only the figure
 * under test, so a failing target can be traced to that override alone. The figures are made up
 * here, and Lighthouse itself never runs.
 */
import { describe, expect, it } from 'vitest';
import type { LighthouseFigures } from './lighthouse_judge';
import { lighthouseTargets } from './lighthouse_targets';

/**
 * Each judged figure meets its limit with little to spare: performance 99 against at least 98,
 * largest contentful paint 2000 against at most 2500.
 */
const GOOD: LighthouseFigures = {
  performance: 99,
  accessibility: 100,
  bestPractices: 100,
  seo: 100,
  firstContentfulPaintMs: 1200,
  largestContentfulPaintMs: 2000,
  totalBlockingTimeMs: 0,
  cumulativeLayoutShift: 0,
};

const judge = (...runs: Partial<LighthouseFigures>[]) =>
  lighthouseTargets({ version: '12.8.2', runs: runs.map((run) => ({ ...GOOD, ...run })) });

describe('lighthouseTargets', () => {
  it('passes when every run meets every target', () => {
    expect(judge({}, {}, {}).every((target) => target.pass)).toBe(true);
  });

  it.each([
    ['performance, lowest run', { performance: 97 }, 97],
    ['SEO, lowest run', { seo: 91 }, 91],
    ['largest contentful paint, slowest run', { largestContentfulPaintMs: 3300 }, 3300],
  ])('fails %s when one run of three misses, though the median meets it', (name, miss, measured) => {
    // The target is looked up by its full name, so the row titles must match the wording in
    // lighthouseTargets. With performance at 99, 97 and 99 the median would pass the limit of 98,
    // but the lowest run, 97, fails it.
    const target = judge({}, miss, {}).find((t) => t.name === `Lighthouse: ${name}`)!;
    expect(target).toMatchObject({ pass: false, measured });
  });

  it('gives the spread of the runs beside the worst', () => {
    // Destructuring takes the first target returned, so this relies on largest contentful paint
    // staying at the head of the list.
    const [lcp] = judge({ largestContentfulPaintMs: 1900 }, {}, { largestContentfulPaintMs: 2400 });
    expect(lcp).toMatchObject({ measured: 2400, spread: [1900, 2400], pass: true });
  });
});
