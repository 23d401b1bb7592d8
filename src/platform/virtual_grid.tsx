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
import { createFlingPictures, FlingPicturesContext, type FlingPictures } from './fling_pictures';
import { afterNextFrame } from './frames';
import { createStore, type Store } from './store';
import type { ScrollReading } from './fast_scroll_thumb';
import { assignSlots } from './row_slots';
import { nextRows, rowsOnFirstScreen, type RowRange } from './row_window';
import { createScrollVelocity } from './scroll_velocity';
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

/**
 * Follows the scroll area and answers which rows to build. Every row has the same height, so the rows
 * follow from the scroll offset and its speed alone (`nextRows`): nothing is measured, and the grid
 * renders again only when rows come into reach or leave it, not on every scroll step. The area's
 * height comes from a ResizeObserver; until it reports, the window's height stands in, so that opening
 * a list forces no layout. The first frame gets only the rows it shows; the rest follow straight after
 * it, as does the rest of a lead that grows in several changes.
 */
function useRowsInView(
  scrollArea: RefObject<HTMLDivElement | null>,
  rowHeight: number,
  rowCount: number,
  fling: FlingPictures,
): RowRange & { slots: ReadonlyMap<number, number>; scrolled: Store<ScrollReading> } {
  const [built, setBuilt] = useState(() => {
    const rows = rowsOnFirstScreen(viewportHeight(), rowHeight, rowCount);
    return { ...rows, slots: assignSlots(new Map(), rows) };
  });
  const [scrolled] = useState(() => createStore<ScrollReading>({ top: 0 }));
  useEffect(() => {
    const area = scrollArea.current;
    if (!area) return;
    let viewHeight = viewportHeight();
    let shown: RowRange = { first: -1, end: -1 };
    let velocity = 0;
    let growing = false;
    let live = true;
    const speed = createScrollVelocity(() => 2 * viewHeight);
    const update = (top = area.scrollTop) => {
      if (!live) return;
      const { rows, settled } = nextRows(shown, { top, viewHeight, rowHeight, rowCount, velocity });
      if (!settled && !growing) {
        growing = true;
        afterNextFrame(() => {
          growing = false;
          update();
        });
      }
      // Most scroll steps keep the same rows; those need no render at all.
      if (rows === shown) return;
      shown = rows;
      setBuilt((before) => ({ ...rows, slots: assignSlots(before.slots, rows) }));
    };
    // The only read of the offset on a scroll event: it comes before anything on the page is written,
    // so it finds the layout as the frame left it.
    const onScroll = () => {
      const top = area.scrollTop;
      velocity = speed.update(top, performance.now());
      fling.scrolled(velocity, area);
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
            update();
          });
    observer?.observe(area);
    afterNextFrame(() => update());
    return () => {
      live = false;
      area.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      fling.release();
    };
  }, [scrollArea, scrolled, rowHeight, rowCount, fling]);
  return { first: built.first, end: Math.min(built.end, rowCount), slots: built.slots, scrolled };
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
  // Tiles built during a fling get their pictures once it slows: each arrival costs the main thread.
  const [fling] = useState(createFlingPictures);
  const { first, end, slots, scrolled } = useRowsInView(scrollArea, cellHeight, rowCount, fling);

  const rows: ReactNode[] = [];
  for (let row = first; row < end; row++) {
    const firstCell = row * delegate.columns;
    rows.push(
      <GridRow
        // Rows that leave the window hand their elements to the rows coming in, moved and refilled
        // in place: a refill changes a few texts and attributes, where new elements would each need
        // building, styling and laying out. Cells keep no state of an entry they no longer show.
        key={slots.get(row)}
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
          <FlingPicturesContext value={fling}>{rows}</FlingPicturesContext>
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
