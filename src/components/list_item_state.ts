import { fetchData, type ListStart } from '../function/fetch_data';
import { nextFrame } from '../platform/frames';

/**
 * The list page's state (_ListItemState): what it keeps for its whole life, the pending result of its
 * one fetch.
 */
export interface ListItemState {
  futureItems: Promise<unknown[]>;
  /**
   * The list's start, ahead of the whole list or with it; fails with the list when the list fails
   * before its start has come.
   */
  futureStart: Promise<ListStart>;
  /** Called by the page once it has drawn the list's start, or has gone without drawing it. */
  startShown: () => void;
}

/**
 * A list page's state begins with the page, so its fetch starts the moment the page is made. The list
 * is fetched and decoded in a worker, leaving this thread to draw the page meanwhile. The first cells
 * are drawn from the list's start, and the whole text is brought over and parsed here only once they
 * are on the screen.
 */
export function createListItemState(apiUrl: string): ListItemState {
  let showStart: (start: ListStart) => void = () => {};
  let failStart: (error: unknown) => void = () => {};
  const futureStart = new Promise<ListStart>((resolve, reject) => {
    showStart = resolve;
    failStart = reject;
  });
  let startShown = () => {};
  const shown = new Promise<void>((resolve) => (startShown = resolve));
  const futureItems = fetchData(apiUrl, (start) => {
    showStart(start);
    // Bringing the whole text over and parsing it is one long task: it waits until the start is on
    // the screen, so that it never holds up the drawing of the start.
    return shown.then(nextFrame);
  });
  // Once the start has come, this changes nothing. The failure is shown, and so handled, as the list's.
  futureItems.catch(failStart);
  futureStart.catch(() => undefined);
  return { futureItems, futureStart, startShown };
}
