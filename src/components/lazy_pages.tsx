import { lazy, Suspense, type ReactNode } from 'react';
import { ApplicationAppBar } from './appbar';

// The list pages are not needed for the first screen, so they load on their own; loadListPages() warms
// them up as soon as the Menu shows, so a tap seldom waits for them.
const loadListItem = () => import('./list_item');
const loadListSkin = () => import('../listskin');

export function loadListPages(): void {
  void loadListItem();
  void import('../platform/navigation/BottomSheet');
}

export const LazyListItem = lazy(() => loadListItem().then((m) => ({ default: m.ListItem })));
export const LazyListSkin = lazy(() => loadListSkin().then((m) => ({ default: m.ListSkin })));

/** Stands in for a list page in the moment its code is still loading. */
function PageLoading() {
  return <ApplicationAppBar />;
}

export function WhenLoaded({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}
