import { useEffect, useRef, useState } from 'react';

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

/**
 * Follows a result that is already under way. A completion that arrives after the component has gone
 * is dropped.
 */
export function useFutureResult<T>(future: Promise<T>): PendingResult<T> {
  const [settled, setSettled] = useState<{ future: Promise<T>; result: PendingResult<T> } | null>(null);
  useEffect(() => follow(future, (result) => setSettled({ future, result })), [future]);
  return settled?.future === future ? settled.result : WAITING;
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
