import { useEffect, useState, type ReactNode } from 'react';
import './lazy_pages.css';
import { startListWorker } from '../function/fetch_list_text';
import { LoadFailure } from '../platform/load_failure';
import { preloadBottomSheet } from '../platform/navigation/lazy_bottom_sheet';
import { useNavigator, type NavigatorHandle } from '../platform/navigation/navigator_context';
import { preloadable, preloadInTurn } from '../platform/preloadable';
import { markListOpen } from '../platform/reload_in_place';
import { ApplicationAppBar } from './appbar';
import { BackControl } from './back_control';
import { listAddress, type Category, type CategoryKey } from './categories';
import { createListItemState, type ListItemState } from './list_item_state';

interface ListPageProps {
  category: CategoryKey;
  state: ListItemState;
  /** Starts the list's fetch again, for a page shown only after its code failed to arrive. */
  refetch: () => void;
}

// The list pages are not needed for the first screen, so their code loads on its own; loadListPages()
// fetches it as soon as the Menu shows, and once it is here the pages render from it directly, without
// suspending. Until then an app bar stands in for the page.
const listItemPage = preloadable<ListPageProps>(
  () => import('./list_item').then((m) => m.ListItem),
  <ApplicationAppBar />,
  (retry, { refetch }) => (
    <ListPageNotLoaded
      onRetry={() => {
        refetch();
        retry();
      }}
    />
  ),
);

/** A list page whose code did not arrive: its back control still leads back. */
function ListPageNotLoaded({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  return (
    <>
      <ApplicationAppBar leading={<BackControl onBack={navigator.pop} />} />
      <main className="list-page-not-loaded">
        <LoadFailure onRetry={onRetry} />
      </main>
    </>
  );
}

function startListState(apiUrl: string): ListItemState {
  const state = createListItemState(apiUrl);
  // The page shows the outcome; if its code never arrives, nothing does, and that is no error.
  state.futureItems.catch(() => undefined);
  return state;
}

/** Holds the page's state, so that a page whose code came only on a retry fetches a fresh list. */
function ListPage({
  apiUrl,
  category,
  initial,
}: {
  apiUrl: string;
  category: CategoryKey;
  initial: ListItemState;
}) {
  const [state, setState] = useState(initial);
  useEffect(() => markListOpen(category), [category]);
  return (
    <listItemPage.Page category={category} state={state} refetch={() => setState(startListState(apiUrl))} />
  );
}

/** Gets the list pages' code and worker ready, a frame after the page that will open them is up. */
export function loadListPages(): void {
  // A failure is logged and shown where the page or sheet is asked for, and tried again there.
  void preloadInTurn([listItemPage.preload, preloadBottomSheet, startListWorker]);
}

/**
 * Makes a category list page for the list address `apiUrl`, ready to push: its state, and with it its
 * fetch of that address, begins now.
 */
export function createListItem(apiUrl: string, category: CategoryKey): ReactNode {
  return <ListPage apiUrl={apiUrl} category={category} initial={startListState(apiUrl)} />;
}

/** Pushes the list page of `category`, its fetch begun, and reads out its title. */
export function openCategoryList(navigator: NavigatorHandle, category: Category): void {
  navigator.push(createListItem(listAddress(category.endpoint), category.key), category.title);
}
