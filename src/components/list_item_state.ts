import { fetchData } from '../function/fetch_data';
import { fetchListTextInWorker } from '../function/fetch_list_in_worker';

/** What a category list page keeps for its whole life: the pending result of its one fetch. */
export interface ListItemState {
  futureItems: Promise<unknown[]>;
}

/**
 * A list page's state begins with the page, so its fetch starts the moment the page is made. The list
 * is fetched and decoded in a worker, leaving this thread to draw the page meanwhile.
 */
export function createListItemState(apiUrl: string): ListItemState {
  return { futureItems: fetchData(apiUrl, fetchListTextInWorker) };
}
