import { decodeBody } from './decode_body';
import { FetchError } from './fetch_error';

/** The body of an answer that has passed the status check, as the list is read from it. */
export interface ListBody {
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A catalogue answer's whole body as text, by the charset its Content-Type declares. */
export async function readListText(body: ListBody, contentTypeValue: string | null): Promise<string> {
  let bytes: ArrayBuffer;
  try {
    bytes = await body.arrayBuffer();
  } catch (error) {
    throw new FetchError('client', 'the connection failed while the list was being received', {
      cause: error,
    });
  }
  return decodeBody(bytes, contentTypeValue);
}

/** A list's text as one JSON value, which must be an array. */
export function parseList(text: string): unknown[] {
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
