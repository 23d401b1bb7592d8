import { memo, useRef, type ReactNode } from 'react';
import {
  elementScroll,
  observeElementRect,
  useVirtualizer,
  type VirtualizerOptions,
  type Virtualizer,
} from '@tanstack/react-virtual';

/**
 * Follows the scroll area's size through a ResizeObserver only. The library's own way also reads the
 * size at once, which forces a layout in the middle of opening the page; the first render has the
 * screen's size to go on instead.
 */
function observeSizeWithoutForcedLayout(
  instance: Virtualizer<HTMLDivElement, Element>,
  onChange: (rect: { width: number; height: number }) => void,
): void | (() => void) {
  const element = instance.scrollElement;
  if (!element) return;
  if (typeof ResizeObserver === 'undefined') return observeElementRect(instance, onChange);
  const observer = new ResizeObserver(([entry]) => {
    onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

export interface GridDelegate {
  columns: number;
  /** Cell width divided by cell height. */
  aspectRatio: number;
}

interface VirtualGridProps {
  count: number;
  delegate: GridDelegate;
  /** The grid's width in pixels; cells share it equally, with no space between them. */
  width: number;
  renderCell: (index: number) => ReactNode;
  label: string;
}

/**
 * Scrolls the area, but not to where it already is: a new list starts at the top, and writing that
 * offset again would only force a layout while the page opens.
 */
const scrollUnlessThere: VirtualizerOptions<HTMLDivElement, Element>['scrollToFn'] = (
  offset,
  options,
  instance,
) => {
  const target = offset + (options.adjustments ?? 0);
  if (options.behavior !== 'smooth' && target === instance.scrollOffset) return;
  elementScroll(offset, options, instance);
};

/** A vertically scrolling grid that builds only the rows in view (and a few beside them). */
export function VirtualGrid({ count, delegate, width, renderCell, label }: VirtualGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const cellWidth = width / delegate.columns;
  const cellHeight = cellWidth / delegate.aspectRatio;
  const rows = Math.ceil(count / delegate.columns);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cellHeight,
    overscan: 2,
    // Lay out a screenful of rows in the very first render rather than after the first measurement.
    initialRect: { width, height: window.innerHeight },
    observeElementRect: observeSizeWithoutForcedLayout,
    scrollToFn: scrollUnlessThere,
  });

  return (
    <div ref={scrollRef} role="list" aria-label={label} style={{ height: '100%', overflowY: 'auto', width }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * delegate.columns;
          return (
            <GridRow
              key={row.key}
              top={row.start}
              first={first}
              length={Math.min(delegate.columns, count - first)}
              cellWidth={cellWidth}
              cellHeight={cellHeight}
              renderCell={renderCell}
            />
          );
        })}
      </div>
    </div>
  );
}

interface GridRowProps {
  top: number;
  /** Index of the row's first cell. */
  first: number;
  length: number;
  cellWidth: number;
  cellHeight: number;
  renderCell: (index: number) => ReactNode;
}

/**
 * One row of cells. The grid renders again on every scroll step; rows that stay in view keep their
 * props, so only the rows coming into view are built.
 */
const GridRow = memo(function GridRow({
  top,
  first,
  length,
  cellWidth,
  cellHeight,
  renderCell,
}: GridRowProps) {
  const cells = Array.from({ length }, (_, i) => first + i);
  return (
    <div
      style={{ position: 'absolute', top: 0, left: 0, display: 'flex', transform: `translateY(${top}px)` }}
    >
      {cells.map((index) => (
        <div
          key={index}
          role="listitem"
          data-testid="grid-cell"
          style={{ width: cellWidth, height: cellHeight, flex: 'none' }}
        >
          {renderCell(index)}
        </div>
      ))}
    </div>
  );
});
