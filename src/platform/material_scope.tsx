import type { ComponentType, ReactNode } from 'react';
import { preloadable } from './preloadable';

/**
 * The Material theme for the parts of the app drawn with the toolkit. The first screen is plain
 * elements and style sheets, so the toolkit's code (and its run-time styling) loads after it, with
 * the pages that use it.
 */
export const materialScope = preloadable<{ children: ReactNode }>(() =>
  import('./theme').then((m) => m.MaterialTheme),
);

export const MaterialScope = materialScope.Page;

/**
 * A page drawn with the toolkit, inside the theme's scope. It is ready once both its own code and the
 * theme have come, so that the page's stand-in shows until then: the scope alone shows nothing while
 * the theme loads.
 */
export function inMaterialScope<P extends object>(
  page: Promise<ComponentType<P>>,
): Promise<ComponentType<P>> {
  return Promise.all([page, materialScope.preload()]).then(([Page]) => {
    const PageInScope = (props: P) => (
      <MaterialScope>
        <Page {...props} />
      </MaterialScope>
    );
    return PageInScope;
  });
}
