/** Start-up's printout and its slow-4G target, the same in `npm run bench` and `npm run bench:startup`. */
import { atMost, table, type TargetCheck } from './report';
import type { StartupResult } from './startup';
import { round } from './stats';

/**
 * Cold starts of each page on slow 4G: a round is 250 to 350 ms of a shared machine, and enough of
 * them that one disturbed by other work moves the median little.
 */
export const STARTUP_SLOW_4G_ROUNDS = 9;

/** One table row per round: the card painted, in Poppins, and each page's first contentful paint. */
export function startupLines(title: string, startup: StartupResult): string[] {
  return [
    title,
    ...table([
      [
        'Round',
        'App card painted',
        'Static card painted',
        'Ratio',
        'App in Poppins',
        'Static in Poppins',
        'App FCP',
        'Static FCP',
      ],
      ...startup.rounds.map((r, i) => [
        String(i + 1),
        r.app.cardPaintedMs,
        r.staticPage.cardPaintedMs,
        round(r.app.cardPaintedMs / r.staticPage.cardPaintedMs),
        r.app.cardPaintedInPoppinsMs,
        r.staticPage.cardPaintedInPoppinsMs,
        r.app.firstContentfulPaintMs,
        r.staticPage.firstContentfulPaintMs,
      ]),
      [
        'median',
        startup.medianAppMs,
        startup.medianStaticMs,
        '',
        startup.medianAppInPoppinsMs,
        startup.medianStaticInPoppinsMs,
        '',
        '',
      ],
      ['ratio', startup.ratio, '', '', startup.ratioInPoppins, '', '', ''],
    ]),
    `Ratio of the medians ${startup.ratio}, rounds ${startup.ratioSpread.join(' to ')}`,
    '',
  ];
}

/** The welcome card painted on slow 4G against the static page, as a ratio of their medians. */
export function startupSlow4gTarget(startupSlow4g: StartupResult): TargetCheck {
  return atMost(
    'Start-up, slow 4G: welcome card painted / static page',
    startupSlow4g.ratio,
    1.1,
    'x',
    `static ${startupSlow4g.medianStaticMs} ms`,
    startupSlow4g.ratioSpread,
  );
}
