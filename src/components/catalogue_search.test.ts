/*
 * Checks that searching step by step from earlier results gives the same answer as testing each
 * name from scratch. Fixed lists in loaded, failed and waiting states go through searchAgain one
 * typed term at a time, and each outcome is flattened to strings. A plain filter over the same
 * lists produces the strings to compare with.
 */
import { describe, expect, it } from 'vitest';
import type { PendingResult } from '../platform/pending_result';
import { searchableList, searchAgain, type SearchLists, type Searched } from './catalogue_search';
import { CATEGORIES } from './categories';
import { foldForSearch, searchTerm } from './search_text';

const list = (...names: (string | null)[]): PendingResult<ReturnType<typeof searchableList>> => ({
  state: 'data',
  data: searchableList(names.map((name) => (name === null ? { image: 'x' } : { name, image: 'x' }))),
});

/**
 * The null makes an element with no name, which must never match yet still holds its index. Bang
 * Bang holds "bang" twice but must be reported once.
 */
const weapons = list('Ember Fang', 'Fang Breaker', 'Ålvik Longreach', null, 'Orbweaver', 'Bang Bang');
const characters = list('Nova', 'Fanny Orr', 'Brann', '');
const failed: PendingResult<never> = { state: 'error', error: new Error('down') };
const waiting: PendingResult<never> = { state: 'waiting' };
const maps = list('Sunken Orchard', 'Alvheim', 'Fangtooth Bay');

/** What the results show: each category with its matched names in list order, or how its list stands. */
const shown = (searched: Searched) =>
  searched.groups.map((group) =>
    group.state === 'data'
      ? `${group.category.key}: ${group.matches.map((i) => (group.list.items[i] as { name: string }).name).join(', ')}`
      : `${group.category.key}: ${group.state}`,
  );

/** The same, worked out name by name. */
const expected = (lists: SearchLists, term: string) =>
  lists.flatMap((result, at) => {
    const key = CATEGORIES[at].key;
    if (result.state !== 'data') return [`${key}: ${result.state}`];
    const names = result.data.items
      .map((item) => (item as { name?: string }).name)
      .filter((name) => name !== undefined && foldForSearch(name).includes(term));
    // A loaded list without matches adds no entry, as in searchGroups, while waiting and failed
    // lists keep theirs.
    return names.length > 0 ? [`${key}: ${names.join(', ')}`] : [];
  });

/**
 * One array serves many steps because searchAgain compares lists by identity; a fresh array each
 * time would never let it return earlier results unchanged.
 */
const all = [weapons, characters, failed, maps];

describe('searching from the results before', () => {
  it.each<[string, { typed: string; lists: SearchLists }[]]>([
    [
      'narrowing, taking keys back and typing another term',
      ['f', 'fa', 'fang', 'fang b', 'fang', 'f', 'o', 'or', 'o', 'a', 'al', 'an', 'ng', 'g', 'zz', 'z'].map(
        (typed) => ({ typed, lists: all }),
      ),
    ],
    [
      'terms at the ends of names and of the lists, and one with a separator in it',
      ['r', 'er', 'bang', 'e', 'nova', 'bay', 'y', 'a\u0000b', 'g\u0000f'].map((typed) => ({
        typed,
        lists: all,
      })),
    ],
    [
      'a list coming in between two keys',
      [
        { typed: 'f', lists: [weapons, characters, failed, waiting] },
        { typed: 'fa', lists: [weapons, characters, failed, waiting] },
        { typed: 'fan', lists: all },
        { typed: 'fa', lists: all },
        { typed: 'f', lists: all },
      ],
    ],
    [
      'a list coming in with the same term',
      [
        { typed: 'or', lists: [weapons, waiting, waiting, waiting] },
        { typed: 'or', lists: [weapons, characters, waiting, maps] },
        { typed: 'o', lists: [weapons, characters, waiting, maps] },
      ],
    ],
  ])('finds what a search of each name finds: %s', (_how, steps) => {
    let searched: Searched | undefined;
    for (const { typed, lists } of steps) {
      const term = searchTerm(typed);
      // Each result feeds the next step, building the narrowed chain. Going from "fang b" back to
      // "fang" walks one link and returns the earlier object; "o" after "f" finds no start and
      // searches whole lists.
      searched = searchAgain(lists, term, searched);
      // JSON.stringify keeps the separator character readable in a failure message.
      expect(shown(searched), JSON.stringify(typed)).toEqual(expected(lists, term));
    }
  });
});
