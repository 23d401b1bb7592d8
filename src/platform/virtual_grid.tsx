import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import './virtual_grid.css';
import { FastScrollThumb } from './fast_scroll_thumb';
import { afterNextFrame } from './frames';
import { createStore, type Store } from './store';
import type { ScrollReading } from './fast_scroll_thumb';
import { viewportHeight } from './viewport_height';

export interface GridDelegate {
  columns: number;
  /** Cell width divided by cell height. */
  aspectRatio: number;
}

interface VirtualGridProps {
  count: number;
  delegate: GridDelegate;
  /**
   * The grid's width in pixels; cells share it equally, with no space between them, less the room a
   * scrollbar takes where scrollbars take room.
   */
  width: number;
  /**
   * A cell's content. When its row scrolls out of reach, the same elements are rendered again with
   * another entry's index, so whatever keeps state of its own must start afresh when the index changes.
   */
  renderCell: (index: number) => ReactNode;
  label: string;
}

/** A grid longer than this many windows gets a fast-scroll thumb. */
const LONG_GRID_SCREENS = 10;

/** Rows built beyond each edge of the view, so that a row is there before it scrolls in. */
const OVERSCAN_ROWS = 2;

/**
 * The built rows move this many at a time. Each change costs the page a fixed amount of work besides
 * the rows it builds (a render, a commit, and the browser's style, layout and paint passes), so moving
 * two rows half as often does less work in all, and changes seldom fall on neighbouring frames.
 */
const ROWS_PER_STEP = 2;

/** The rows from `first` up to, not including, `end`. */
interface RowRange {
  first: number;
  end: number;
}

/**
 * The rows to build: those the view can touch, and a few beyond each edge. Both ends follow the row at
 * the top of the view, rounded down to a whole step, so they move together, once per step scrolled
 * past; ends computed apart would each move at their own offsets, and the grid would render on nearly
 * every scroll step.
 */
function rowsInView(scrollTop: number, viewHeight: number, rowHeight: number, rowCount: number): RowRange {
  const top = Math.floor(scrollTop / rowHeight / ROWS_PER_STEP) * ROWS_PER_STEP;
  const first = top - OVERSCAN_ROWS;
  return {
    first: Math.max(0, first),
    end: Math.min(rowCount, first + rowsInReach(viewHeight, rowHeight)),
  };
}

/**
 * How many rows are built away from the grid's ends: those the view can touch (its top may lie up to
 * a step less one row below the step's first row) and the rows beyond each edge. It is the same number
 * at every offset, so the rows leaving at one end are as many as those coming in at the other.
 */
function rowsInReach(viewHeight: number, rowHeight: number): number {
  return Math.ceil(viewHeight / rowHeight) + ROWS_PER_STEP + 2 * OVERSCAN_ROWS;
}

/** The rows a view at the top of the grid shows, and no more: all that its first frame needs. */
function rowsOnFirstScreen(viewHeight: number, rowHeight: number, rowCount: number): RowRange {
  return { first: 0, end: Math.min(rowCount, Math.ceil(viewHeight / rowHeight)) };
}

/**
 * Follows the scroll area and answers which rows to build. Every row has the same height, so the rows
 * follow from the scroll offset alone: nothing is measured, and the grid renders again only when rows
 * come into reach or leave it, not on every scroll step. The area's height comes from a
 * ResizeObserver; until it reports, the window's height stands in, so that opening a list forces no
 * layout. The first frame gets only the rows it shows; the rest follow straight after it.
 */
function useRowsInView(
  scrollArea: RefObject<HTMLDivElement | null>,
  rowHeight: number,
  rowCount: number,
): RowRange & { slots: number; scrolled: Store<ScrollReading> } {
  const [range, setRange] = useState(() => rowsOnFirstScreen(viewportHeight(), rowHeight, rowCount));
  const [viewHeight, setViewHeight] = useState(viewportHeight);
  const [scrolled] = useState(() => createStore<ScrollReading>({ top: 0 }));
  useEffect(() => {
    const area = scrollArea.current;
    if (!area) return;
    let viewHeight = viewportHeight();
    let shown = { first: -1, end: -1 };
    let live = true;
    const update = (top = area.scrollTop) => {
      if (!live) return;
      const next = rowsInView(top, viewHeight, rowHeight, rowCount);
      // Most scroll steps keep the same rows; those need no render at all.
      if (next.first === shown.first && next.end === shown.end) return;
      shown = next;
      setRange(next);
    };
    // The only read of the offset on a scroll event: it comes before anything on the page is written,
    // so it finds the layout as the frame left it.
    const onScroll = () => {
      const top = area.scrollTop;
      scrolled.set({ top });
      update(top);
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            // A hidden area has no height; the rows built for the height it had are kept for its return.
            if (entry.contentRect.height === 0) return;
            viewHeight = entry.contentRect.height;
            setViewHeight(viewHeight);
            update();
          });
    observer?.observe(area);
    afterNextFrame(() => update());
    return () => {
      live = false;
      area.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scrollArea, scrolled, rowHeight, rowCount]);
  return {
    first: range.first,
    end: Math.min(range.end, rowCount),
    slots: rowsInReach(viewHeight, rowHeight),
    scrolled,
  };
}

