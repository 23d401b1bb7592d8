import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { compress } from '../../policy/compress.ts';
import { COMPRESSIBLE_FILE, TWIN_SUFFIX, type ContentCoding } from '../../policy/compressed_files.ts';

/** Below this a compressed answer saves less than its headers and the work cost. */
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter(
      (file) =>
        !path
          .relative(dir, file)
          .split(path.sep)
          .some((part) => part.startsWith('.')),
    );
}

export interface Twin {
  file: string;
  coding: ContentCoding;
  bytes: number;
}

/**
 * Writes name.br and name.gz beside every file of `dir` worth compressing (by type, at least 1 kB,
 * hidden folders left out), each only when it comes out smaller than the file. Returns what it wrote.
 */
export async function precompressFolder(dir: string, minBytes = MIN_BYTES): Promise<Twin[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE_FILE.test(file));
  const written = await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < minBytes) return [];
      const plain = await readFile(file);
      const twins: Twin[] = [];
      for (const coding of Object.keys(TWIN_SUFFIX) as ContentCoding[]) {
        const coded = await compress(coding, plain);
        if (coded.length >= plain.length) continue;
        await writeFile(file + TWIN_SUFFIX[coding], coded);
        twins.push({ file, coding, bytes: coded.length });
      }
      return twins;
    }),
  );
  return written.flat();
}

/**
 * After a web build, writes compressed twins of the scripts, style sheets, SVGs and the page for the
 * local server to send. Runs last, after the first screen has been written into index.html. The
 * Android build gets none: the app reads its files from the package, and they would only add to it.
 */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'vexorin:precompress',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild && env.mode !== 'android',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      async handler() {
        await precompressFolder(path.resolve(config.root, config.build.outDir));
      },
    },
  };
}
