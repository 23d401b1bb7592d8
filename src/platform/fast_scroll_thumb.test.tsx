/*
 * Checks the thumb through the grid that mounts it. renderGrid gives the list's scroll element its
 * sizes; keys and drags then write that element's scrollTop, which the tests read straight back.
 * Once mounted, the thumb's value text, offset and visible class follow scroll events, so a test
 * calls scrolled after scrollTop has changed and before it looks at those.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualGrid } from './virtual_grid';

// Two columns of 150 by 112.5 in a 300-wide grid; jsdom lays nothing out, so the area's sizes are set.
const ROW = 112.5;
const VIEW = 600;

function renderGrid(count: number) {
  render(
    <VirtualGrid
      count={count}
      delegate={{ columns: 2, aspectRatio: 4 / 3 }}
      width={300}
      label="Things"
      renderCell={(index) => <span>item {index}</span>}
    />,
  );
  const area = screen.getByRole('list', { name: 'Things' });
  const contentHeight = Math.ceil(count / 2) * ROW;
  // Own properties on this element shadow jsdom's zero sizes. The thumb reads them anew at each
  // key, drag or scroll event, so setting them after the render is soon enough.
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: VIEW });
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: contentHeight });
  const scrolled = () => act(() => void area.dispatchEvent(new Event('scroll')));
  return { area, maxTop: contentHeight - VIEW, scrolled };
}

const thumb = () => screen.getByRole('slider', { name: 'Scroll Things' });

afterEach(() => vi.useRealTimers());

describe('FastScrollThumb', () => {
  it('comes only with a list longer than ten windows, and tells what it scrolls', () => {
    // jsdom's window is 768 high: 60 rows of 112.5 are 6,750, under ten windows.
    const { unmount } = render(
      <VirtualGrid
        count={120}
        delegate={{ columns: 2, aspectRatio: 4 / 3 }}
        width={300}
        label="Things"
        renderCell={(index) => index}
      />,
    );
    expect(screen.queryByRole('slider')).toBeNull();
    unmount();

    const { area } = renderGrid(10_000);
    expect(thumb()).toHaveAttribute('aria-controls', area.id);
    expect(thumb()).toHaveAttribute('aria-valuemin', '1');
    expect(thumb()).toHaveAttribute('aria-valuemax', '10000');
    expect(thumb()).toHaveAttribute('aria-valuetext', 'Item 1 of 10000');
  });

  // The word end stands for maxTop, known only once the grid is rendered. Clamping settles the
  // edges: PageUp from 100 aims at -500 and stops at 0, End aims at 562,500 and stops at 561,900.
  it.each([
    ['PageDown', 0, VIEW],
    ['PageDown', 2 * VIEW, 3 * VIEW],
    ['PageUp', 2 * VIEW, VIEW],
    ['PageUp', 100, 0],
    ['ArrowDown', 0, ROW],
    ['ArrowUp', 3 * ROW, 2 * ROW],
    ['End', 0, 'end'],
    ['PageDown', 'end', 'end'],
    ['Home', 5000, 0],
  ] as const)('%s from %s goes to %s', async (key, from, to) => {
    const { area, maxTop, scrolled } = renderGrid(10_000);
    area.scrollTop = from === 'end' ? maxTop : from;
    thumb().focus();
    await userEvent.keyboard(`{${key}}`);
    expect(area.scrollTop).toBe(to === 'end' ? maxTop : to);
    scrolled();
    // Two items a row, counted from 1: at 600 the top edge cuts the sixth row, floor(600 / 112.5)
    // = 5, so the first item is 11.
    const first = Math.floor(area.scrollTop / ROW) * 2 + 1;
    expect(thumb()).toHaveAttribute('aria-valuetext', `Item ${first} of 10000`);
  });

  it('leaves other keys to the page', () => {
    renderGrid(10_000);
    // It must be cancelable, or defaultPrevented would stay false whatever the handler did, and
    // must bubble to reach React's listener at the root.
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    thumb().dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('takes the list to the fraction of its length that the dragged thumb stands at, and stops on release', () => {
    const { area, maxTop } = renderGrid(10_000);
    // Held at its top edge (jsdom puts every box at 0): the thumb's top follows the pointer.
    fireEvent.pointerDown(thumb(), { clientY: 0, pointerId: 1 });
    // The thumb's top can travel 600 - 48 = 552, so a pointer at 276 means half the range.
    fireEvent.pointerMove(thumb(), { clientY: (VIEW - 48) / 2, pointerId: 1 });
    expect(area.scrollTop).toBe(maxTop / 2);
    fireEvent.pointerMove(thumb(), { clientY: 10 * VIEW, pointerId: 1 });
    expect(area.scrollTop).toBe(maxTop);
    fireEvent.pointerMove(thumb(), { clientY: -VIEW, pointerId: 1 });
    expect(area.scrollTop).toBe(0);
    fireEvent.pointerUp(thumb(), { clientY: -VIEW, pointerId: 1 });
    // Were the drag still on, this move would send the list to its end.
    fireEvent.pointerMove(thumb(), { clientY: VIEW, pointerId: 1 });
    expect(area.scrollTop).toBe(0);
  });

  it('shows while the list moves and fades a moment after it stops', () => {
    vi.useFakeTimers();
    const { area, scrolled } = renderGrid(10_000);
    expect(thumb()).not.toHaveClass('fast-scroll-thumb--shown');
    area.scrollTop = 40 * ROW;
    scrolled();
    expect(thumb()).toHaveClass('fast-scroll-thumb--shown');
    expect(thumb().style.transform).toBe(`translateY(${((40 * ROW) / (5000 * ROW - VIEW)) * (VIEW - 48)}px)`);
    act(() => vi.advanceTimersByTime(1000));
    // This event restarts the 1500 ms wait: at 2000 ms the thumb still shows, though the first
    // wait would have run out, and at 2600 ms it is gone.
    scrolled();
    act(() => vi.advanceTimersByTime(1000));
    expect(thumb()).toHaveClass('fast-scroll-thumb--shown');
    act(() => vi.advanceTimersByTime(600));
    expect(thumb()).not.toHaveClass('fast-scroll-thumb--shown');
  });
});
