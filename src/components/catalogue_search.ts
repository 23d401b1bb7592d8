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
}

export function searchableList(items: readonly unknown[]): SearchableList {
  return {
    items,
    folded: items.map((item) => {
      const name = readText(item, 'name');
      return name === undefined ? undefined : foldForSearch(name);
    }),
  };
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
  } else {
    list.folded.forEach((name, index) => name !== undefined && nameMatches(name, term) && found.push(index));
  }
  return found;
}

interface Searched {
  term: string;
  lists: SearchLists;
  groups: readonly SearchGroup[];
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
 * The groups for the term, worked out again only when the term or a list changes (kept as state
 * derived during the render, so that the next term can start from them).
 */
export function useSearchGroups(lists: SearchLists, term: string): readonly SearchGroup[] {
  const [searched, setSearched] = useState<Searched | undefined>(undefined);
  if (searched && searched.term === term && searched.lists === lists) return searched.groups;
  const next = { term, lists, groups: searchGroups(lists, term, searched) };
  setSearched(next);
  return next.groups;
}
