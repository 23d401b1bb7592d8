import type { ReactNode } from 'react';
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
