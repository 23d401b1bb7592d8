import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { WEBVIEW_FLOOR } from '../../policy/webview_floor.ts';

/** Where the Android build puts the page; capacitor.config.json's server.errorPath names it. */
export const WEBVIEW_UPDATE_PAGE = 'webview_update.html';

const source = new URL('../../assets/android/webview_update.html', import.meta.url);

/**
 * Adds the page Capacitor shows instead of the app on a WebView older than the floor to the Android
 * build, with the floor written in. Browser builds do not get it.
 */
export function webViewUpdatePagePlugin(): Plugin {
  let android = false;
  return {
    name: 'vexorin:webview-update-page',
    apply: 'build',
    configResolved(config) {
      android = config.mode === 'android' && !config.build.ssr;
    },
    generateBundle() {
      if (!android) return;
      this.emitFile({
        type: 'asset',
        fileName: WEBVIEW_UPDATE_PAGE,
        source: readFileSync(source, 'utf8').replaceAll('%WEBVIEW_FLOOR%', String(WEBVIEW_FLOOR)),
      });
    },
  };
}
