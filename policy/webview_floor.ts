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
