import { FetchError, type FetchErrorKind } from './fetch_error';
import { fetchListText, type ListStart } from './fetch_data';
import { parseList } from './read_list';

/** How many elements the start of a list carries: more than any first screen shows. */
export const LIST_START_LENGTH = 60;

/**
 * What the worker is asked: to fetch a list, and later for the text of a list it has fetched, which
 * the page takes when it is ready to spend the time copying it.
 */
export type FetchRequest = { type: 'fetch'; id: number; address: string } | { type: 'text'; id: number };

/** A failure as it crosses between threads; the other side makes a FetchError of it again. */
export interface Failure {
  /** Missing for a failure that was no FetchError. */
  kind?: FetchErrorKind;
  message: string;
  cause?: string;
}

export type FetchReply =
  | { type: 'ready' }
  | { type: 'start'; id: number; start: ListStart }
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

/** A list's text, checked to be a JSON array, with its start. */
async function fetchListWithStart(address: string): Promise<{ start: ListStart; text: string }> {
  const text = await fetchListText(address);
  const items = parseList(text);
  return { start: { length: items.length, head: items.slice(0, LIST_START_LENGTH) }, text };
}

/**
 * The worker's side: fetches every list it is asked for and answers with the failure, or with the
 * list's start, keeping its text until that is asked for. The JSON is parsed here to check it and to
 * find the start, and parsed again where the list is used, since the whole parsed list costs more to
 * copy between threads than to parse.
 */
export function serveListFetches(end: MessageEnd): void {
  const texts = new Map<number, string>();
  const reply = (message: FetchReply) => end.postMessage(message, []);
  end.onmessage = ({ data }: MessageEvent<FetchRequest>) => {
    const { id } = data;
    if (data.type === 'text') {
      const text = texts.get(id);
      texts.delete(id);
      if (text !== undefined) reply({ type: 'text', id, text });
      return;
    }
    fetchListWithStart(data.address).then(
      ({ start, text }) => {
        texts.set(id, text);
        reply({ type: 'start', id, start });
      },
      (error: unknown) => reply({ type: 'failed', id, failure: describeFailure(error) }),
    );
  };
  reply({ type: 'ready' });
}
