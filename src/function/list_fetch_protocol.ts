import { FetchError, type FetchErrorKind } from './fetch_error';

/** How many elements the start of a list carries: more than any first screen shows. */
export const LIST_START_LENGTH = 60;

/**
 * What the side that fetches lists is asked: to fetch a list, and later for the text of a list whose
 * start it has told, which the page takes when it is ready to spend the time copying it.
 */
export type FetchRequest = { type: 'fetch'; id: number; address: string } | { type: 'text'; id: number };

/** A failure as it crosses between threads; the other side makes a FetchError of it again. */
export interface Failure {
  /** Missing for a failure that was no FetchError. */
  kind?: FetchErrorKind;
  message: string;
  cause?: string;
}

/** A list's first elements, read while the rest is still arriving; then its text, or why it failed. */
export type FetchReply =
  | { type: 'start'; id: number; head: unknown[] }
  | { type: 'text'; id: number; text: string }
  | { type: 'failed'; id: number; failure: Failure };

/** One end of the channel: a Worker seen from the page, the worker's own scope, or a MessagePort. */
export interface MessageEnd {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export function describeFailure(error: unknown): Failure {
  const cause = error instanceof Error ? error.cause : undefined;
  return {
    kind: error instanceof FetchError ? error.kind : undefined,
    message: error instanceof Error ? error.message : String(error),
    cause: cause === undefined ? undefined : cause instanceof Error ? cause.message : String(cause),
  };
}

export function errorFromFailure({ kind, message, cause }: Failure): Error {
  const options = cause === undefined ? undefined : { cause: new Error(cause) };
  return kind === undefined ? new Error(message, options) : new FetchError(kind, message, options);
}
