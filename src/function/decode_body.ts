import { FetchError } from './fetch_error';
import { parseMediaType } from './media_type';

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

const charsetByName = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'csascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
  ].map((name) => [name, 'us-ascii'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
]);

/**
 * Inside the Android app the native client hands an answer to the WebView, which passes on only its
 * MIME type as Content-Type, so the app's patched native client (patches/) forwards the Content-Type
 * as the catalogue sent it under this header.
 */
export const FORWARDED_CONTENT_TYPE = 'X-Vexorin-Content-Type';

/** The Content-Type an answer was sent with: the forwarded one where there is one, else its own. */
export function sentContentType(headers: Headers): string | null {
  return headers.get(FORWARDED_CONTENT_TYPE) ?? headers.get('content-type');
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const plainUtf8 = new TextDecoder('utf-8');

/**
 * Turns a response body into text by the charset its Content-Type declares. Without a declared charset the
 * body is taken as UTF-8 (what JSON is meant to be) and, only when it is not valid UTF-8, as ISO-8859-1.
 * A declared but unknown charset name means ISO-8859-1.
 */
export function decodeBody(body: ArrayBuffer | Uint8Array, contentTypeValue: string | null): string {
  const bytes = body instanceof Uint8Array ? body : new Uint8Array(body);
  switch (charsetOf(contentTypeValue)) {
    case undefined:
      try {
        return strictUtf8.decode(bytes);
      } catch {
        return decodeLatin1(bytes);
      }
    case 'utf-8':
      try {
        return strictUtf8.decode(bytes);
      } catch (error) {
        throw new FetchError('format', 'the response body is not valid UTF-8', { cause: error });
      }
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

/**
 * The text of a body's first bytes, decoded as decodeBody would decode them were they the whole body,
 * except that a UTF-8 sequence cut off at their end is left out. Undefined when these bytes already
 * show that the whole body cannot be decoded. A body whose first bytes are valid UTF-8 but whose later
 * ones are not is decoded whole as ISO-8859-1 where no charset is declared, so its start may read
 * differently from the whole.
 */
export function decodeBodyStart(bytes: Uint8Array, contentTypeValue: string | null): string | undefined {
  let charset: Charset | undefined;
  try {
    charset = charsetOf(contentTypeValue);
  } catch {
    return undefined;
  }
  if (charset === 'iso-8859-1') return decodeLatin1(bytes);
  if (charset === 'us-ascii')
    return bytes.every((byte) => byte <= 0x7f) ? plainUtf8.decode(bytes) : undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: true });
  } catch {
    return charset === undefined ? decodeLatin1(bytes) : undefined;
  }
}

/** The charset a Content-Type declares, undefined where it declares none. */
function charsetOf(contentTypeValue: string | null): Charset | undefined {
  const declared = declaredCharset(contentTypeValue);
  if (declared === undefined) return undefined;
  return charsetByName.get(declared.toLowerCase()) ?? 'iso-8859-1';
}

function declaredCharset(value: string | null): string | undefined {
  if (value === null) return undefined;
  const mediaType = parseMediaType(value);
  if (!mediaType) {
    throw new FetchError('format', `the response Content-Type "${value}" is not a valid media type`);
  }
  return mediaType.parameters.get('charset');
}

function decodeAscii(bytes: Uint8Array): string {
  for (let offset = 0; offset < bytes.length; offset++) {
    if (bytes[offset] > 0x7f) {
      const byte = bytes[offset].toString(16).toUpperCase();
      throw new FetchError(
        'format',
        `the response body is declared US-ASCII but holds the byte 0x${byte} at offset ${offset}`,
      );
    }
  }
  // Every byte is ASCII here, which UTF-8 decodes unchanged.
  return plainUtf8.decode(bytes);
}

// Large enough to be fast, small enough to stay far below engines' argument count limits.
const latin1ChunkSize = 8192;

/** Each byte becomes the character with the same code; TextDecoder('latin1') is windows-1252 instead. */
export function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += latin1ChunkSize) {
    const chunk = bytes.subarray(start, start + latin1ChunkSize);
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}
