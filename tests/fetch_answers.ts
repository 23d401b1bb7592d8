import fc from 'fast-check';
import type { FetchErrorKind } from '../src/function/fetch_data';

/** How a body is meant to be read, as far as the answer makes that certain. */
export type Decoding = 'utf-8' | 'us-ascii' | 'iso-8859-1';

export interface ContentTypeChoice {
  /** The header value, or null for no Content-Type header at all. */
  header: string | null;
  /**
   * The decoding the header selects; 'invalid' when it is no media type, undefined when it leaves the
   * choice to the client (no charset) or is random text that may or may not parse.
   */
  decoding?: Decoding | 'invalid';
}

export interface BodyChoice {
  bytes: Uint8Array;
  /** 'json' bodies are a complete JSON text in `encoding`; 'truncated' ones a strict prefix of an array. */
  kind: 'bytes' | 'json' | 'truncated';
  encoding?: 'utf-8' | 'iso-8859-1';
}

export interface CutChoice {
  /** Bytes of the body sent before the connection is closed; always fewer than the framing promises. */
  sent: number;
  framing: 'content-length' | 'chunked';
}

/** One answer of the test server to one GET. */
export interface ServedAnswer {
  status: number;
  /** An informational answer sent ahead of the final one. */
  informational: 'none' | '102 Processing' | '103 Early Hints';
  contentType: ContentTypeChoice;
  body: BodyChoice;
  cut: CutChoice | null;
}

export type ExpectedOutcome = { items: unknown[] } | { error: FetchErrorKind };

// Every charset name the client knows, with what it means; anything else falls back to ISO-8859-1.
const knownCharsets: readonly (readonly [name: string, decoding: Decoding])[] = [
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
];
const knownNames = new Set(knownCharsets.map(([name]) => name));
const tokenText = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** `text` with each letter in upper or lower case at random. */
export function randomCase(text: string): fc.Arbitrary<string> {
  return fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) => Array.from(text, (char, i) => (upper[i] ? char.toUpperCase() : char)).join(''));
}

const mediaType = fc
  .constantFrom('application/json', 'text/json', 'application/problem+json', 'text/plain', 'text/html')
  .chain(randomCase);

const extraParameter = fc.constantFrom('', '; q=1', '; version="2"', '; boundary="a b"', ';profile=x');

const unknownCharsetName = fc.oneof(
  fc.constantFrom(
    'utf8',
    'utf-16',
    'utf-16le',
    'windows-1252',
    'koi8-r',
    'shift_jis',
    'iso-8859-15',
    'x-user',
  ),
  fc.stringMatching(/^[a-z0-9][a-z0-9_-]{0,11}$/).filter((name) => !knownNames.has(name)),
);

const charsetName: fc.Arbitrary<readonly [string, Decoding]> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...knownCharsets) },
  { weight: 1, arbitrary: unknownCharsetName.map((name) => [name, 'iso-8859-1'] as const) },
);

const withCharset: fc.Arbitrary<ContentTypeChoice> = fc
  .record({
    type: mediaType,
    before: extraParameter,
    after: extraParameter,
    separator: fc.constantFrom(';', '; ', ' ; ', ';  '),
    parameter: randomCase('charset'),
    charset: charsetName.chain(([name, decoding]) =>
      fc.tuple(randomCase(name), fc.constant(decoding), fc.boolean()),
    ),
  })
  .map(({ type, before, after, separator, parameter, charset: [name, decoding, quoted] }) => {
    // Names such as iso_646.irv:1991 hold characters a bare token may not.
    const value = quoted || !tokenText.test(name) ? `"${name}"` : name;
    return { header: `${type}${before}${separator}${parameter}=${value}${after}`, decoding };
  });

const withoutCharset: fc.Arbitrary<ContentTypeChoice> = fc
  .tuple(mediaType, extraParameter)
  .map(([type, parameter]) => ({ header: type + parameter }));

const notAMediaType: fc.Arbitrary<ContentTypeChoice> = fc
  .constantFrom(
    '',
    'json',
    '/json',
    'application/',
    'text/html, application/json',
    'application/json; charset',
    'application/json; charset=',
    'application/json; charset="utf-8',
    'application/json; charset=iso_646.irv:1991',
  )
  .map((header) => ({ header, decoding: 'invalid' as const }));

// Any text a header value may carry on the wire: tab, visible ASCII, space and the bytes 0x80-0xFF.
const headerChar = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: 0x20, max: 0x7e }) },
  { weight: 1, arbitrary: fc.constantFrom(0x09, 0x80, 0xa0, 0xe9, 0xff) },
);
const garbageContentType: fc.Arbitrary<ContentTypeChoice> = fc
  .string({ unit: headerChar.map((code) => String.fromCharCode(code)), maxLength: 40 })
  .map((header) => ({ header }));

export const contentTypeArb: fc.Arbitrary<ContentTypeChoice> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ header: null }) },
  { weight: 1, arbitrary: withoutCharset },
  { weight: 4, arbitrary: withCharset },
  { weight: 1, arbitrary: notAMediaType },
  { weight: 1, arbitrary: garbageContentType },
);

const jsonValue = fc.jsonValue({ stringUnit: 'binary', maxDepth: 3 });
const jsonArray = fc.array(jsonValue, { maxLength: 8 });

