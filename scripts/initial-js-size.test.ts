// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { initialScriptFiles, measureInitialScripts, type Manifest } from './initial-js-size';

/**
 * index.html and _shared.js import each other, so following imports needs a record of the chunks
 * already visited. _deep.js is two steps from index.html. No `imports` list names src/menu.tsx or
 * style.css.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_deep.js', 'index.html'] },
  '_deep.js': { file: 'assets/deep.js' },
  'src/menu.tsx': { file: 'assets/menu.js', imports: ['_shared.js'] },
  'style.css': { file: 'assets/style.css' },
};

describe('the initial scripts', () => {
  it('are the entries and their static imports, however deep, and no code loaded later', () => {
    expect(initialScriptFiles(manifest).sort()).toEqual([
      'assets/deep.js',
      'assets/index.js',
      'assets/shared.js',
    ]);
  });

  it('are measured as the sum of their gzip sizes', () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'initial-js-'));
    mkdirSync(path.join(dist, '.vite'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
    // style.css gets no body although the manifest names it, so reading it would throw. The bodies
    // differ in length, which makes a file left out or counted twice change the sum.
    const bodies: Record<string, string> = {
      'assets/index.js': 'console.log("entry");'.repeat(50),
      'assets/shared.js': 'export const a = 1;',
      'assets/deep.js': 'export const b = 2;',
      'assets/menu.js': 'x'.repeat(100_000),
    };
    for (const [file, body] of Object.entries(bodies)) writeFileSync(path.join(dist, file), body);
    // Each file is compressed by itself and the lengths are added. Joining them first would give
    // another number, since every gzip stream carries its own header and trailer.
    const expected = ['assets/index.js', 'assets/shared.js', 'assets/deep.js']
      .map((file) => gzipSync(bodies[file]).length)
      .reduce((a, b) => a + b);
    expect(measureInitialScripts(dist).gzipBytes).toBe(expected);
  });
});
