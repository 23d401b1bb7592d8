/**
 * The page's one inline script: it writes today's date into the first screen drawn at build time, which
 * leaves it out, before the first paint. It is made from the app's own date rule and moment, so that
 * the text is the app's to the letter and the app's take-over finds what it would draw; the page's
 * Content-Security-Policy allows it by its hash.
 */
import { createHash } from 'node:crypto';
import { dateLabel, pageOpenedAt } from '../src/function/date_label.ts';

/** Marks the elements that show the date label: the header card's date (components/container_date.tsx). */
const DATE_LABEL_ATTRIBUTE = 'data-date-label';

export const FIRST_SCREEN_DATE_SCRIPT =
  `(function(){var label=(${dateLabel.toString()})((${pageOpenedAt.toString()})());` +
  `var shown=document.querySelectorAll('#root [${DATE_LABEL_ATTRIBUTE}]');` +
  `for(var i=0;i<shown.length;i++)shown[i].textContent=label})()`;

/** The script as a CSP source. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}
