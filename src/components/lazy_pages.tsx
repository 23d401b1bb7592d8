import { lazy, Suspense, type ReactNode } from 'react';
import { ApplicationAppBar } from './appbar';
import type { CategoryKey } from './categories';
import { createListItemState, type ListItemState } from './list_item_state';
import { startListWorker } from '../function/read_list_in_worker';

// The list pages are not needed for the first screen, so their code loads on its own; loadListPages()
// fetches it as soon as the Menu shows, and once it is here the pages render from it directly, without
// suspending.
type ListItemModule = typeof import('./list_item');
let listItemModule: ListItemModule | undefined;
const loadListItem = () => import('./list_item').then((m) => (listItemModule = m));

export function loadListPages(): void {
  void loadListItem();
  startListWorker();
  void import('../platform/navigation/BottomSheet');
}

const LazyListItem = lazy(() => loadListItem().then((m) => ({ default: m.ListItem })));

/** Stands in for a list page in the moment its code is still loading. */
function PageLoading() {
  return <ApplicationAppBar />;
}

function WhenLoaded({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

interface ListItemPageProps {
  apiUrl: string;
  category: CategoryKey;
  state: ListItemState;
}

function ListItemPage(props: ListItemPageProps) {
  const loaded = listItemModule;
  if (loaded) return <loaded.ListItem {...props} />;
  return (
    <WhenLoaded>
      <LazyListItem {...props} />
    </WhenLoaded>
  );
}

/** Makes a category list page, ready to push: its state, and with it its fetch, begins now. */
export function createListItem(apiUrl: string, category: CategoryKey): ReactNode {
  return <ListItemPage apiUrl={apiUrl} category={category} state={createListItemState(apiUrl)} />;
}
