// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { listHeadOf, readListHead } from './list_head';

/**
 * An unset, non-numeric or zero FC_RUNS falls back to 300 runs.
 */
const runs = Number.parseInt(process.env.FC_RUNS ?? '', 10) || 300;

describe('readListHead', () => {
  it('reads, from any beginning of a JSON array, either nothing or exactly its first elements', () => {
    fc.assert(
      fc.property(
        fc.array(fc.jsonValue(), { maxLength: 12 }),
        fc.boolean(),
        fc.integer({ min: 1, max: 6 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (elements, spaced, count, cutAt) => {
          // The indented form puts spaces and line breaks between the elements, which the reader
          // has to step over.
          const text = spaced ? JSON.stringify(elements, null, 2) : JSON.stringify(elements);
          // A cut of 0 gives the empty text and 1 the whole; with 10 characters, 0.52 keeps the
          // first 5.
          const prefix = text.slice(0, Math.round(cutAt * text.length));
          const head = readListHead(prefix, count);
          // What the text says of the first elements: JSON writes -0 as 0.
          const first = JSON.parse(JSON.stringify(elements.slice(0, count))) as unknown[];
          // For a cut text undefined is always accepted, since the comma after the last wanted
          // element may not be there yet.
          if (head !== undefined) expect(head).toEqual(first);
          // The whole text leaves no such doubt: with count 2, [1,2,3] gives [1,2], while [1,2]
          // has no comma after its second element and gives undefined.
          if (prefix === text) expect(head).toEqual(elements.length > count ? first : undefined);
        },
      ),
      { numRuns: runs },
    );
  });

  it.each<[string, string, number, unknown[] | undefined]>([
    ['two of three complete elements', '[{"a":1},{"b":"x,y"},{"c"', 2, [{ a: 1 }, { b: 'x,y' }]],
    ['a comma inside a string', '["a,b", "c\\",d", 3,', 2, ['a,b', 'c",d']],
    ['nested arrays and objects', ' \n[[1,[2]],{"k":[3,{"l":4}]},', 2, [[1, [2]], { k: [3, { l: 4 }] }]],
    ['fewer complete elements than asked', '[1,2', 2, undefined],
    ['an array that ends first: read whole', '[1,2]', 2, undefined],
    ['an object', '{"a":1,"b":2,', 1, undefined],
    ['a broken element', '[1,nope,3,', 2, undefined],
    ['a byte order mark left in', '\ufeff[1,2,', 1, undefined],
    ['nothing yet', '', 1, undefined],
  ])('%s', (_, text, count, expected) => {
    // In the row with a comma inside a string, the escaped quote does not end the string, so the
    // second comma that counts is the one before 3.
    expect(readListHead(text, count)).toEqual(expected);
  });
});

describe('listHeadOf', () => {
  // Strings become UTF-8 and number arrays raw bytes, so a row can hold bytes that are invalid or
  // stop inside a character.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))));

  it.each<[string, Uint8Array, string | null, unknown[] | undefined]>([
    ['UTF-8 cut inside a character', bytes('["é","火",', [0xe7, 0x81]), 'application/json', ['é', '火']],
    ['Latin-1 bytes where no charset is declared', bytes('["caf', [0xe9], '",1,'), null, ['café', 1]],
    [
      'Latin-1 bytes under charset=utf-8',
      bytes('["caf', [0xe9], '",1,'),
      'application/json; charset=utf-8',
      undefined,
    ],
    [
      'a byte above 127 under us-ascii',
      bytes('["a', [0x80], '",1,'),
      'application/json; charset=us-ascii',
      undefined,
    ],
    ['ISO-8859-1 as declared', bytes('["', [0xc3, 0xa9], '",1,'), 'text/json; charset=latin1', ['Ã©', 1]],
    ['a Content-Type that is no media type', bytes('[1,2,'), 'application/', undefined],
  ])('%s', (_, body, contentType, expected) => {
    // With count 2, '[1,2,' would be enough to read, so the last row is undefined because of its
    // Content-Type alone.
    expect(listHeadOf(body, contentType, 2)).toEqual(expected);
  });
});
