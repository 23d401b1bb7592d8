import type { Plugin, Rollup } from 'vite';
import { staticImportClosure, type Manifest } from './vite_manifest';

/** V8's explicit compile hint: Chromium compiles every function of a script that begins with it. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the scripts loaded after start-up so that Chromium's V8 compiles every function in them when
 * the script arrives instead of each one on its first call, which for the list pages is the first tap
 * on a list. The start-up scripts keep compiling lazily, so start-up does no more work than before.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'vexorin-compile-hints',
    apply: 'build',
    // After minifying, which would drop the comment.
    generateBundle(_options, bundle) {
      const startUp = startUpChunks(bundle);
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && !startUp.has(chunk.fileName)) {
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      }
    },
  };
}

/**
 * The start-up scripts, by file name: the entry chunks, the app they import as soon as the first screen
 * is painted, and every chunk those import statically.
 */
function startUpChunks(bundle: Rollup.OutputBundle): Set<string> {
  const chunks = Object.values(bundle).filter(
    (output): output is Rollup.OutputChunk => output.type === 'chunk',
  );
  const byFile: Manifest = Object.fromEntries(
    chunks.map((chunk) => [chunk.fileName, { file: chunk.fileName, imports: chunk.imports }]),
  );
  const started = chunks
    .filter((chunk) => chunk.isEntry)
    .flatMap((chunk) => [chunk.fileName, ...chunk.dynamicImports]);
  return new Set(staticImportClosure(byFile, started));
}
