import type { Plugin } from 'vite';
import {
  blockedInlineScripts,
  contentSecurityPolicy,
  insertCspMeta,
} from '../../policy/content_security_policy.ts';

/**
 * Writes the Content-Security-Policy for the build's settings into index.html and fails the build if the
 * page would carry a script the policy blocks. Builds only: the dev server relies on inline scripts and
 * a websocket for hot reload.
 *
 * Inside the Android app Capacitor adds its bridge script from the native side
 * (WebViewCompat.addDocumentStartJavaScript), which page policies do not govern, so script-src 'self'
 * needs nothing more there. Only on a WebView without that feature (older than Chromium 85 or so) does
 * Capacitor fall back to an inline <script>, which this policy blocks.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'vexorin:content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const blocked = blockedInlineScripts(html);
        if (blocked.length > 0) {
          throw new Error(`index.html has inline scripts that its policy would block: ${blocked.join(' ')}`);
        }
        return insertCspMeta(html, policy);
      },
    },
  };
}
