import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

export type PendingResult<T> =
  { state: 'waiting' } | { state: 'data'; data: T } | { state: 'error'; error: unknown };

const WAITING = { state: 'waiting' } as const;

/** Hands the outcome of `future` to `onResult`, unless the returned function was called first. */
function follow<T>(future: Promise<T>, onResult: (result: PendingResult<T>) => void): () => void {
  let following = true;
  future.then(
    (data) => following && onResult({ state: 'data', data }),
    (error: unknown) => following && onResult({ state: 'error', error }),
  );
  return () => {
    following = false;
  };
}

interface Followed<T> {
  result: PendingResult<T>;
  listeners: Set<() => void>;
}

const followed = new WeakMap<Promise<unknown>, Followed<unknown>>();

/** The one record of `future`'s outcome, kept for as long as the promise itself. */
function followOnce<T>(future: Promise<T>): Followed<T> {
  let entry = followed.get(future) as Followed<T> | undefined;
  if (!entry) {
    const created: Followed<T> = { result: WAITING, listeners: new Set() };
    follow(future, (result) => {
      created.result = result;
      for (const listener of created.listeners) listener();
    });
    followed.set(future, created);
    entry = created;
  }
  return entry;
}

/**
 * Follows a result that is already under way. The outcome is drawn in the same task that brings it,
 * before the next frame; one that arrives after the component has gone is dropped.
 */
export function useFutureResult<T>(future: Promise<T>): PendingResult<T> {
  const entry = followOnce(future);
  const subscribe = useCallback(
    (listener: () => void) => {
      entry.listeners.add(listener);
      return () => entry.listeners.delete(listener);
    },
    [entry],
  );
  return useSyncExternalStore(
    subscribe,
    () => entry.result,
    () => WAITING,
  );
}

/**
 * Starts an asynchronous operation once for the life of the component that calls it and follows its
 * result. Re-renders, and the effect replays of React's development mode, never start it again.
 */
export function usePendingResult<T>(start: () => Promise<T>): PendingResult<T> {
  const future = useRef<Promise<T> | null>(null);
  const startRef = useRef(start);
  const [result, setResult] = useState<PendingResult<T>>(WAITING);
  useEffect(() => {
    future.current ??= startRef.current();
    return follow(future.current, setResult);
  }, []);
  return result;
}
