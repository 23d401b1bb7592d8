import { useNavigator, type NavigatorHandle } from '../platform/navigation/navigator_context';
import { useFutureResult } from '../platform/pending_result';
import { VirtualGrid, type GridDelegate } from '../platform/virtual_grid';
import { ApplicationAppBar } from './appbar';
import { BackControl } from './back_control';
import { readTexts } from './catalogue_item';
import type { CategoryKey } from './categories';
import type { ListItemState } from './list_item_state';
import { ListResultArea, LIST_AREA_WIDTH } from './list_result_area';
import { CellErrorBoundary } from './cell_error';
import { detailSheet, sheetCharacter } from './detail_sheets';
import { ItemTile } from './item_tile';

interface ListItemProps {
  /** The list address that `state` is fetching. */
  apiUrl: string;
  category: CategoryKey | string;
  state: ListItemState;
}

export function _getGridDelegate(category: string): GridDelegate {
  return category === 'map' ? { columns: 1, aspectRatio: 15 / 16 } : { columns: 2, aspectRatio: 4 / 3 };
}

const categoryNames: Record<string, string> = {
  weapon: 'Weapons',
  karakter: 'Characters',
  pet: 'Pets',
  map: 'Maps',
};

/** What a tap on a tile opens: the detail sheet of the list's category, or nothing. */
function onTileTap(navigator: NavigatorHandle, category: string, item: unknown): void {
  if (category === 'weapon') {
    const values = readTexts(item, ['name', 'image', 'attr']);
    if (!values) return reportTapFailure(item, 'name, image and attr');
    detailSheet(navigator, values.name, values.image, values.attr);
  } else if (category === 'karakter' || category === 'pet') {
    const values = readTexts(item, ['name', 'image', 'ability', 'about']);
    if (!values) return reportTapFailure(item, 'name, image, ability and about');
    sheetCharacter(navigator, category, values.name, values.image, values.ability, values.about);
  }
}

function reportTapFailure(item: unknown, keys: string): void {
  console.error(`Cannot open this entry: it needs ${keys} as text`, item);
}

/** A category list page: fetches its list once and shows it as a grid of tiles. */
export function ListItem({ category, state }: ListItemProps) {
  const navigator = useNavigator();
  const futureItems = useFutureResult(state.futureItems);

  return (
    <>
      <ApplicationAppBar leading={<BackControl onBack={navigator.pop} />} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <ListResultArea
          result={futureItems}
          grid={(items) => (
            <VirtualGrid
              count={items.length}
              delegate={_getGridDelegate(category)}
              width={LIST_AREA_WIDTH}
              label={categoryNames[category] ?? category}
              renderCell={(index) => (
                <CellErrorBoundary>
                  <ItemTile
                    item={items[index]}
                    category={category}
                    onTap={() => onTileTap(navigator, category, items[index])}
                  />
                </CellErrorBoundary>
              )}
            />
          )}
        />
      </main>
    </>
  );
}
