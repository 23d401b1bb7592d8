import type { ReactNode } from 'react';
import { startListWorker } from '../function/fetch_list_in_worker';
import { preloadable } from '../platform/preloadable';
import { ApplicationAppBar } from './appbar';
import type { CategoryKey } from './categories';
import { createListItemState } from './list_item_state';

// The list pages are not needed for the first screen, so their code loads on its own; loadListPages()
// fetches it as soon as the Menu shows, and once it is here the pages render from it directly, without
// suspending. Until then an app bar stands in for the page.
const listItemPage = preloadable(() => import('./list_item').then((m) => m.ListItem), <ApplicationAppBar />);

export function loadListPages(): void {
  void listItemPage.preload().catch(() => undefined);
  startListWorker();
  void import('../platform/navigation/bottom_sheet');
}

/**
 * Makes a category list page for the list address `apiUrl`, ready to push: its state, and with it its
 * fetch of that address, begins now.
 */
export function createListItem(apiUrl: string, category: CategoryKey): ReactNode {
  return <listItemPage.Page category={category} state={createListItemState(apiUrl)} />;
}
