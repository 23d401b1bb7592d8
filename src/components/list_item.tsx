import { useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../platform/navigation/navigator_context';
import type { ListStart } from '../function/fetch_data';
import { useFutureResultInTransition, type PendingResult } from '../platform/pending_result';
import { VirtualGrid, type GridDelegate } from '../platform/virtual_grid';
import { ApplicationAppBar } from './appbar';
import { BackControl } from './back_control';
import { categoryOf, OTHER_KEY_GRID, type CategoryKey } from './categories';
import type { ListItemState } from './list_item_state';
import { ListResultArea, LIST_AREA_WIDTH } from './list_result_area';
import { CellErrorBoundary } from './cell_error';
import { ItemTile } from './item_tile';
import { onTileTap } from './item_sheet';
import { SortControl } from './sort_control';
import { LIST_ORDER, weaponOrder, type WeaponOrder } from './weapon_order';
import './list_item.css';

interface ListItemProps {
  category: CategoryKey | string;
  /** The page's state, made with its list address when the page was made (see createListItem). */
  state: ListItemState;
}

export function _getGridDelegate(category: string): GridDelegate {
  return categoryOf(category)?.grid ?? OTHER_KEY_GRID;
}

/**
 * The list a page shows: `length` cells, of which the first `items.length` have their element. A start
 * whose list's length is not known yet shows only its own elements.
 */
interface ShownList {
  length: number;
  items: readonly unknown[];
}

/** The whole list once it is here; until then its start, where one has come. */
function shownList(
  items: PendingResult<unknown[]>,
  start: PendingResult<ListStart>,
): PendingResult<ShownList> {
  if (items.state === 'data') {
    return { state: 'data', data: { length: items.data.length, items: items.data } };
  }
  if (items.state === 'waiting' && start.state === 'data') {
    const { length = start.data.head.length, head } = start.data;
    return { state: 'data', data: { length, items: head } };
  }
  return items;
}

/** A category list page: fetches its list once and shows it as a grid of tiles. */
export function ListItem({ category, state }: ListItemProps) {
  const navigator = useNavigator();
  // Drawing a list's cells is the longest piece of work on this thread while a list opens; as a
  // transition it comes in short slices.
  const futureItems = useFutureResultInTransition(state.futureItems);
  const futureStart = useFutureResultInTransition(state.futureStart);
  const { startShown } = state;
  const startCame = futureStart.state !== 'waiting';
  useEffect(() => {
    if (startCame) startShown();
  }, [startShown, startCame]);
  // A page that goes before its start is drawn lets the rest of the list come all the same.
  useEffect(() => startShown, [startShown]);
  // The weapons can be shown in another order for as long as the page is open.
  const [order, setOrder] = useState<WeaponOrder>(LIST_ORDER);
  const whole = futureItems.state === 'data' ? futureItems.data : undefined;
  const places = useMemo(() => (whole ? weaponOrder(whole, order) : undefined), [whole, order]);
  const sortable = category === 'weapon' && whole !== undefined;

  return (
    <>
      <ApplicationAppBar leading={<BackControl onBack={navigator.pop} />} />
      <main className="list-item">
        <ListResultArea
          result={shownList(futureItems, futureStart)}
          grid={({ length, items }) => (
            <VirtualGrid
              // Another order starts a new grid, scrolled to its top.
              key={order}
              count={length}
              delegate={_getGridDelegate(category)}
              width={LIST_AREA_WIDTH}
              label={categoryOf(category)?.title ?? category}
              renderCell={(cell) => {
                const index = places ? places[cell] : cell;
                // A cell past the start stays empty for the moment until the whole list is here.
                return (
                  index < items.length && (
                    <CellErrorBoundary entry={index}>
                      <ItemTile
                        item={items[index]}
                        category={category}
                        index={index}
                        onTap={() => onTileTap(navigator, category, items[index], index)}
                      />
                    </CellErrorBoundary>
                  )
                );
              }}
            />
          )}
        />
        {sortable && (
          // Drawn at the app bar's end, and reached after the grid, so that the grid stays the next stop
          // after the back control.
          <div className="list-item__sort">
            <SortControl order={order} onChange={setOrder} />
          </div>
        )}
      </main>
    </>
  );
}
