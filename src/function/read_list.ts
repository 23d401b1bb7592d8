import { decodeBody } from './decode_body';
import { FetchError } from './fetch_error';

/** The body of an answer that has passed the status check, as the list is read from it. */
export interface ListBody {
  arrayBuffer(): Promise<ArrayBuffer>;
  readonly body?: ReadableStream<Uint8Array> | null;
}

/**
 * Hears the bytes of a body received so far, after each part of it arrives, until it answers true or
 * the body is complete.
 */
export type BodyStartListener = (bytesSoFar: Uint8Array) => boolean;

/**
 * A catalogue answer's whole body as text, by the charset its Content-Type declares. `onBodyStart`, if
 * given, hears the body's first bytes while the rest is still arriving.
 */
export async function readListText(
  body: ListBody,
  contentTypeValue: string | null,
  onBodyStart?: BodyStartListener,
): Promise<string> {
  let bytes: ArrayBuffer | Uint8Array;
  try {
    bytes = onBodyStart && body.body ? await readInParts(body.body, onBodyStart) : await body.arrayBuffer();
  } catch (error) {
    throw new FetchError('client', 'the connection failed while the list was being received', {
      cause: error,
    });
  }
  return decodeBody(bytes, contentTypeValue);
}

async function readInParts(stream: ReadableStream<Uint8Array>, onBodyStart: BodyStartListener) {
  const reader = stream.getReader();
  let parts: Uint8Array[] = [];
  let length = 0;
  let listening = true;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joined(parts, length);
    parts.push(value);
    length += value.length;
    if (listening) {
      const soFar = joined(parts, length);
      parts = [soFar];
      listening = !onBodyStart(soFar);
    }
  }
}

function joined(parts: Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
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
