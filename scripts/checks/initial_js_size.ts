import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { readManifest, staticImportClosure, type Manifest } from '../build/vite_manifest';

export interface InitialScripts {
  files: string[];
  gzipBytes: number;
}

/** The scripts a page starts loading by itself: its module scripts and its module preloads. */
export function scriptsNamedBy(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const isScript = tag.startsWith('<script') && /\bsrc="/.test(tag);
    const isPreload = tag.startsWith('<link') && /\brel="modulepreload"/.test(tag);
    const address = tag.match(/\b(?:src|href)="([^"]+)"/)?.[1];
    return (isScript || isPreload) && address ? [address.replace(/^\.?\//, '')] : [];
  });
}

/**
 * The scripts the app needs when it starts: those the page loads or preloads, and everything they
 * import statically, however deep. Code loaded later with `import()` is left out.
 */
export function initialScriptFiles(manifest: Manifest, html: string): string[] {
  const keyOf = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const named = scriptsNamedBy(html);
  const files = staticImportClosure(
    manifest,
    named.flatMap((file) => keyOf.get(file) ?? []),
  ).map((key) => manifest[key].file);
  // A script the manifest does not know is still loaded at start.
  return [...new Set([...named, ...files])];
}

export function measureInitialScripts(distDir: string): InitialScripts {
  const files = initialScriptFiles(
    readManifest(distDir),
    readFileSync(path.join(distDir, 'index.html'), 'utf8'),
  );
  const gzipBytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(distDir, file))).length,
    0,
  );
  return { files, gzipBytes };
}
