import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/vite-csp.ts';

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin()],
  base: './',
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    // The polyfill would be one more script to allow; the browsers we target preload modules natively.
    modulePreload: { polyfill: false },
  },
});
