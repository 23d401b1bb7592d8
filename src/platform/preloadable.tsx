import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { nextFrame } from './frames';
import { LoadFailure } from './load_failure';
import { reloadInPlace } from './reload_in_place';
import { whenPhase } from './start_up';
import { createStore, useStore } from './store';

export interface PreloadablePage<P extends object> {
  /** Renders the page; while its code is still loading, `fallback` stands in for it. */
  Page: ComponentType<P>;
  /** Starts loading the page's code, if it has not started yet. */
  preload: () => Promise<unknown>;
}

/** What stands in for a page whose code could not be loaded; `retry` loads it again. */
export type LoadFailed<P> = (retry: () => void, props: P) => ReactNode;

type LoadState<P> =
  | { state: 'waiting'; failures: number }
  | { state: 'loaded'; component: ComponentType<P> }
  | { state: 'failed'; failures: number };

const showFailure: LoadFailed<object> = (retry) => <LoadFailure onRetry={retry} />;

/**
 * A page whose code loads on its own. Once loaded, it renders straight from the module, so a page the
 * app has preloaded never waits. A load that fails (the connection dropped, a style sheet or chunk it
 * needs did not arrive) is logged and shows `failed` instead of the page; showing the page again,
 * or the retry `failed` is given, loads it again. Where that load fails too while the app's server
 * answers, the engine is holding on to the first failure, and the page reloads in place instead.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  failed: LoadFailed<P> = showFailure,
): PreloadablePage<P> {
  const status = createStore<LoadState<P>>({ state: 'waiting', failures: 0 });
  let pending: Promise<ComponentType<P>> | undefined;

  const startLoad = (asked: boolean): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const current = status.get();
    const failures = current.state === 'loaded' ? 0 : current.failures;
    status.set({ state: 'waiting', failures });
    pending = load().then(
      (component) => {
        status.set({ state: 'loaded', component });
        return component;
      },
      async (error: unknown) => {
        console.error('Part of the app could not be loaded:', error);
        // A page shown again, or a retry, after an earlier failure: the user asked for it.
        const reloading = asked && failures > 0 && (await reloadInPlace());
        pending = undefined;
        if (!reloading) status.set({ state: 'failed', failures: failures + 1 });
        throw error;
      },
    );
    return pending;
  };
  const preload = () => startLoad(false);
  const retry = () => void startLoad(true).catch(() => undefined);

  function Page(props: P) {
    const current = useStore(status);
    // A failure from before this page was shown is tried again rather than shown.
    const [failuresBefore] = useState(() => (current.state === 'loaded' ? 0 : current.failures));
    useEffect(() => {
      if (status.get().state !== 'loaded') retry();
    }, []);
    if (current.state === 'loaded') return createElement(current.component, props);
    if (current.state === 'failed' && current.failures > failuresBefore) return failed(retry, props);
    return fallback;
  }

  return { Page, preload };
}

/**
 * Starts each load once the app is live, one a frame: starting a load asks for each of its
 * files, and on a slow phone asking for them all at once is a task long enough to hold up a tap. The
 * loads themselves run side by side; a failed one is left to where its page is asked for.
 */
export async function preloadInTurn(loads: readonly (() => Promise<unknown> | void)[]): Promise<void> {
  await whenPhase('live');
  for (const load of loads) {
    await nextFrame();
    void Promise.resolve(load()).catch(() => undefined);
  }
}
