import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/build/vite_csp.ts';
import { compileHintsPlugin } from './scripts/build/vite_compile_hints.ts';
import { engineCheckPlugin } from './scripts/build/vite_engine_check.ts';
import { entryPreloadsPlugin } from './scripts/build/vite_entry_preloads.ts';
import { firstScreenDatePlugin } from './scripts/build/vite_first_screen_date.ts';
import { precompressPlugin } from './scripts/build/vite_precompress.ts';
import { prerenderPlugin } from './scripts/build/vite_prerender.ts';
import { webViewUpdatePagePlugin } from './scripts/build/vite_webview_update_page.ts';
import { WEBVIEW_BUILD_TARGET } from './policy/webview_floor.ts';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    engineCheckPlugin(),
    contentSecurityPolicyPlugin(),
    firstScreenDatePlugin(),
    prerenderPlugin(),
    compileHintsPlugin(),
    entryPreloadsPlugin(),
    webViewUpdatePagePlugin(),
    precompressPlugin(),
  ],
  base: './',
  experimental: {
    // The first screen drawn at build time names its pictures relative to index.html, as the app does.
    renderBuiltUrl: (filename, { ssr }) => (ssr ? `./${filename}` : { relative: true }),
  },
  server: {
    // In development the catalogue, portraits, pictures and test ads come from `npm run serve`.
    proxy: Object.fromEntries(
      ['/api', '/cdn', '/pictures', '/ads'].map((path) => [
        path,
        `http://127.0.0.1:${process.env.PORT ?? 8080}`,
      ]),
    ),
  },
  build: {
    outDir: 'dist',
    // The Android app's syntax goes down to the oldest WebView it accepts; browsers take the default.
    ...(mode === 'android' ? { target: WEBVIEW_BUILD_TARGET } : {}),
    assetsInlineLimit: 0,
    // Lists each chunk's static imports, from which the start-up size check finds the initial scripts.
    manifest: true,
    // The polyfill would be one more script to allow; the browsers we target preload modules natively.
    modulePreload: { polyfill: false },
  },
}));