/**
 * The width the rows can fill: the grid's width less a scrollbar that takes room (Firefox's, and
 * Chromium's wherever scrollbars are shown, as on Windows), so that no column lies under it and the
 * list never scrolls sideways. The area keeps the scrollbar's gutter whether or not the list overflows,
 * so this width does not flip with the list's height. Until the ResizeObserver reports, the grid's
 * width stands in, so that opening a list forces no layout; the observer reports before the first
 * paint, and the cells are sized again in that same frame.
 */
function useInnerWidth(scrollArea: RefObject<HTMLDivElement | null>, width: number): number {
  const [innerWidth, setInnerWidth] = useState(width);
  useLayoutEffect(() => {
    const area = scrollArea.current;
    if (!area || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const inner = entry.contentRect.width;
      // An area that is not laid out (its page gone) has no width to share out.
      if (inner > 0) flushSync(() => setInnerWidth(inner));
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, [scrollArea]);
  return innerWidth;
}

/** A vertically scrolling grid that builds only the rows in view (and a few beside them). */
export function VirtualGrid({ count, delegate, width, renderCell, label }: VirtualGridProps) {
  const scrollArea = useRef<HTMLDivElement>(null);
  const id = useId();
  const cellWidth = useInnerWidth(scrollArea, width) / delegate.columns;
  const cellHeight = cellWidth / delegate.aspectRatio;
  const rowCount = Math.ceil(count / delegate.columns);
  const { first, end, slots, scrolled } = useRowsInView(scrollArea, cellHeight, rowCount);

  const rows: ReactNode[] = [];
  for (let row = first; row < end; row++) {
    const firstCell = row * delegate.columns;
    rows.push(
      <GridRow
        // Rows that leave the window hand their elements to the rows coming in, moved and refilled
        // in place: a refill changes a few texts and attributes, where new elements would each need
        // building, styling and laying out. Cells keep no state of an entry they no longer show.
        key={row % slots}
        top={row * cellHeight}
        first={firstCell}
        length={Math.min(delegate.columns, count - firstCell)}
        renderCell={renderCell}
      />,
    );
  }
  const sizes = { '--cell-width': `${cellWidth}px`, '--cell-height': `${cellHeight}px` } as CSSProperties;
  const height = rowCount * cellHeight;
  return (
    <div className="virtual-grid" style={{ width }}>
      <div ref={scrollArea} id={id} role="list" aria-label={label} className="virtual-grid__area">
        <div className="virtual-grid__rows" style={{ ...sizes, height }}>
          {rows}
        </div>
      </div>
      {height > LONG_GRID_SCREENS * viewportHeight() && (
        <FastScrollThumb
          scrollArea={scrollArea}
          scrolled={scrolled}
          controls={id}
          label={label}
          count={count}
          columns={delegate.columns}
          rowHeight={cellHeight}
        />
      )}
    </div>
  );
}

interface GridRowProps {
  top: number;
  /** Index of the row's first cell. */
  first: number;
  length: number;
  renderCell: (index: number) => ReactNode;
}

/**
 * One row of cells. Rows that stay in reach keep their props when the grid renders again, so only the
 * rows coming into reach are built.
 */
const GridRow = memo(function GridRow({ top, first, length, renderCell }: GridRowProps) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => giveUpFocus(row.current), [first]);
  const cells: ReactNode[] = [];
  for (let index = first; index < first + length; index++) {
    cells.push(
      <div key={index - first} role="listitem" data-testid="grid-cell" className="virtual-grid__cell">
        {renderCell(index)}
      </div>,
    );
  }
  return (
    <div ref={row} className="virtual-grid__row" style={{ transform: `translateY(${top}px)` }}>
      {cells}
    </div>
  );
});

/**
 * A row moved to other entries keeps its elements, so focus held inside it would stay with an element
 * that now shows another entry somewhere else in the list. It is let go instead, as it would be if the
 * row's elements had been removed.
 */
function giveUpFocus(row: HTMLElement | null): void {
  const focused = document.activeElement;
  if (row && focused instanceof HTMLElement && row.contains(focused)) focused.blur();
}