const utf8 = new TextEncoder();

/** JSON text whose every character is one byte in ISO-8859-1: characters above U+00FF are escaped. */
function latin1Json(value: unknown): Uint8Array {
  const text = JSON.stringify(value).replace(
    /[\u0100-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

const jsonBody: fc.Arbitrary<BodyChoice> = fc
  .tuple(fc.oneof({ weight: 3, arbitrary: jsonArray }, { weight: 1, arbitrary: jsonValue }), fc.boolean())
  .map(([value, inLatin1]) =>
    inLatin1
      ? { bytes: latin1Json(value), kind: 'json' as const, encoding: 'iso-8859-1' as const }
      : { bytes: utf8.encode(JSON.stringify(value)), kind: 'json' as const, encoding: 'utf-8' as const },
  );

const truncatedBody: fc.Arbitrary<BodyChoice> = fc
  .tuple(jsonArray, fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }))
  .map(([value, fraction]) => {
    const bytes = utf8.encode(JSON.stringify(value));
    return { bytes: bytes.slice(0, Math.floor(fraction * bytes.length)), kind: 'truncated' as const };
  });

export const bodyArb: fc.Arbitrary<BodyChoice> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.uint8Array({ maxLength: 300 }).map((bytes) => ({ bytes, kind: 'bytes' as const })),
  },
  { weight: 4, arbitrary: jsonBody },
  { weight: 1, arbitrary: truncatedBody },
);

/**
 * Left out: 1xx, which is never a final answer (a client waits on for the real one), and 407, which
 * fetch turns into a network error before the caller sees the status.
 */
export const statusArb: fc.Arbitrary<number> = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(204, 301, 302, 304, 400, 404, 429, 500, 502, 503) },
  { weight: 2, arbitrary: fc.integer({ min: 200, max: 599 }).filter((status) => status !== 407) },
);

const cutArb: fc.Arbitrary<CutChoice | null> = fc.oneof(
  { weight: 5, arbitrary: fc.constant(null) },
  {
    weight: 1,
    arbitrary: fc.record({
      sent: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
      framing: fc.constantFrom('content-length' as const, 'chunked' as const),
    }),
  },
);

export const answerArb: fc.Arbitrary<ServedAnswer> = fc
  .record({
    status: statusArb,
    informational: fc.oneof(
      { weight: 3, arbitrary: fc.constant('none' as const) },
      { weight: 1, arbitrary: fc.constantFrom('102 Processing' as const, '103 Early Hints' as const) },
    ),
    contentType: contentTypeArb,
    body: bodyArb,
    cut: cutArb,
  })
  .map((answer) => ({
    ...answer,
    cut: answer.cut && { ...answer.cut, sent: Math.floor(answer.cut.sent * answer.body.bytes.length) },
  }));

/** Status 200, "application/json; charset=utf-8" and a UTF-8 JSON array: the answer a good server gives. */
export const utf8ArrayAnswerArb: fc.Arbitrary<ServedAnswer> = jsonArray.map((items) => ({
  status: 200,
  informational: 'none',
  contentType: { header: 'application/json; charset=utf-8', decoding: 'utf-8' },
  body: { bytes: utf8.encode(JSON.stringify(items)), kind: 'json', encoding: 'utf-8' },
  cut: null,
}));

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decode(bytes: Uint8Array, decoding: Decoding): string | undefined {
  switch (decoding) {
    case 'utf-8':
      try {
        return strictUtf8.decode(bytes);
      } catch {
        return undefined;
      }
    case 'us-ascii':
      return bytes.every((byte) => byte < 0x80) ? String.fromCharCode(...bytes) : undefined;
    case 'iso-8859-1':
      return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  }
}

/**
 * What fetchData must complete with for this answer, where the answer makes it certain; undefined where
 * only the general rules apply (no declared charset, random header text).
 */
export function expectedOutcome(answer: ServedAnswer): ExpectedOutcome | undefined {
  if (answer.status !== 200) return { error: 'status' };
  if (answer.cut) return { error: 'client' };
  // A strict prefix of a JSON array is no JSON text, however its bytes are read.
  if (answer.body.kind === 'truncated') return { error: 'format' };
  const { decoding } = answer.contentType;
  if (decoding === undefined) return undefined;
  if (decoding === 'invalid') return { error: 'format' };
  const text = decode(answer.body.bytes, decoding);
  if (text === undefined) return { error: 'format' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: 'format' };
  }
  return Array.isArray(value) ? { items: value } : { error: 'type' };
}

/** One line that tells a reader which answer this was. */
export function describeAnswer(answer: ServedAnswer): string {
  const { status, informational, contentType, body, cut } = answer;
  const parts = [informational === 'none' ? `status ${status}` : `${informational}, then status ${status}`];
  parts.push(
    contentType.header === null ? 'no Content-Type' : `Content-Type ${JSON.stringify(contentType.header)}`,
  );
  const what =
    body.kind === 'bytes'
      ? 'random bytes'
      : body.kind === 'truncated'
        ? 'a truncated UTF-8 JSON array'
        : `JSON in ${body.encoding}`;
  parts.push(`${body.bytes.length} bytes of ${what}`);
  if (cut) parts.push(`cut after ${cut.sent} body bytes (${cut.framing})`);
  return parts.join(', ');
}
