import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  imports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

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
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const key = byFile.get(file);
    for (const imported of (key && manifest[key].imports) || []) visit(manifest[imported].file);
  };
  scriptsNamedBy(html).forEach(visit);
  return [...files];
}

export function measureInitialScripts(distDir: string): InitialScripts {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const files = initialScriptFiles(manifest, readFileSync(path.join(distDir, 'index.html'), 'utf8'));
  const gzipBytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(distDir, file))).length,
    0,
  );
  return { files, gzipBytes };
}
