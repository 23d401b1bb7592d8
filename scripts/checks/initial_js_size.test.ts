// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { initialScriptFiles, measureInitialScripts } from './initial_js_size';
import type { Manifest } from '../build/vite_manifest';

/**
 * boot.js and shared.js import each other, so the walk must stop at chunks it has already seen.
 * menu.js imports a shared chunk, but no chunk imports it and the page does not name it.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/boot.js', imports: ['_shared.js'] },
  'src/main.tsx': { file: 'assets/main.js', imports: ['_shared.js', '_deep.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
  '_deep.js': { file: 'assets/deep.js' },
  'src/menu.tsx': { file: 'assets/menu.js', imports: ['_shared.js'] },
};

/**
 * main.js comes in through its modulepreload alone, while the stylesheet and font links must be
 * passed over. The leading `./` has to go before an address can match a manifest `file`.
 */
const html = `<!doctype html><html><head>
<script type="module" crossorigin src="./assets/boot.js"></script>
<link rel="stylesheet" href="./assets/main.css">
<link rel="preload" as="font" href="./assets/font.woff2">
<link rel="modulepreload" crossorigin href="./assets/main.js">
</head><body><div id="root"></div></body></html>`;

describe('the initial scripts', () => {
  it('are those the page loads or preloads and their static imports, and no code loaded later', () => {
    // deep.js is reached only through main.js's imports. Sorting keeps the order of the walk out
    // of the comparison.
    expect(initialScriptFiles(manifest, html).sort()).toEqual([
      'assets/boot.js',
      'assets/deep.js',
      'assets/main.js',
      'assets/shared.js',
    ]);
  });

  it('are measured as the sum of their gzip sizes', () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'initial-js-'));
    mkdirSync(path.join(dist, '.vite'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
    writeFileSync(path.join(dist, 'index.html'), html);
    // Only the sizes of these bodies matter, as imports are taken from the manifest. Leaving
    // menu.js out of the expected sum makes the test fail if it is counted.
    const bodies: Record<string, string> = {
      'assets/boot.js': 'import("./main.js");',
      'assets/main.js': 'console.log("entry");'.repeat(50),
      'assets/shared.js': 'export const a = 1;',
      'assets/deep.js': 'export const b = 2;',
      'assets/menu.js': 'x'.repeat(100_000),
    };
    for (const [file, body] of Object.entries(bodies)) writeFileSync(path.join(dist, file), body);
    // Each file is compressed by itself, as a browser fetches it; compressing them joined would
    // give a different total.
    const expected = ['assets/boot.js', 'assets/main.js', 'assets/shared.js', 'assets/deep.js']
      .map((file) => gzipSync(bodies[file]).length)
      .reduce((a, b) => a + b);
    expect(measureInitialScripts(dist).gzipBytes).toBe(expected);
  });
});
