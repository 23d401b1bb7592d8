/*
 * Pins down how search compares a name with typed text: the name goes through foldForSearch, the
 * typed text through searchTerm, and nameMatches then looks for the term as a substring.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch, nameMatches, searchTerm } from './search_text';

describe('search matching', () => {
  // NFD splits "Å" into "A" and a mark that is dropped, but "Ø" has no such split, so "ore" does
  // not find "Øre".
  it.each([
    ['Ember Fang', 'ember', true],
    ['Ember Fang', 'FANG', true],
    ['Ember Fang', 'r f', true],
    ['Ålvik Longreach', 'alvik', true],
    ['Škarda Breacher', 'skarda', true],
    ['Crème Brûlée', 'creme brulee', true],
    ['creme brulee', 'Crème', true],
    // A name written with a precomposed letter and a term with a combining mark meet in the middle.
    ['Ålvik', 'A\u030alvik', true],
    ['Ember Fang', '  ember  ', true],
    ['Ember Fang', 'embers', false],
    ['Ember Fang', 'fang ember', false],
    ['Øre', 'ore', false],
    ['', 'a', false],
  ])('%j contains %j: %s', (name, typed, expected) => {
    expect(nameMatches(foldForSearch(name), searchTerm(typed))).toBe(expected);
  });

  it.each([
    ['', ''],
    ['   ', ''],
    [' Ÿ ', 'y'],
  ])('the typed text %j looks for %j', (typed, term) => {
    expect(searchTerm(typed)).toBe(term);
  });
});
