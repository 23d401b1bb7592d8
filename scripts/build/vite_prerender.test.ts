// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Manifest } from './vite_manifest';
import {
  chunkFiles,
  firstScreenStyleSheets,
  headLinks,
  inlineStyleSheet,
  insertFirstScreen,
  styleSheetLinks,
  withoutComments,
  woff2Only,
} from './vite_prerender';

/**
 * main.js and shared.js import each other, so a walk that did not remember the keys it has seen
 * would never end. No chunk lists src/menu.tsx among its imports, so it stands for code loaded
 * later.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/boot.js' },
  'src/main.tsx': { file: 'assets/main.js', imports: ['_shared.js', 'index.html'], css: ['assets/main.css'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['src/main.tsx'], css: ['assets/shared.css'] },
  'src/menu.tsx': { file: 'assets/menu.js', css: ['assets/menu.css'] },
};

/**
 * Only boot.js is named here, and the root element is spelled exactly as insertFirstScreen
 * searches for it.
 */
const page =
  '<html><head><script type="module" src="./assets/boot.js"></script></head><body><div id="root"></div></body></html>';

describe('writing the first screen into the page', () => {
  it('fills the empty root, taking the markup literally', () => {
    // In a replacement string, $& would stand for the matched text; the markup survives because
    // insertFirstScreen passes a function to replace.
    expect(insertFirstScreen(page, '<p>$& $1</p>')).toContain('<div id="root"><p>$& $1</p></div>');
  });

  it('refuses a page without an empty root', () => {
    expect(() => insertFirstScreen('<div id="root">x</div>', '<p></p>')).toThrow('no empty');
  });

  it('follows static imports, cycles included, and leaves lazily loaded chunks out', () => {
    // Scripts come in the order of the walk, depth first: main.js, then its import shared.js,
    // whose import of main is already seen, then boot.js.
    expect(chunkFiles(manifest, 'src/main.tsx')).toEqual({
      scripts: ['assets/main.js', 'assets/shared.js', 'assets/boot.js'],
      styles: ['assets/main.css', 'assets/shared.css'],
    });
    // A key the manifest lacks is skipped by the walk, which leaves an empty closure, and
    // chunkFiles turns that into an error.
    expect(() => chunkFiles(manifest, 'src/missing.tsx')).toThrow('no chunk');
  });

  it('preloads the code the page does not name yet, and no fonts', () => {
    // boot.js is in the closure too, but the page already holds "./assets/boot.js" in quotes, so
    // it is filtered out.
    expect(headLinks(page, manifest, 'src/main.tsx')).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/main.js">',
      '<link rel="modulepreload" crossorigin href="./assets/shared.js">',
    ]);
  });

  it("gathers the page's own style sheets and the app's, takes the page's links out, and links them all again, disabled, at the end of the body", () => {
    const linked = page.replace(
      '</head>',
      '<link rel="stylesheet" crossorigin href="./assets/boot.css"></head>',
    );
    const { styles, html } = firstScreenStyleSheets(linked, manifest, 'src/main.tsx');
    // The page's own sheet stays ahead of the app's: once they are written into the page, their
    // order decides which of two equal rules wins.
    expect(styles).toEqual(['assets/boot.css', 'assets/main.css', 'assets/shared.css']);
    expect(html).toBe(page);
    expect(styleSheetLinks(styles)).toEqual([
      '<link rel="stylesheet" media="print" disabled crossorigin href="./assets/boot.css">',
      '<link rel="stylesheet" media="print" disabled crossorigin href="./assets/main.css">',
      '<link rel="stylesheet" media="print" disabled crossorigin href="./assets/shared.css">',
    ]);
  });

  // The first four addresses are joined to the sheet's folder, so ../icons/a b.svg from assets/
  // becomes ./icons/a b.svg, with its quotes kept. The last four start with a scheme, a slash or a
  // hash and do not depend on that folder, so they stay as they are.
  it.each([
    ['url(./font.woff2)', 'url(./assets/font.woff2)'],
    ['url(font.woff2)', 'url(./assets/font.woff2)'],
    ["url('../icons/a b.svg')", "url('./icons/a b.svg')"],
    ['url("x.png")', 'url("./assets/x.png")'],
    ['url(data:image/png;base64,AA)', 'url(data:image/png;base64,AA)'],
    ['url(https://example.com/a.png)', 'url(https://example.com/a.png)'],
    ['url(/root.png)', 'url(/root.png)'],
    ['url(#mask)', 'url(#mask)'],
  ])('writes a sheet into the page with %s read from the page as %s', (address, rebased) => {
    expect(inlineStyleSheet(`a{b:${address}}`, 'assets/main.css')).toBe(`<style>a{b:${rebased}}</style>`);
  });

  it('keeps a sheet that mentions the closing tag inside its element', () => {
    // In a CSS string \/ still reads as a slash, so the content is unchanged, while the HTML
    // parser no longer sees a closing tag. The script tag can stay, being plain text inside a
    // style element.
    expect(inlineStyleSheet('a{content:"</style><script>"}', 'assets/main.css')).toBe(
      '<style>a{content:"<\\/style><script>"}</style>',
    );
  });

  // Only a WOFF source directly after a WOFF2 one is dropped. The last two faces come out
  // unchanged: one has nothing else to load, and the other lists its WOFF first.
  it.each([
    [
      'a WOFF fallback after the WOFF2 file',
      '@font-face{src:url(./a.woff2)format("woff2"),url(./a.woff)format("woff");unicode-range:U+??}',
      '@font-face{src:url(./a.woff2)format("woff2");unicode-range:U+??}',
    ],
    [
      'spaced and single-quoted',
      "@font-face{src: url(a.woff2) format('woff2'), url(a.woff) format('woff')}",
      "@font-face{src: url(a.woff2) format('woff2')}",
    ],
    [
      'a face with WOFF only',
      '@font-face{src:url(a.woff)format("woff")}',
      '@font-face{src:url(a.woff)format("woff")}',
    ],
    [
      'a WOFF2 fallback after a WOFF',
      '@font-face{src:url(a.woff)format("woff"),url(a.woff2)format("woff2")}',
      '@font-face{src:url(a.woff)format("woff"),url(a.woff2)format("woff2")}',
    ],
  ])('writes a sheet into the page with %s cut down to its WOFF2 file', (_, css, inlined) => {
    expect(woff2Only(css)).toBe(inlined);
    // The sheet lies beside the page here, so rebasing only gives each address a leading ./ where
    // it had none; the replace builds that same form from the expected text.
    expect(inlineStyleSheet(css, 'main.css')).toBe(
      `<style>${inlined.replace(/url\((\.\/)?/g, 'url(./')}</style>`,
    );
  });

  it('leaves the comments of index.html out of the page, and the markup around them', () => {
    const html =
      '<head>\n    <!--\n      why\n    -->\n    <link rel="icon">\n    <!-- one line --><meta x>\n</head>';
    // A comment takes the indentation before it and one line break after it along, so the first
    // leaves no blank line. The second is followed by markup on its own line, which moves to the
    // line's start.
    expect(withoutComments(html)).toBe('<head>\n    <link rel="icon">\n<meta x>\n</head>');
  });
});
