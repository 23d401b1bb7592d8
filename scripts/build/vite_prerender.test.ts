// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Manifest } from './vite_manifest';
import { chunkFiles, headLinks, insertFirstScreen } from './vite_prerender';

const manifest: Manifest = {
  'index.html': { file: 'assets/boot.js' },
  'src/main.tsx': { file: 'assets/main.js', imports: ['_shared.js', 'index.html'], css: ['assets/main.css'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['src/main.tsx'], css: ['assets/shared.css'] },
  'src/menu.tsx': { file: 'assets/menu.js', css: ['assets/menu.css'] },
};

const page =
  '<html><head><script type="module" src="./assets/boot.js"></script></head><body><div id="root"></div></body></html>';

describe('writing the first screen into the page', () => {
  it('fills the empty root, taking the markup literally', () => {
    expect(insertFirstScreen(page, '<p>$& $1</p>')).toContain('<div id="root"><p>$& $1</p></div>');
  });

  it('refuses a page without an empty root', () => {
    expect(() => insertFirstScreen('<div id="root">x</div>', '<p></p>')).toThrow('no empty');
  });

  it('follows static imports, cycles included, and leaves lazily loaded chunks out', () => {
    expect(chunkFiles(manifest, 'src/main.tsx')).toEqual({
      scripts: ['assets/main.js', 'assets/shared.js', 'assets/boot.js'],
      styles: ['assets/main.css', 'assets/shared.css'],
    });
    expect(() => chunkFiles(manifest, 'src/missing.tsx')).toThrow('no chunk');
  });

  it('links the style sheets, the first screen fonts and the code the page does not name yet', () => {
    const assets = [
      'poppins-latin-400-normal-AbC1.woff2',
      'poppins-latin-400-normal-AbC1.woff',
      'poppins-latin-500-normal-x_Y2.woff2',
      'poppins-devanagari-400-normal-Q.woff2',
      'jersey-25-latin-400-normal-Z.woff2',
    ];
    expect(headLinks(page, manifest, 'src/main.tsx', assets, 'assets')).toEqual([
      '<link rel="stylesheet" crossorigin href="./assets/main.css">',
      '<link rel="stylesheet" crossorigin href="./assets/shared.css">',
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="./assets/poppins-latin-400-normal-AbC1.woff2">',
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="./assets/poppins-latin-500-normal-x_Y2.woff2">',
      '<link rel="modulepreload" crossorigin href="./assets/main.js">',
      '<link rel="modulepreload" crossorigin href="./assets/shared.js">',
    ]);
  });
});
