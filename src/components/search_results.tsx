import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { packagedPicture } from '../platform/assets';
import { useNavigator, type NavigatorHandle } from '../platform/navigation/navigator_context';
import { AssetPicture } from '../platform/pictures';
import { VirtualGrid } from '../platform/virtual_grid';
import { CellErrorBoundary } from './cell_error';
import { useSearchGroups, type SearchGroup, type SearchLists } from './catalogue_search';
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

function GroupHeading({ group }: { group: SearchGroup }) {
  const icon = packagedPicture(group.category.icon);
  return (
    <div className="search-group">
      {icon && <AssetPicture src={icon} width={40} height={40} className="search-group__icon" />}
      <div className="search-group__text">
        <h3 className="search-group__name">{group.category.title}</h3>
        {group.state === 'data' && <p className="search-group__line">{countLabel(group.matches.length)}</p>}
        {group.state === 'error' && (
          <p role="alert" className="search-group__line search-group__error">
            Error: {errorText(group.error)}
          </p>
        )}
        {group.state === 'waiting' && (
          <div className="search-group__waiting">
            <ProgressIndicator />
          </div>
        )}
      </div>
    </div>
  );
}

function TileRow({
  navigator,
  group,
  inGroup,
}: {
  navigator: NavigatorHandle;
  group: SearchGroup;
  inGroup: number;
}) {
  if (group.state !== 'data') return null;
  const { list, matches, category } = group;
  const first = (inGroup - 1) * TILES_PER_ROW;
  return (
    <div className="search-results__tiles">
      {matches.slice(first, first + TILES_PER_ROW).map((index, column) => (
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
      ))}
    </div>
  );
}

/** What the search finds in the four lists, grouped under each category's title, built on demand. */
export function SearchResults({ lists, term }: { lists: SearchLists; term: string }) {
  const navigator = useNavigator();
  const groups = useSearchGroups(lists, term);
  const rows = groups.reduce((sum, group) => sum + 1 + tileRows(group), 0);
  const renderRow = useCallback(
    (row: number) => {
      const { group, inGroup } = rowAt(groups, row);
      return inGroup === 0 ? (
        <GroupHeading group={group} />
      ) : (
        <TileRow navigator={navigator} group={group} inGroup={inGroup} />
      );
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

  if (groups.length === 0) {
    return (
      <p role="status" className="search-results__none">
        No skins match “{term}”
      </p>
    );
  }
  return (
    <div
      className="search-results"
      onScrollCapture={(event) => (scrolled.current = (event.target as HTMLElement).scrollTop > 0)}
    >
      <VirtualGrid
        key={grid}
        count={rows}
        delegate={ROW}
        width={LIST_AREA_WIDTH}
        label="Search results"
        renderCell={renderRow}
      />
    </div>
  );
}
