import type { Plugin, Rollup } from 'vite';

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
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      }
    },
  };
}

/**
 * The start-up scripts, by file name: the entry chunks, the app they import as soon as the first screen
 * is painted, and every chunk those import statically.
 */
export function startUpChunks(bundle: Rollup.OutputBundle): Set<string> {
  const chunks = new Map(
    Object.values(bundle)
      .filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const found = new Set<string>();
  const visit = (fileName: string) => {
    if (found.has(fileName)) return;
    found.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) {
    if (chunk.isEntry) [chunk.fileName, ...chunk.dynamicImports].forEach(visit);
  }
  return found;
}
