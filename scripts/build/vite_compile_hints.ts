import type { Plugin } from 'vite';

/**
 * Marks the scripts loaded after start-up so that Chromium's V8 compiles every function in them when
 * the script arrives, off the main thread, instead of each one on the main thread on its first call,
 * which is a tap on a list. The start-up scripts are left to compile lazily, so start-up does no more.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'vexorin-compile-hints',
    apply: 'build',
    // After minifying, which would drop the comment.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && !chunk.isEntry)
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}
