import { sentContentType } from './decode_body';
import { FetchError } from './fetch_error';
import { listSourceForPlatform } from './native_list_source';
import { parseAddress } from './parse_address';
import { parseList, readListText } from './read_list';

export { FetchError, type FetchErrorKind } from './fetch_error';

/**
 * A list's first elements, known before the whole list has been read on this thread, with its length
 * where that is known already.
 */
export interface ListStart {
  length?: number;
  head: unknown[];
}

/** Hears a list's start; the text may wait until the promise it returns, if any, settles. */
export type ListStartListener = (start: ListStart) => void | PromiseLike<void>;

/**
 * Fetches a list's answer and gives its body as text; by default on this thread, with fetchListText.
 * A source that reads the list elsewhere may tell `onStart` how it begins before the text arrives.
 */
export type ListTextSource = (address: string, onStart?: ListStartListener) => Promise<string>;

/**
 * Fetches one catalogue list and resolves with the decoded JSON array, elements unchecked.
 * Every failure arrives as a rejected FetchError; the call itself never throws. Where `fetchText` can
 * tell, `onStart` hears the list's first elements first. A list is told whole before its start only
 * when it is short; a long list's start may come while the rest is still arriving, so the list may yet
 * fail after it.
 */
export async function fetchData(
  address: string,
  fetchText: ListTextSource = fetchListText,
  onStart?: ListStartListener,
): Promise<unknown[]> {
  return parseList(await listSourceForPlatform(fetchText)(address, onStart));
}

/**
 * The first part of fetchData, which can run in a worker: the request, the status check and the body
 * decoded by its Content-Type. Every failure is a rejected FetchError.
 */
export async function fetchListText(address: string): Promise<string> {
  const response = await requestList(address);
  return readListText(response, sentContentType(response.headers));
}

/** The request for a list and the check of its status, leaving the body to be read. */
export async function requestList(address: string): Promise<Response> {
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
