import type { Plugin } from 'vite';
import { FIRST_SCREEN_DATE_SCRIPT } from '../../policy/first_screen_date.ts';

const ROOT_ELEMENT = '<div id="root"></div>';

/** Puts the first screen's date script right after the page's root element, which it writes into. */
export function insertFirstScreenDate(html: string): string {
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT} to date`);
  return html.replace(
    ROOT_ELEMENT,
    () => `${ROOT_ELEMENT}\n    <script>${FIRST_SCREEN_DATE_SCRIPT}</script>`,
  );
}

/**
 * Gives the built page the script that writes today's date into the first screen before the first
 * paint (see policy/first_screen_date.ts). The first screen is written into the root element after the
 * bundle is done (vite_prerender.ts), so the script, parsed after it, finds it there. Builds only: the
 * dev server draws its first screen with the app.
 */
export function firstScreenDatePlugin(): Plugin {
  return {
    name: 'vexorin:first-screen-date',
    apply: 'build',
    transformIndexHtml: insertFirstScreenDate,
  };
}
