import { useEffect, useRef, type KeyboardEvent, type PointerEvent, type RefObject } from 'react';
import type { Store } from './store';
import './fast_scroll_thumb.css';

/** The scroll area's offset at its last scroll event: a new reading for each event. */
export interface ScrollReading {
  top: number;
}

interface FastScrollThumbProps {
  /** The scrolling element the thumb moves. */
  scrollArea: RefObject<HTMLElement | null>;
  /**
   * The area's scroll offset, as the grid reads it on each scroll event. One read serves both: a
   * second listener reading the offset after the thumb has moved would force the browser to
   * recompute styles in the middle of every scrolled frame.
   */
  scrolled: Store<ScrollReading>;
  /** The scroll area's id, for assistive technology. */
  controls: string;
  /** The list's name: the thumb is called "Scroll <label>". */
  label: string;
  count: number;
  columns: number;
  rowHeight: number;
}

/** How long the thumb stays after the list has stopped moving. */
const SHOWN_AFTER_SCROLL_MS = 1500;

/** The thumb's own height, which its top can travel less of the area's height. */
const THUMB_HEIGHT_PX = 48;

/** Scrolls `area` to `top`, kept within its range. */
function scrollAreaTo(area: HTMLElement, top: number): void {
  area.scrollTop = Math.min(Math.max(0, top), area.scrollHeight - area.clientHeight);
}

/**
 * A fast-scroll thumb at the right edge of a long list, as Android lists have: it shows while the list
 * moves, and dragging it takes the list to the same fraction of its length, so that the end of ten
 * thousand items is one drag away. As a slider it tells the first item in view, and Page Up/Down,
 * Home/End and the arrows move the list by a view, to an end, or by a row.
 *
 * It follows the list outside React: the list scrolls on every frame and the thumb only moves and
 * fades, so it sets its offset and value on its own element and renders nothing while scrolling. It
 * reads the area's sizes before it writes anything, and writes only what has changed.
 */
export function FastScrollThumb({
  scrollArea,
  scrolled,
  controls,
  label,
  count,
  columns,
  rowHeight,
}: FastScrollThumbProps) {
  const thumb = useRef<HTMLDivElement>(null);
  const grab = useRef<number | null>(null);

  useEffect(() => {
    const area = scrollArea.current;
    const element = thumb.current;
    if (!area || !element) return;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    let shownTransform = '';
    let shownFirst = -1;
    const follow = () => {
      const { top } = scrolled.get();
      const range = area.scrollHeight - area.clientHeight;
      const travel = Math.max(0, area.clientHeight - THUMB_HEIGHT_PX);
      const fraction = range > 0 ? Math.min(1, Math.max(0, top / range)) : 0;
      const transform = `translateY(${fraction * travel}px)`;
      if (transform !== shownTransform) element.style.transform = shownTransform = transform;
      const first = Math.min(count, Math.floor(top / rowHeight) * columns + 1);
      if (first !== shownFirst) {
        shownFirst = first;
        element.setAttribute('aria-valuenow', String(first));
        element.setAttribute('aria-valuetext', `Item ${first} of ${count}`);
      }
    };
    const show = () => {
      follow();
      element.classList.add('fast-scroll-thumb--shown');
      clearTimeout(hideTimer);
      hideTimer = setTimeout(
        () => element.classList.remove('fast-scroll-thumb--shown'),
        SHOWN_AFTER_SCROLL_MS,
      );
    };
    follow();
    const stop = scrolled.subscribe(show);
    return () => {
      clearTimeout(hideTimer);
      stop();
    };
  }, [scrollArea, scrolled, count, columns, rowHeight]);

  const scrollToFraction = (fraction: number) => {
    const area = scrollArea.current;
    if (!area) return;
    scrollAreaTo(area, Math.min(1, Math.max(0, fraction)) * (area.scrollHeight - area.clientHeight));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const area = scrollArea.current;
    if (!area) return;
    const moves: Record<string, () => number> = {
      PageDown: () => area.scrollTop + area.clientHeight,
      PageUp: () => area.scrollTop - area.clientHeight,
      ArrowDown: () => area.scrollTop + rowHeight,
      ArrowUp: () => area.scrollTop - rowHeight,
      Home: () => 0,
      End: () => area.scrollHeight,
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    scrollAreaTo(area, move());
  };

  /** The fraction of the list that a pointer at `clientY` stands for, keeping where the thumb was held. */
  const fractionAt = (clientY: number) => {
    const area = scrollArea.current!;
    const travel = area.clientHeight - THUMB_HEIGHT_PX;
    return travel > 0 ? (clientY - area.getBoundingClientRect().top - grab.current!) / travel : 0;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    grab.current = event.clientY - event.currentTarget.getBoundingClientRect().top;
    event.currentTarget.classList.add('fast-scroll-thumb--dragging');
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (grab.current !== null) scrollToFraction(fractionAt(event.clientY));
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    grab.current = null;
    event.currentTarget.classList.remove('fast-scroll-thumb--dragging');
  };

  return (
    <div
      ref={thumb}
      role="slider"
      tabIndex={0}
      aria-label={`Scroll ${label}`}
      aria-controls={controls}
      aria-orientation="vertical"
      aria-valuemin={1}
      aria-valuemax={count}
      className="fast-scroll-thumb"
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    />
  );
}
