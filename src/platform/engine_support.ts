/**
 * What the page's first script, the engine check (scripts/build/vite_engine_check.ts), leaves for the
 * app's own scripts and shows the user when the engine lacks a built-in the app needs.
 */

/** Put on the page's root element by the engine check when the engine is too old to run the app. */
export const ENGINE_TOO_OLD_CLASS = 'engine-too-old';

/** The notice the engine check shows over the first screen. */
export const ENGINE_NOTICE_CLASS = 'engine-notice';

export const ENGINE_NOTICE_TITLE = 'This browser is too old for Vexorin';

export const ENGINE_NOTICE_ADVICE =
  'Update your browser and open Vexorin again. On an Android phone, update Android System WebView ' +
  '(and Chrome) in Google Play.';

/** Whether the engine check found the engine too old: then the app must not start. */
export function engineTooOld(): boolean {
  return document.documentElement.classList.contains(ENGINE_TOO_OLD_CLASS);
}
