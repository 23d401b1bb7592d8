/**
 * The oldest Android System WebView (Chromium) the Android app runs on. Every Android version the app
 * installs on (minSdkVersion 23, Android 6) still receives a WebView at least this new: Android 6's
 * last one is Chromium 106, Android 7's 119, Android 8 and 9's 138, later versions get every release.
 * It is the lowest version that has every built-in the app and its libraries call (findLast, 97, is
 * the newest of them), so no phone that can update its WebView is turned away. The build compiles
 * syntax down to it, `minWebViewVersion` in capacitor.config.json turns older WebViews away with
 * Capacitor's own message, and `npm run android:check` checks the synced bundle against it.
 */
export const WEBVIEW_FLOOR = 97;

/** The floor as a build target for the bundler. */
export const WEBVIEW_BUILD_TARGET = `chrome${WEBVIEW_FLOOR}`;

/** The floor as a Browserslist query, for the bundle check. */
export const WEBVIEW_BROWSERSLIST = `chrome >= ${WEBVIEW_FLOOR}`;

/** A built-in that the app or one of its libraries calls, and the Chromium that brought it. */
export interface RequiredBuiltIn {
  /** Where it is reached from the global object, e.g. "Object.hasOwn". */
  path: string;
  chromium: number;
}

/**
 * The built-ins the app and its libraries call that engines a few years old lack; the newest of them
 * sets the floor. The browser build checks for each of them before it takes over its first screen, and
 * in an engine that lacks one it says that the browser is too old instead of starting
 * (scripts/build/vite_engine_check.ts).
 */
export const REQUIRED_BUILT_INS: readonly RequiredBuiltIn[] = [
  { path: 'Array.prototype.at', chromium: 92 },
  { path: 'Object.hasOwn', chromium: 93 },
  { path: 'Array.prototype.findLast', chromium: 97 },
];
