import { FetchError, type FetchErrorKind } from './fetch_error';
import { fetchListText } from './fetch_data';

/** A list the worker is asked to fetch. */
export interface FetchRequest {
  id: number;
  address: string;
}

/** A failure as it crosses between threads; the other side makes a FetchError of it again. */
export interface Failure {
  /** Missing for a failure that was no FetchError. */
  kind?: FetchErrorKind;
  message: string;
  cause?: string;
}

export type FetchReply =
  | { type: 'ready' }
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

/**
 * The worker's side: fetches every list it is asked for and answers with its text or the failure. The
 * JSON is parsed where the list is used, since a parsed list costs more to copy between threads than
 * to parse.
 */
export function serveListFetches(end: MessageEnd): void {
  end.onmessage = ({ data }: MessageEvent<FetchRequest>) => {
    const { id, address } = data;
    fetchListText(address).then(
      (text) => end.postMessage({ type: 'text', id, text } satisfies FetchReply, []),
      (error: unknown) =>
        end.postMessage({ type: 'failed', id, failure: describeFailure(error) } satisfies FetchReply, []),
    );
  };
  end.postMessage({ type: 'ready' } satisfies FetchReply, []);
}
