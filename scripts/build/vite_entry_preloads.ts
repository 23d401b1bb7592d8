import type { Plugin } from 'vite';

/**
 * Keeps the page's entry chunks out of the preloads Vite's helper adds as a dynamic import starts.
 * The helper adds a modulepreload link for each chunk the import needs that no link of the page names
 * yet; the entry chunk is named by the page's script tag only, so the first import of a chunk that
 * uses it preloads it once more. The browser has run it already, and Firefox answers that preload
 * with an error event. Every other preload stays: those are what spare the later chunks a round trip.
 */
export function entryPreloadsPlugin(): Plugin {
  let entries = new Set<string>();
  return {
    name: 'vexorin:entry-preloads',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (_file, deps, { hostType }) =>
            hostType === 'js' ? deps.filter((dep) => !entries.has(dep)) : deps,
        },
      },
    }),
    // Before Vite's own step of this hook, which writes the preload lists.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        entries = new Set(
          Object.values(bundle).flatMap((file) =>
            file.type === 'chunk' && file.isEntry ? [file.fileName] : [],
          ),
        );
      },
    },
  };
}
