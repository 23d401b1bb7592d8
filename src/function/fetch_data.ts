import { decodeBody } from './decode_body';
import { FetchError } from './fetch_error';
import { parseAddress } from './parse_address';

export { FetchError, type FetchErrorKind } from './fetch_error';

/**
 * Fetches one catalogue list and resolves with the decoded JSON array, elements unchecked.
 * Every failure arrives as a rejected FetchError; the call itself never throws.
 */
export async function fetchData(address: string): Promise<unknown[]> {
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

  let body: ArrayBuffer;
  try {
    body = await response.arrayBuffer();
  } catch (error) {
    throw new FetchError('client', 'the connection failed while the list was being received', {
      cause: error,
    });
  }

  const text = decodeBody(body, response.headers.get('content-type'));

  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const message =
      text.length === 0
        ? 'the response body is empty, which is not valid JSON'
        : 'the response body is not valid JSON';
    throw new FetchError('format', message, { cause: error });
  }

  if (!Array.isArray(value)) {
    throw new FetchError('type', `expected a JSON array but got ${describeJsonValue(value)}`);
  }
  return value;
}

function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'number') return 'a number';
  return `the value ${String(value)}`;
}
