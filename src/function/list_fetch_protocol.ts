import { sentContentType } from './decode_body';
import { FetchError, type FetchErrorKind } from './fetch_error';
import { requestList, type ListStart } from './fetch_data';
import { listHeadOf } from './list_head';
import { parseList, readListText } from './read_list';

/** How many elements the start of a list carries: more than any first screen shows. */
export const LIST_START_LENGTH = 60;

/** A body shorter than this is read whole before its start is told: it takes no time to read. */
export const EARLY_START_MIN_BYTES = 16 * 1024;

/** Where the first elements are not found within this many bytes, the whole list is read before its start. */
const EARLY_START_MAX_BYTES = 256 * 1024;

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

/**
 * A list's text, checked to be a JSON array. Its start is told as soon as its first elements have
 * arrived, or, for a short list, once the whole list has been checked.
 */
async function fetchListWithStart(address: string, tellStart: (start: ListStart) => void): Promise<string> {
  const response = await requestList(address);
  const contentType = sentContentType(response.headers);
  let told = false;
  const text = await readListText(response, contentType, (bytesSoFar) => {
    if (bytesSoFar.length < EARLY_START_MIN_BYTES) return false;
    const head = listHeadOf(bytesSoFar.subarray(0, EARLY_START_MAX_BYTES), contentType, LIST_START_LENGTH);
    if (head) tellStart({ head });
    told = head !== undefined;
    return told || bytesSoFar.length >= EARLY_START_MAX_BYTES;
  });
  const items = parseList(text);
  if (!told) tellStart({ length: items.length, head: items.slice(0, LIST_START_LENGTH) });
  return text;
}

/**
 * The worker's side: fetches every list it is asked for and answers with the list's start, then, once
 * the page asks for it, with its text or the failure. The JSON is parsed here to check it, and parsed
 * again where the list is used, since the whole parsed list costs more to copy between threads than
 * to parse.
 */
export function serveListFetches(end: MessageEnd): void {
  const texts = new Map<number, string>();
  /** Lists still under way, and whether the page has asked for the text already. */
  const underWay = new Map<number, { textAsked: boolean }>();
  const reply = (message: FetchReply) => end.postMessage(message, []);
  end.onmessage = ({ data }: MessageEvent<FetchRequest>) => {
    const { id } = data;
    if (data.type === 'text') {
      const text = texts.get(id);
      texts.delete(id);
      if (text !== undefined) reply({ type: 'text', id, text });
      else if (underWay.has(id)) underWay.set(id, { textAsked: true });
      return;
    }
    underWay.set(id, { textAsked: false });
    fetchListWithStart(data.address, (start) => reply({ type: 'start', id, start })).then(
      (text) => {
        if (underWay.get(id)?.textAsked) reply({ type: 'text', id, text });
        else texts.set(id, text);
        underWay.delete(id);
      },
      (error: unknown) => {
        underWay.delete(id);
        reply({ type: 'failed', id, failure: describeFailure(error) });
      },
    );
  };
  reply({ type: 'ready' });
}
