import { startTransition, useEffect, useRef, useState } from 'react';
import { createStore, useStore, type Store } from './store';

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

const followed = new WeakMap<Promise<unknown>, Store<PendingResult<unknown>>>();

/** The one record of `future`'s outcome, kept for as long as the promise itself. */
function followOnce<T>(future: Promise<T>): Store<PendingResult<T>> {
  let outcome = followed.get(future) as Store<PendingResult<T>> | undefined;
  if (!outcome) {
    const created = createStore<PendingResult<T>>(WAITING);
    follow(future, created.set);
    followed.set(future, created as Store<PendingResult<unknown>>);
    outcome = created;
  }
  return outcome;
}

/**
 * Follows a result that is already under way. The outcome is drawn in the same task that brings it,
 * before the next frame; one that arrives after the component has gone is dropped.
 */
export function useFutureResult<T>(future: Promise<T>): PendingResult<T> {
  return useStore(followOnce(future), WAITING);
}

/**
 * Follows a result already under way, as useFutureResult does, but draws each outcome as a transition:
 * in short slices that leave input and animations running in between, at the cost of showing it a
 * little later than the task that brings it. For outcomes that take long to draw, such as a whole list.
 */
export function useFutureResultInTransition<T>(future: Promise<T>): PendingResult<T> {
  const outcome = followOnce(future);
  const [shown, setShown] = useState({ outcome, result: outcome.get() });
  useEffect(() => {
    const show = () =>
      startTransition(() =>
        setShown((before) =>
          before.outcome === outcome && before.result === outcome.get()
            ? before
            : { outcome, result: outcome.get() },
        ),
      );
    // The outcome may have come between the render and now.
    show();
    return outcome.subscribe(show);
  }, [outcome]);
  // A new future shows its own outcome so far from the first render that has it.
  return shown.outcome === outcome ? shown.result : outcome.get();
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
