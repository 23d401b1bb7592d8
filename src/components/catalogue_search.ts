import { useCallback, useState } from 'react';
import type { PendingResult } from '../platform/pending_result';
import { createStore, useStore, type Store } from '../platform/store';
import { readText } from './catalogue_item';
import { CATEGORIES, listAddress, type Category } from './categories';
import { createListItemState } from './list_item_state';
import { foldForSearch, nameMatches } from './search_text';

/** A category's list as search reads it: the elements, and each one's name folded once. */
export interface SearchableList {
  items: readonly unknown[];
  /** Undefined where an element has no text name; such an element never matches. */
  folded: readonly (string | undefined)[];
  /**
   * The folded names in one text, each after a separator (none for an element with no name), and
   * where each one starts. Searching the text skips the names that do not hold the term without a
   * call for each: several times faster than a search of each name for a term few names hold, and
   * about as fast for a letter nearly all of them hold.
   */
  text: string;
  starts: Uint32Array;
}

const SEPARATOR = '\u0000';

export function searchableList(items: readonly unknown[]): SearchableList {
  const folded = items.map((item) => {
    const name = readText(item, 'name');
    return name === undefined ? undefined : foldForSearch(name);
  });
  const starts = new Uint32Array(folded.length);
  let length = 0;
  folded.forEach((name, index) => {
    starts[index] = length + 1;
    length += 1 + (name?.length ?? 0);
  });
  const text = folded.map((name) => SEPARATOR + (name ?? '')).join('');
  return { items, folded, text, starts };
}

export type SearchLists = readonly PendingResult<SearchableList>[];

const WAITING = { state: 'waiting' } as const;

/**
 * Fetches the four lists as their list pages do, each with its own outcome, in the Menu's order.
 * The returned store hears each as it comes.
 */
export function fetchSearchLists(): Store<SearchLists> {
  const lists = createStore<SearchLists>(CATEGORIES.map(() => WAITING));
  CATEGORIES.forEach((category, index) => {
    const { futureItems, startShown } = createListItemState(listAddress(category.endpoint));
    // Search draws nothing from a list's start: the whole list may come at once.
    startShown();
    const settle = (result: PendingResult<SearchableList>) =>
      lists.set(lists.get().map((before, at) => (at === index ? result : before)));
    futureItems.then(
      (items) => settle({ state: 'data', data: searchableList(items) }),
      (error: unknown) => settle({ state: 'error', error }),
    );
  });
  return lists;
}

const NOT_STARTED = createStore<SearchLists>(CATEGORIES.map(() => WAITING));

/**
 * The lists search looks in, kept for as long as the calling page lives: `start` fetches them, the
 * first time only.
 */
export function useSearchLists(): { lists: SearchLists; start: () => void } {
  const [store, setStore] = useState<Store<SearchLists> | null>(null);
  const lists = useStore(store ?? NOT_STARTED);
  const start = useCallback(() => setStore((current) => current ?? fetchSearchLists()), []);
  return { lists, start };
}

/** One category's part of the results: its matches' places in its list, or how its list stands. */
export type SearchGroup =
  | { category: Category; state: 'waiting' }
  | { category: Category; state: 'error'; error: unknown }
  | { category: Category; state: 'data'; list: SearchableList; matches: readonly number[] };

function matchesIn(list: SearchableList, term: string, within?: readonly number[]): number[] {
  const found: number[] = [];
  if (within) {
    for (const index of within) if (nameMatches(list.folded[index]!, term)) found.push(index);
  } else if (term.includes(SEPARATOR)) {
    list.folded.forEach((name, index) => name !== undefined && nameMatches(name, term) && found.push(index));
  } else {
    // A term with no separator lies inside one name wherever it is found: the name is the last one
    // starting before it (the finds come in order), and the search goes on from the next name.
    const { text, starts } = list;
    const last = starts.length - 1;
    let index = 0;
    for (let at = text.indexOf(term); at >= 0;) {
      while (index < last && starts[index + 1] <= at) index++;
      found.push(index);
      if (index === last) break;
      at = text.indexOf(term, starts[index + 1]);
    }
  }
  return found;
}

/**
 * The results for one term, with those for the shorter terms it was narrowed from: the terms typed
 * since the field last held none of it, each one a start of the next.
 */
export interface Searched {
  term: string;
  lists: SearchLists;
  groups: readonly SearchGroup[];
  narrowed?: Searched;
}

/**
 * The results for `term` (already folded), in the Menu's order; a list with no match is left out. A
 * term that only adds to the one before looks only among that one's matches.
 */
export function searchGroups(lists: SearchLists, term: string, before?: Searched): SearchGroup[] {
  const groups: SearchGroup[] = [];
  lists.forEach((result, index) => {
    const category = CATEGORIES[index];
    if (result.state !== 'data') {
      groups.push(
        result.state === 'error'
          ? { category, state: 'error', error: result.error }
          : { category, state: 'waiting' },
      );
      return;
    }
    const earlier =
      before && before.lists[index] === result && term.startsWith(before.term) ? before : undefined;
    const within = earlier?.groups.find((group) => group.category === category);
    if (earlier && !within) return;
    const matches = matchesIn(result.data, term, within?.state === 'data' ? within.matches : undefined);
    if (matches.length > 0) groups.push({ category, state: 'data', list: result.data, matches });
  });
  return groups;
}

/**
 * The results for `term`, from the closest earlier results it can start from: those of the same term
 * (a key taken back returns to them as they were), else of the longest term it adds to. Each list is
 * looked through again whole where it is not the one those results were found in.
 */
export function searchAgain(lists: SearchLists, term: string, before?: Searched): Searched {
  let base = before;
  while (base && !term.startsWith(base.term)) base = base.narrowed;
  if (base?.term === term && base.lists === lists) return base;
  return { term, lists, groups: searchGroups(lists, term, base), narrowed: base };
}

/**
 * The groups for the term, worked out again only when the term or a list changes (kept as state
 * derived during the render, so that the next term can start from them). An empty term keeps the last
 * results, for a page that hides them while nothing is typed.
 */
export function useSearchGroups(lists: SearchLists, term: string): readonly SearchGroup[] {
  const [searched, setSearched] = useState<Searched | undefined>(undefined);
  if (term === '' || (searched && searched.term === term && searched.lists === lists)) {
    return searched?.groups ?? [];
  }
  const next = searchAgain(lists, term, searched);
  setSearched(next);
  return next.groups;
}
