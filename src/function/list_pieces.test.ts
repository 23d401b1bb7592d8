/*
 * Checks that a list's text is cut only at commas between its elements, and that reading it in
 * pieces comes to the same as parseList reading it whole, failures included. The sample texts are
 * built once from generated items. A returned list or a thrown error is turned into a plain value
 * by outcome, so one toEqual can compare both readers.
 */
import { describe, expect, it } from 'vitest';
import { listPieceCuts, parseListInPieces } from './list_pieces';
import { parseList } from './read_list';

/** What a read of a text comes to: its list, or the failure's kind, message and cause. */
async function outcome(read: () => unknown[] | Promise<unknown[]>): Promise<unknown> {
  try {
    return { list: await read() };
  } catch (error) {
    const { kind, message, cause } = error as { kind?: string; message: string; cause?: Error };
    return { kind, message, cause: cause?.message };
  }
}

const item = (i: number, name = `Item ${i}`) => ({
  name,
  attr: `{"dmg": ${i}, "acc": 4.50}`,
  tags: [i, { deep: [`],`, null] }],
});
const list = (length: number, name?: (i: number) => string) =>
  Array.from({ length }, (_, i) => item(i, name?.(i)));
const compact = JSON.stringify(list(40));
const spaced = JSON.stringify(list(40), null, 1);
/** Every element's text holds what a cut looks for, in a string and in a nested value. */
const misleading = JSON.stringify(
  list(40, (i) => `Item "${i}"},{\\`).map((element) => ({ ...element, nested: [{}, {}] })),
);

describe('a long list parsed in pieces', () => {
  it.each([
    ['compact', compact],
    ['spaced out', spaced],
  ])('is cut only between elements, about every given length, when %s', (_, text) => {
    const cuts = listPieceCuts(text, 300);
    const whole = JSON.parse(text) as unknown[];
    expect(cuts.length).toBeGreaterThan(5);
    let previous = 0;
    for (const cut of cuts) {
      expect(text[cut]).toBe(',');
      expect(cut - previous).toBeGreaterThanOrEqual(300);
      // Closing the head with a bracket gives valid JSON only if the comma lies between elements
      // of the outer array; a cut inside an element would leave its own brackets or quotes open.
      const head = JSON.parse(text.slice(0, cut) + ']') as unknown[];
      expect(head).toEqual(whole.slice(0, head.length));
      previous = cut;
    }
  });

  it.each([
    ['a compact list', compact],
    ['a spaced out list', spaced],
    ['a list whose strings and nested values look like cuts', misleading],
    ['a list with white space around it', `  \n${compact}\n  `],
    ['text after the array', `${compact} []`],
    ['a missing element between two objects', compact.replace('},{', '},,{')],
    ['an array that closes early', compact.replace('},{', '}],{')],
    ['a broken element', compact.replace('"attr"', '"attr" x')],
    ['an unfinished text', compact.slice(0, -40)],
    ['an object of objects', `{"a":${compact.slice(1, -1).replaceAll('},{', '},"b":{')}}`],
    ['an empty text', ''],
  ])('reads %s as parseList reads it whole', async (_, text) => {
    const whole = await outcome(() => parseList(text));
    // A length of 1 cuts as often as the text allows, 300 gives pieces of several elements, and
    // 1,000,000 is longer than every text here, so no cut is made and parseList gets the text at
    // once.
    for (const pieceChars of [1, 300, 1_000_000]) {
      expect(await outcome(() => parseListInPieces(text, pieceChars))).toEqual(whole);
    }
  });
});
