// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeBody, decodeLatin1 } from './decode_body';
import { FetchError } from './fetch_error';

// "é" in UTF-8: reads as "é" in UTF-8, as "Ã©" in ISO-8859-1, and fails under US-ASCII.
const probe = new Uint8Array([0xc3, 0xa9]).buffer;

const utf8Names = ['utf-8', 'csutf8'];
const asciiNames = [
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
];
const latin1Names = [
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
];
/**
 * Charset names are compared without regard to case, so each name is tried as listed and again in
 * upper case.
 */
const withUpperCase = (names: string[]) => names.flatMap((name) => [name, name.toUpperCase()]);

describe('decodeBody', () => {
  it.each(withUpperCase(utf8Names))('reads charset %s as UTF-8', (name) => {
    expect(decodeBody(probe, `application/json; charset="${name}"`)).toBe('é');
  });

  // The three appended names are not in decodeBody's map, so they fall back to ISO-8859-1, where
  // the two probe bytes become two characters.
  it.each(withUpperCase(latin1Names).concat('utf8', 'windows-1252', 'utf-16'))(
    'reads charset %s as ISO-8859-1',
    (name) => {
      expect(decodeBody(probe, `application/json; charset="${name}"`)).toBe('Ã©');
    },
  );

  it.each(withUpperCase(asciiNames))('reads charset %s as strict US-ASCII', (name) => {
    // Both checks are needed to pin strict ASCII: UTF-8 and ISO-8859-1 would also read "[]", but
    // neither would throw on the probe, whose first byte 0xC3 is above 0x7F.
    expect(decodeBody(new TextEncoder().encode('[]').buffer, `text/plain; charset="${name}"`)).toBe('[]');
    expect(() => decodeBody(probe, `text/plain; charset="${name}"`)).toThrow(FetchError);
  });

  it('matches the charset parameter name without regard to case', () => {
    expect(decodeBody(probe, 'application/json; CHARSET=utf-8')).toBe('é');
  });

  it.each([
    'application/json;\tcharset=utf-8',
    'application/json; charset=utf-8;',
    'application/json;;charset=utf-8',
  ])('reads the charset of %j, which HTTP allows', (value) => {
    expect(decodeBody(probe, value)).toBe('é');
  });

  it.each(['application/json; charset', 'text/html, application/json', 'application/json charset=utf-8'])(
    'fails %j, which is no media type, with a format error',
    (value) => {
      expect(() => decodeBody(probe, value)).toThrow(expect.objectContaining({ kind: 'format' }));
    },
  );
});

describe('decodeLatin1', () => {
  it('maps every byte to the same code across chunk boundaries of a large body', () => {
    // The 50,000 bytes make six full chunks of 8192 and a last one of 848. `i * 7` alone repeats
    // every 256 bytes, so all full chunks would be equal; `i >> 8` shifts each by another 32, and
    // a swapped or repeated chunk shows.
    const bytes = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
    expect(decodeLatin1(bytes)).toBe(Buffer.from(bytes).toString('latin1'));
  });
});
