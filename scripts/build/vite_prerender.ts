import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { readManifest, staticImportClosure, type Manifest } from './vite_manifest';

const ROOT_ELEMENT = '<div id="root"></div>';

/** The script and style files of `entry` and of everything it imports statically. */
export function chunkFiles(manifest: Manifest, entry: string): { scripts: string[]; styles: string[] } {
  const keys = staticImportClosure(manifest, [entry]);
  if (keys.length === 0) throw new Error(`The build has no chunk for ${entry}`);
  const chunks = keys.map((key) => manifest[key]);
  return {
    scripts: chunks.map((chunk) => chunk.file),
    styles: [...new Set(chunks.flatMap((chunk) => chunk.css ?? []))],
  };
}

/** Puts `markup` inside the page's empty root element; fails if the page has none. */
export function insertFirstScreen(html: string, markup: string): string {
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no empty ${ROOT_ELEMENT} to fill`);
  return html.replace(ROOT_ELEMENT, () => `<div id="root">${markup}</div>`);
}

const STYLE_SHEET_LINK = /\s*<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+)">/g;

/**
 * The style sheets the first screen needs, those `html` links and those of the app's code, and the
 * page without its links to them.
 */
export function firstScreenStyleSheets(
  html: string,
  manifest: Manifest,
  app: string,
): { styles: string[]; html: string } {
  const linked = [...html.matchAll(STYLE_SHEET_LINK)].map((match) => match[1]);
  const styles = [...new Set([...linked, ...chunkFiles(manifest, app).styles])];
  return { styles, html: html.replace(STYLE_SHEET_LINK, '') };
}

/**
 * The links that let `html` load the app's code at once, leaving out the files it names already. The
 * first screen's fonts are not preloaded: the page's own style sheet names them, so they are asked for
 * as soon as the text is laid out, and a preloaded font holds the first paint back (Chromium waits
 * for it up to 100 ms, which a slow network always uses up).
 */
export function headLinks(html: string, manifest: Manifest, app: string): string[] {
  const scripts = chunkFiles(manifest, app).scripts.filter((file) => !html.includes(`"./${file}"`));
  return scripts.map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`);
}

/**
 * `css` with the WOFF fallback after a face's WOFF2 file taken out: every engine the app starts on
 * (policy/webview_floor.ts, REQUIRED_BUILT_INS) has read WOFF2 for years, so the fallback is only bytes
 * in the page before the first paint.
 */
export function woff2Only(css: string): string {
  return css.replace(/(format\((['"])woff2\2\)),\s*url\([^)]*\)\s*format\((['"])woff\3\)/g, '$1');
}

/** `html` without its comments, which are for whoever reads index.html, not for the browser. */
export function withoutComments(html: string): string {
  return html.replace(/[ \t]*<!--[\s\S]*?-->\n?/g, '');
}

/**
 * A style sheet written into the page, its relative addresses (fonts, pictures) made relative to the
 * page instead of to the sheet's own file `cssFile`.
 */
export function inlineStyleSheet(css: string, cssFile: string): string {
  const dir = path.posix.dirname(cssFile);
  const rebased = woff2Only(css).replace(
    /url\((['"]?)(?![a-z][\w+.-]*:|\/|#)([^'")]+)\1\)/gi,
    (_, quote: string, address: string) => {
      return `url(${quote}./${path.posix.join(dir, address)}${quote})`;
    },
  );
  // Nothing in the sheet may end the element early.
  return `<style>${rebased.replace(/<\/style/gi, '<\\/style')}</style>`;
}

/**
 * A stylesheet link for each of `styles`, written into the page already, for the end of the body. The
 * app's loader, seeing them linked, does not fetch them again and wait for them when it loads the app's
 * code. They are disabled, so that the browser does not fetch them either: their rules are in the page,
 * and on slow 4G their bytes would come on the heels of the page and slow the app's code. An engine
 * that ignores `disabled` meets them as print sheets, which hold nothing up, as a sheet for the screen
 * would hold the first paint back until it has come, even at the end of the body.
 */
export function styleSheetLinks(styles: string[]): string[] {
  return styles.map((file) => `<link rel="stylesheet" media="print" disabled crossorigin href="./${file}">`);
}

/**
 * After a build, draws the app's first screen with React on the server side of the same build settings
 * and writes it into index.html, so the page shows it before any script has run; the app then takes
 * the markup over instead of drawing it again. The page's head gets the app's style sheets written
 * into it, so that the first screen paints from the page alone, with no round trip for a sheet, and
 * a preload for the app's code, which it would otherwise find only later.
 * The same sheets are linked, for print, at the end of the body, where they hold nothing up: the app's
 * loader finds them there and does not fetch them again as it would a sheet it cannot see.
 */
export function prerenderPlugin({ entry = 'src/prerender.tsx', app = 'src/main.tsx' } = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'vexorin:prerender',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      // Inside the project, so that the server-side bundle finds the packages it leaves external.
      const cacheDir = path.join(config.root, 'node_modules', '.cache');
      mkdirSync(cacheDir, { recursive: true });
      const outDir = mkdtempSync(path.join(cacheDir, 'prerender-'));
      try {
        await build({
          configFile: config.configFile,
          mode: config.mode,
          logLevel: 'warn',
          build: { ssr: entry, outDir, emptyOutDir: true, manifest: false, copyPublicDir: false },
        });
        const built = path.join(outDir, `${path.basename(entry).replace(/\.tsx?$/, '')}.js`);
        const { renderFirstScreen } = (await import(pathToFileURL(built).href)) as {
          renderFirstScreen: () => string;
        };
        const distDir = path.resolve(config.root, config.build.outDir);
        const page = path.join(distDir, 'index.html');
        const manifest = readManifest(distDir);
        const builtHtml = readFileSync(page, 'utf8');
        const links = headLinks(builtHtml, manifest, app);
        const { styles, html: unstyledHtml } = firstScreenStyleSheets(builtHtml, manifest, app);
        const inline = styles.map((file) =>
          inlineStyleSheet(readFileSync(path.join(distDir, file), 'utf8'), file),
        );
        const html = insertFirstScreen(withoutComments(unstyledHtml), renderFirstScreen())
          .replace('</head>', () => `  ${[...inline, ...links].join('\n    ')}\n  </head>`)
          .replace('</body>', () => `  ${styleSheetLinks(styles).join('\n    ')}\n  </body>`);
        writeFileSync(page, html);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  };
}
