import { FetchError } from './fetch_error';
import { parseAddress } from './parse_address';
import { readList } from './read_list';

export { FetchError, type FetchErrorKind } from './fetch_error';

/** Turns an answer with status 200 into the list; by default on this thread, with readList. */
export type ListReader = (response: Response) => Promise<unknown[]>;

export const readListHere: ListReader = (response) =>
  readList(response, response.headers.get('content-type'));

/**
 * Fetches one catalogue list and resolves with the decoded JSON array, elements unchecked.
 * Every failure arrives as a rejected FetchError; the call itself never throws.
 */
export async function fetchData(address: string, read: ListReader = readListHere): Promise<unknown[]> {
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

  return read(response);
}
