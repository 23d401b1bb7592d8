import { useEffect, useRef, useState } from 'react';

export type PendingResult<T> =
  { state: 'waiting' } | { state: 'data'; data: T } | { state: 'error'; error: unknown };

const WAITING = { state: 'waiting' } as const;

/**
 * Follows a result that is already under way. A completion that arrives after the component has gone
 * is dropped.
 */
export function useFutureResult<T>(future: Promise<T>): PendingResult<T> {
  const [result, setResult] = useState<{ future: Promise<T>; result: PendingResult<T> }>({
    future,
    result: WAITING,
  });

  useEffect(() => {
    let mounted = true;
    future.then(
      (data) => mounted && setResult({ future, result: { state: 'data', data } }),
      (error: unknown) => mounted && setResult({ future, result: { state: 'error', error } }),
    );
    return () => {
      mounted = false;
    };
  }, [future]);

  return result.future === future ? result.result : WAITING;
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
    let mounted = true;
    future.current.then(
      (data) => mounted && setResult({ state: 'data', data }),
      (error: unknown) => mounted && setResult({ state: 'error', error }),
    );
    return () => {
      mounted = false;
    };
  }, []);

  return result;
}
