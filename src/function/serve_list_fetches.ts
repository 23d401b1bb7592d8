import {
  describeFailure,
  LIST_START_LENGTH,
  type FetchReply,
  type FetchRequest,
  type MessageEnd,
} from './list_fetch_protocol';
import { sentContentType } from './decode_body';
import { FetchError } from './fetch_error';
import { listHeadOf } from './list_head';
import { parseAddress } from './parse_address';
import { readListText } from './read_list';

/** A body shorter than this is read whole with no start told first: it takes no time to read. */
export const EARLY_START_MIN_BYTES = 16 * 1024;

/** Where the first elements are not found within this many bytes, no start is told. */
const EARLY_START_MAX_BYTES = 256 * 1024;

/** The request for a list and the check of its status, leaving the body to be read. */
async function requestList(address: string): Promise<Response> {
  const url = parseAddress(address);

  let response: Response;
  try {
    response = await fetch(url, {
      method: 'GET',
      // The catalogue API expects both headers, Content-Type first, even though the request has no body.
      headers: [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ],
      cache: 'no-store',
      credentials: 'omit',
    });
  } catch (error) {
    throw new FetchError('client', 'the catalogue server could not be reached', { cause: error });
  }

  if (response.status !== 200) {
    // Let the connection go without reading a body nobody looks at.
    response.body?.cancel().catch(() => {});
    throw new FetchError('status', 'Failed to load data');
  }
  return response;
}

/**
 * A list's body, decoded by its Content-Type. Once a long list's first elements have arrived, they are
 * told to `tellHead` while the rest is still on its way.
 */
async function downloadListText(address: string, tellHead: (head: unknown[]) => void): Promise<string> {
  const response = await requestList(address);
  const contentType = sentContentType(response.headers);
  return readListText(response, contentType, (bytesSoFar) => {
    if (bytesSoFar.length < EARLY_START_MIN_BYTES) return false;
    const head = listHeadOf(bytesSoFar.subarray(0, EARLY_START_MAX_BYTES), contentType, LIST_START_LENGTH);
    if (head) tellHead(head);
    return head !== undefined || bytesSoFar.length >= EARLY_START_MAX_BYTES;
  });
}

/**
 * The side that fetches lists, in the list worker or, where none can start, on the page: fetches every
 * list it is asked for and answers with its start, where it tells one, and then with its text (once the
 * page asks for it, after a start) or the failure. The text is not parsed here: the page parses it
 * once, since the parsed list would cost more to copy between threads than to parse.
 */
export function serveListFetches(end: MessageEnd): void {
  /** For each list whose text is not sent yet: what the page's asking for it calls. */
  const textAsked = new Map<number, () => void>();
  const reply = (message: FetchReply) => end.postMessage(message, []);
  end.onmessage = ({ data }: MessageEvent<FetchRequest>) => {
    const { id } = data;
    if (data.type === 'text') {
      textAsked.get(id)?.();
      return;
    }
    const asked = new Promise<void>((resolve) => textAsked.set(id, resolve));
    let startTold = false;
    const tellHead = (head: unknown[]) => {
      startTold = true;
      reply({ type: 'start', id, head });
    };
    downloadListText(data.address, tellHead)
      .then(
        async (text) => {
          if (startTold) await asked;
          reply({ type: 'text', id, text });
        },
        (error: unknown) => reply({ type: 'failed', id, failure: describeFailure(error) }),
      )
      .finally(() => textAsked.delete(id));
  };
}
