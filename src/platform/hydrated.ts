import { useSyncExternalStore } from 'react';

const nothingChanges = () => () => {};

/**
 * False while the page drawn at build time is being taken over (and while drawing it), true from then
 * on: for parts that must only appear once the app runs in the browser.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    nothingChanges,
    () => true,
    () => false,
  );
}
