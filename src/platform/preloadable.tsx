import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface PreloadablePage<P extends object> {
  /** Renders the page; while its code is still loading, `fallback` stands in for it. */
  Page: ComponentType<P>;
  /** Starts loading the page's code, if it has not started yet. */
  preload: () => Promise<unknown>;
}

/**
 * A page whose code loads on its own. Once loaded, it renders straight from the module, so a page the
 * app has preloaded never suspends; a failed load is tried again on the next use.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const LazyPage = lazy(() => preload().then((component) => ({ default: component })));

  function Page(props: P) {
    if (loaded) return createElement(loaded, props);
    return <Suspense fallback={fallback}>{createElement(LazyPage as ComponentType<P>, props)}</Suspense>;
  }

  return { Page, preload };
}
