import { fetchListText } from './fetch_list_text';
import { LIST_START_LENGTH } from './list_fetch_protocol';
import { listRequestAddress } from './native_list_source';
import { parseAddress } from './parse_address';
import { parseListInPieces } from './list_pieces';

export { FetchError, type FetchErrorKind } from './fetch_error';

/** A list's first elements, ahead of the whole list, with its length where that is known already. */
export interface ListStart {
  length?: number;
  head: unknown[];
}

/** Hears a list's start; the rest of the list may wait until the promise it returns, if any, settles. */
export type ListStartListener = (start: ListStart) => void | PromiseLike<void>;

/**
 * Fetches one catalogue list and resolves with the decoded JSON array, elements unchecked.
 * Every failure arrives as a rejected FetchError; the call itself never throws. `onStart` hears the
 * list's start before the list resolves: a long list's first elements while the rest is still
 * arriving, so that the list may yet fail after them; any other list's length and first elements once
 * it has been read whole.
 */
export async function fetchData(address: string, onStart?: ListStartListener): Promise<unknown[]> {
  const url = parseAddress(address);
  let startTold = false;
  const onHead = (head: unknown[]) => {
    startTold = true;
    return onStart?.({ head });
  };
  const items = await parseListInPieces(await fetchListText(listRequestAddress(url), onHead));
  if (!startTold) {
    const start = { length: items.length, head: items.slice(0, LIST_START_LENGTH) };
    // The listener's own failure is not the list's.
    new Promise<void>((resolve) => resolve(onStart?.(start))).catch(() => {});
  }
  return items;
}
