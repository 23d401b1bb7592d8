import { useEffect } from 'react';
import { useNavigator, type NavigatorHandle } from '../platform/navigation/navigator_context';
import type { ListStart } from '../function/fetch_data';
import { useFutureResultInTransition, type PendingResult } from '../platform/pending_result';
import { VirtualGrid, type GridDelegate } from '../platform/virtual_grid';
import { ApplicationAppBar } from './appbar';
import { BackControl } from './back_control';
import { readTexts } from './catalogue_item';
import { categoryOf, itemNounOf, OTHER_KEY_GRID, unnamedItemLabel, type CategoryKey } from './categories';
import type { ListItemState } from './list_item_state';
import { ListResultArea, LIST_AREA_WIDTH } from './list_result_area';
import { CellErrorBoundary } from './cell_error';
import { detailSheet, sheetCharacter } from './detail_sheets';
import { ItemTile } from './item_tile';
import './list_item.css';

interface ListItemProps {
  category: CategoryKey | string;
  /** The page's state, made with its list address when the page was made (see createListItem). */
  state: ListItemState;
}

export function _getGridDelegate(category: string): GridDelegate {
  return categoryOf(category)?.grid ?? OTHER_KEY_GRID;
}

/** What a tap on a tile opens: the detail sheet of the list's category, or nothing. */
function onTileTap(navigator: NavigatorHandle, category: string, item: unknown, index: number): void {
  const sheet = categoryOf(category)?.sheet.kind;
  const label = (name: string) => unnamedItemLabel(name, itemNounOf(category), index) ?? name;
  if (sheet === 'weapon') {
    const values = readTexts(item, ['name', 'image', 'attr']);
    if (!values) return reportTapFailure(item, 'name, image and attr');
    detailSheet(navigator, values.name, values.image, values.attr, label(values.name));
  } else if (sheet === 'character') {
    const values = readTexts(item, ['name', 'image', 'ability', 'about']);
    if (!values) return reportTapFailure(item, 'name, image, ability and about');
    const { name, image, ability, about } = values;
    sheetCharacter(navigator, category, name, image, ability, about, label(name));
  }
}

function reportTapFailure(item: unknown, keys: string): void {
  console.error(`Cannot open this entry: it needs ${keys} as text`, item);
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

  return (
    <>
      <ApplicationAppBar leading={<BackControl onBack={navigator.pop} />} />
      <main className="list-item">
        <ListResultArea
          result={shownList(futureItems, futureStart)}
          grid={({ length, items }) => (
            <VirtualGrid
              count={length}
              delegate={_getGridDelegate(category)}
              width={LIST_AREA_WIDTH}
              label={categoryOf(category)?.title ?? category}
              renderCell={(index) =>
                // A cell past the start stays empty for the moment until the whole list is here.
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
              }
            />
          )}
        />
      </main>
    </>
  );
}
