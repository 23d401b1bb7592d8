import { createStore, useStore } from './store';

/** In the browser the app is running; only the page drawn at build time is not. */
const running = createStore(true);

/**
 * False while the page drawn at build time is being taken over (and while drawing it), true from then
 * on: for parts that must only appear once the app runs in the browser.
 */
export function useHydrated(): boolean {
  return useStore(running, false);
}
