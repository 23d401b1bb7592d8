import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { packagedPicture } from '../platform/assets';
import { useNavigator, type NavigatorHandle } from '../platform/navigation/navigator_context';
import { AssetPicture } from '../platform/pictures';
import { VirtualGrid } from '../platform/virtual_grid';
import { CellErrorBoundary } from './cell_error';
import { useSearchGroups, type SearchableList, type SearchGroup, type SearchLists } from './catalogue_search';
import type { Category } from './categories';
import { errorText } from './error_text';
import { onTileTap } from './item_sheet';
import { ItemTile } from './item_tile';
import { LIST_AREA_WIDTH } from './list_result_area';
import { ProgressIndicator } from './progress_indicator';
import './search_results.css';

/**
 * The results are one grid of rows as high as a list's tile row: each group's heading card, then its
 * tiles two to a row (maps too, so that every row is as high as the others).
 */
const ROW = { columns: 1, aspectRatio: 8 / 3 };
const TILES_PER_ROW = 2;

const tileRows = (group: SearchGroup) =>
  group.state === 'data' ? Math.ceil(group.matches.length / TILES_PER_ROW) : 0;

/** Which group a row belongs to, and which of its rows it is: 0 for the heading, then its tile rows. */
function rowAt(groups: readonly SearchGroup[], row: number): { group: SearchGroup; inGroup: number } {
  let first = 0;
  for (const group of groups) {
    const rows = 1 + tileRows(group);
    if (row < first + rows) return { group, inGroup: row - first };
    first += rows;
  }
  throw new RangeError(`No search result row ${row}`);
}

function countLabel(found: number): string {
  return found === 1 ? '1 skin found' : `${found} skins found`;
}

/**
 * A group's heading card. Its props are what it shows, so that a key which leaves a group's count as
 * it was does not draw the card again.
 */
const GroupHeading = memo(function GroupHeading({
  category,
  state,
  found,
  error,
}: {
  category: Category;
  state: SearchGroup['state'];
  found: number;
  error: unknown;
}) {
  const icon = packagedPicture(category.icon);
  return (
    <div className="search-group">
      {icon && <AssetPicture src={icon} width={40} height={40} className="search-group__icon" />}
      <div className="search-group__text">
        <h3 className="search-group__name">{category.title}</h3>
        {state === 'data' && <p className="search-group__line">{countLabel(found)}</p>}
        {state === 'error' && (
          <p role="alert" className="search-group__line search-group__error">
            Error: {errorText(error)}
          </p>
        )}
        {state === 'waiting' && (
          <div className="search-group__waiting">
            <ProgressIndicator />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * A row of a group's tiles, given by the places in its list of the items it shows, so that a key which
 * leaves a row showing the same items does not draw it again.
 */
const TileRow = memo(function TileRow({
  navigator,
  category,
  list,
  left,
  right,
}: {
  navigator: NavigatorHandle;
  category: Category;
  list: SearchableList;
  left: number;
  /** Undefined in a group's last row when it holds one tile. */
  right: number | undefined;
}) {
  return (
    <div className="search-results__tiles">
      {[left, right].map(
        (index, column) =>
          index !== undefined && (
            <div key={column} className="search-results__tile">
              <CellErrorBoundary entry={index}>
                <ItemTile
                  item={list.items[index]}
                  category={category.key}
                  index={index}
                  onTap={() => onTileTap(navigator, category.key, list.items[index], index)}
                />
              </CellErrorBoundary>
            </div>
          ),
      )}
    </div>
  );
});

function renderRow(navigator: NavigatorHandle, group: SearchGroup, inGroup: number) {
  if (inGroup === 0) {
    return (
      <GroupHeading
        category={group.category}
        state={group.state}
        found={group.state === 'data' ? group.matches.length : 0}
        error={group.state === 'error' ? group.error : undefined}
      />
    );
  }
  if (group.state !== 'data') return null;
  const first = (inGroup - 1) * TILES_PER_ROW;
  return (
    <TileRow
      navigator={navigator}
      category={group.category}
      list={group.list}
      left={group.matches[first]}
      right={group.matches[first + 1]}
    />
  );
}

/**
 * What the search finds in the four lists, grouped under each category's title, built on demand. While
 * the term is empty the last results stay, hidden, so that the next term redraws only the rows that
 * change; so does the grid while no result matches.
 */
export function SearchResults({ lists, term }: { lists: SearchLists; term: string }) {
  const navigator = useNavigator();
  const found = useSearchGroups(lists, term);
  // While nothing matches, the grid keeps the rows it had, hidden, for the key that takes that back.
  const [kept, setKept] = useState(found);
  if (found.length > 0 && found !== kept) setKept(found);
  const groups = found.length > 0 ? found : kept;
  const rows = groups.reduce((sum, group) => sum + 1 + tileRows(group), 0);

  const renderCell = useCallback(
    (row: number) => {
      const { group, inGroup } = rowAt(groups, row);
      return renderRow(navigator, group, inGroup);
    },
    [groups, navigator],
  );

  // Every new term shows its results from the top. The grid is made anew for that only when it has
  // been scrolled: one kept in place redraws just the rows whose results changed.
  const scrolled = useRef(false);
  const [grid, setGrid] = useState(0);
  useLayoutEffect(() => {
    if (!scrolled.current) return;
    scrolled.current = false;
    setGrid((count) => count + 1);
  }, [term]);

  const none = term !== '' && found.length === 0;
  return (
    <div
      className="search-results"
      hidden={term === ''}
      onScrollCapture={(event) => (scrolled.current = (event.target as HTMLElement).scrollTop > 0)}
    >
      {none && (
        <p role="status" className="search-results__none">
          No skins match “{term}”
        </p>
      )}
      <div className="search-results__grid" hidden={none}>
        <VirtualGrid
          key={grid}
          count={rows}
          delegate={ROW}
          width={LIST_AREA_WIDTH}
          label="Search results"
          renderCell={renderCell}
        />
      </div>
    </div>
  );
}
