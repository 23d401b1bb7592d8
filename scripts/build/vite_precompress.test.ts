// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './vite_precompress.ts';

/**
 * Each text comes to over 4 kB (100 lines of 42 characters), past the 1,024-byte default minimum,
 * and repeats enough to shrink well. A file filled with it can go without twins only for its type
 * or its folder, not for its size.
 */
const text = (label: string) => `${label}: ${'let value = "a fairly repetitive script";\n'.repeat(100)}`;

let dir: string;

// A fresh folder for each test, as precompressFolder writes its twins beside the sources and one
// test's output would otherwise show up in the next one's listing.
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vexorin-precompress-'));
  mkdirSync(path.join(dir, 'assets'));
  mkdirSync(path.join(dir, '.vite'));
  writeFileSync(path.join(dir, 'index.html'), text('page'));
  writeFileSync(path.join(dir, 'assets', 'main-abc.js'), text('script'));
  writeFileSync(path.join(dir, 'assets', 'main-abc.css'), text('style'));
  writeFileSync(path.join(dir, 'assets', 'icon-abc.svg'), text('<svg>'));
  // Ten bytes, so the size check drops it before anything is compressed.
  writeFileSync(path.join(dir, 'assets', 'tiny-abc.js'), 'export {};');
  writeFileSync(path.join(dir, 'assets', 'font-abc.woff2'), text('font'));
  writeFileSync(path.join(dir, 'assets', 'picture-abc.png'), text('png'));
  writeFileSync(path.join(dir, '.vite', 'manifest.json'), text('{"manifest"'));
  // Random bytes do not compress, so no twin would be smaller.
  writeFileSync(path.join(dir, 'assets', 'noise-abc.js'), randomBytes(4096));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressFolder', () => {
  it('writes a brotli and a gzip twin of each page, script, style sheet and SVG that decode to the file', async () => {
    await precompressFolder(dir);
    for (const name of ['index.html', 'assets/main-abc.js', 'assets/main-abc.css', 'assets/icon-abc.svg']) {
      const plain = readFileSync(path.join(dir, name));
      const br = readFileSync(path.join(dir, `${name}.br`));
      const gz = readFileSync(path.join(dir, `${name}.gz`));
      // The file's name is passed as the message, so that a failure in the loop tells which file
      // it was.
      expect(zlib.brotliDecompressSync(br).equals(plain), name).toBe(true);
      expect(zlib.gunzipSync(gz).equals(plain), name).toBe(true);
      expect(br.length).toBeLessThan(plain.length);
    }
  });

  it('leaves out small files, pictures, fonts, hidden folders and files that do not get smaller', async () => {
    await precompressFolder(dir);
    const twins = readdirSync(path.join(dir, 'assets')).filter((name) => /\.(br|gz)$/.test(name));
    // Three files with two twins each make six names; both sides are sorted, so the order of the
    // listing does not matter.
    expect(twins.sort()).toEqual(
      ['icon-abc.svg', 'main-abc.css', 'main-abc.js'].flatMap((name) => [`${name}.br`, `${name}.gz`]).sort(),
    );
    // The whole listing is compared here, so a stray file of any kind would fail, not only a twin.
    expect(readdirSync(path.join(dir, '.vite'))).toEqual(['manifest.json']);
  });
});
