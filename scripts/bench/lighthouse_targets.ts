import { atLeast, atMost, type TargetCheck } from './report';
import type { LighthouseFigures, LighthouseResult } from './lighthouse_judge';

/**
 * Lighthouse's targets, each judged on the worst of its runs: they must hold in every run, not only in
 * the middle one, since a page that scores under the bar once in three does so for some visitors.
 */
export function lighthouseTargets(judge: Pick<LighthouseResult, 'version' | 'runs'>): TargetCheck[] {
  const values = (key: keyof LighthouseFigures) => judge.runs.map((run) => run[key]);
  const spread = (key: keyof LighthouseFigures): [number, number] => [
    Math.min(...values(key)),
    Math.max(...values(key)),
  ];
  const anchor = `Lighthouse ${judge.version}`;
  const lowest = (name: string, key: keyof LighthouseFigures, limit: number) =>
    atLeast(`Lighthouse: ${name}, lowest run`, Math.min(...values(key)), limit, '', anchor, spread(key));
  return [
    atMost(
      'Lighthouse: largest contentful paint, slowest run',
      Math.max(...values('largestContentfulPaintMs')),
      2500,
      'ms',
      anchor,
      spread('largestContentfulPaintMs'),
    ),
    lowest('performance', 'performance', 98),
    lowest('accessibility', 'accessibility', 100),
    lowest('best practices', 'bestPractices', 100),
    lowest('SEO', 'seo', 100),
  ];
}
