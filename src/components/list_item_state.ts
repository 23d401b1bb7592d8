import { fetchData, type ListStart } from '../function/fetch_data';
import { fetchListTextInWorker } from '../function/fetch_list_in_worker';
import { nextFrame } from '../platform/frames';

/**
 * The list page's state (_ListItemState): what it keeps for its whole life, the pending result of its
 * one fetch.
 */
export interface ListItemState {
  futureItems: Promise<unknown[]>;
  /**
   * The list's length and first elements, ahead of the whole list. Only a list read in the worker has
   * them; otherwise this never settles and the page waits for the whole list.
   */
  futureStart: Promise<ListStart>;
}

/**
 * A list page's state begins with the page, so its fetch starts the moment the page is made. The list
 * is fetched, decoded and checked in a worker, leaving this thread to draw the page meanwhile. The
 * first cells are drawn from the list's start, and the whole text is brought over and parsed here
 * only after that frame.
 */
export function createListItemState(apiUrl: string): ListItemState {
  let showStart: (start: ListStart) => void = () => {};
  const futureStart = new Promise<ListStart>((resolve) => (showStart = resolve));
  const onStart = (start: ListStart) => {
    showStart(start);
    return nextFrame();
  };
  return { futureItems: fetchData(apiUrl, fetchListTextInWorker, onStart), futureStart };
}
