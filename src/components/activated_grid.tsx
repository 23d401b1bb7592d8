import { useNavigator } from '../platform/navigation/navigator_context';
import { VirtualGrid } from '../platform/virtual_grid';
import type { ActivatedSkin } from './activated_skins';
import { CellErrorBoundary } from './cell_error';
import { onTileTap } from './item_sheet';
import { ItemTile } from './item_tile';
import { LIST_AREA_WIDTH } from './list_result_area';
import { skinSheet } from './skin_sheet';
import './activated_grid.css';

const GRID = { columns: 2, aspectRatio: 4 / 3 };
const ROW_HEIGHT = LIST_AREA_WIDTH / GRID.columns / GRID.aspectRatio;

/** What a tap on an activated skin's tile opens: the sheet it was activated from. */
function openSheet(navigator: ReturnType<typeof useNavigator>, skin: ActivatedSkin, index: number): void {
  if (skin.category === 'skin') skinSheet(navigator, skin.image, skin.name);
  else onTileTap(navigator, skin.category, skin, index);
}

/** The activated skins as the list pages' tiles, two to a row, no higher than they need. */
export function ActivatedGrid({ skins }: { skins: readonly ActivatedSkin[] }) {
  const navigator = useNavigator();
  const height = Math.ceil(skins.length / GRID.columns) * ROW_HEIGHT;
  return (
    <div className="activated-grid" style={{ height }}>
      <VirtualGrid
        count={skins.length}
        delegate={GRID}
        width={LIST_AREA_WIDTH}
        label="Activated skins"
        renderCell={(index) => (
          <CellErrorBoundary entry={index}>
            <ItemTile
              item={skins[index]}
              category={skins[index].category}
              index={index}
              onTap={() => openSheet(navigator, skins[index], index)}
            />
          </CellErrorBoundary>
        )}
      />
    </div>
  );
}
