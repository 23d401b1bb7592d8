import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VirtualGrid } from './virtual_grid';

// jsdom's window is 768 high; 300 wide in two columns at 4:3 makes rows 112.5 high.
const ROW = 112.5;

function renderGrid(count: number, cell = (index: number) => <span>item {index}</span>) {
  // The grid reads the scroll's speed from the clock: each scrollTo comes a second after the last, as a
  // scroll of its own from rest, unless `afterMs` says otherwise.
  let clock = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  const renderCell = vi.fn(cell);
  const grid = (count: number) => (
    <VirtualGrid
      count={count}
      delegate={{ columns: 2, aspectRatio: 4 / 3 }}
      width={300}
      label="Things"
      renderCell={renderCell}
    />
  );
  const { rerender } = render(grid(count));
  const setCount = (count: number) => rerender(grid(count));
  const area = screen.getByRole('list', { name: 'Things' });
  const scrollTo = (top: number, afterMs = 1000) =>
    act(() => {
      clock += afterMs;
      area.scrollTop = top;
      area.dispatchEvent(new Event('scroll'));
    });
  const shown = () => screen.queryAllByRole('listitem').map((cell) => cell.textContent);
  return { area, renderCell, scrollTo, shown, setCount };
}

const items = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `item ${from + i}`);

describe('VirtualGrid', () => {
  it('builds the first screenful of rows, then a few more after the first frame, in order, and sizes the whole list', async () => {
    const { area, shown } = renderGrid(1000);
    // A 768 high view at the top shows 7 rows of 112.5: the first frame gets those alone.
    expect(shown()).toEqual(items(0, 14));
    expect(area.firstElementChild).toHaveStyle({ height: `${500 * ROW}px` });
    // Then the view can touch 8 rows; one more covers the rest of a two-row step, and two more are
    // built below them.
    await waitFor(() => expect(shown()).toEqual(items(0, 22)));
  });

  it('builds the rows around the scroll offset, each at its place, and drops the others', () => {
    const { area, scrollTo, shown } = renderGrid(1000);
    scrollTo(10 * ROW);
    // Rows 8 to 20: two before the view, the rows in it, and the rest after.
    expect(shown()).toEqual(items(16, 42));
    const rows = [...area.firstElementChild!.children] as HTMLElement[];
    expect(rows[0].style.transform).toBe(`translateY(${8 * ROW}px)`);
  });

  it('ends with a short last row', () => {
    const { scrollTo, shown } = renderGrid(101);
    // As far down as the area goes: its 51 rows less a window's height.
    scrollTo(51 * ROW - 768);
    // Rows 42 to 50, the last with one cell.
    expect(shown()).toEqual(items(84, 101));
  });

  it('builds nothing again until two rows have scrolled past the top, whatever the bottom edge crosses', () => {
    const { renderCell, scrollTo } = renderGrid(1000);
    scrollTo(2 * ROW);
    renderCell.mockClear();
    scrollTo(2 * ROW + 10);
    // The view's bottom edge passes from row 9 into row 10 here, and its top from row 2 into row 3.
    scrollTo(360);
    expect(renderCell).not.toHaveBeenCalled();
    scrollTo(4 * ROW);
    // Rows 13 and 14 come into reach and rows 0 and 1 leave: only the new rows' cells are built.
    expect(renderCell.mock.calls.map(([index]) => index)).toEqual([26, 27, 28, 29]);
  });

  it('builds at most 60 cells on the way to the end of 10,000 items, and at the end', () => {
    const { area, scrollTo } = renderGrid(10_000);
    const cells = () => area.querySelectorAll('[role="listitem"]');
    const end = 5000 * ROW - 768;
    for (let top = 0; top < end; top += end / 37) {
      scrollTo(top);
      expect(cells().length).toBeLessThanOrEqual(60);
    }
    scrollTo(end);
    expect(cells().length).toBeLessThanOrEqual(60);
    expect([...cells()].at(-1)!.textContent).toBe('item 9999');
  });

  it('refills the elements of the rows it moves instead of building new ones', () => {
    const { area, scrollTo, shown } = renderGrid(1000);
    // Far enough down that every row element has been made once.
    scrollTo(40 * ROW);
    const before = new Set(area.querySelectorAll('span'));
    scrollTo(42 * ROW);
    expect(shown()).toEqual(items(80, 106));
    const made = [...area.querySelectorAll('span')].filter((span) => !before.has(span));
    expect(made).toEqual([]);
  });

  it('lets go of focus held in a row it moves to other entries, and keeps it in a row that stays', () => {
    const { area, scrollTo } = renderGrid(1000, (index) => <button type="button">item {index}</button>);
    const button = (name: string) => screen.getByRole('button', { name });
    scrollTo(40 * ROW);
    button('item 90').focus();
    scrollTo(42 * ROW);
    expect(document.activeElement).toBe(button('item 90'));

    button('item 80').focus();
    scrollTo(60 * ROW);
    expect(document.activeElement).toBe(document.body);
    expect(area.contains(document.activeElement)).toBe(false);
  });

  it.each([
    ['down', 20, 1],
    ['up', 80, -1],
  ])(
    'builds rows further ahead while the list moves fast %s, a few at a time, and at most 60 cells',
    async (_, fromRow, direction) => {
      const { area, scrollTo, shown } = renderGrid(1000);
      const rowsShown = () => [...new Set(shown().map((text) => Math.floor(Number(text!.slice(5)) / 2)))];
      scrollTo(fromRow * ROW);
      // 4000 px/s, a scroll event every frame.
      let top = fromRow * ROW;
      for (let i = 0; i < 5; i++) scrollTo((top += direction * 64), 16);
      const viewTop = Math.floor(top / ROW);
      const viewEnd = Math.ceil((top + 768) / ROW);
      // The first change adds four rows of lead, the rest follow in the frames after it.
      await waitFor(() => {
        const rows = rowsShown();
        if (direction > 0) expect(Math.max(...rows)).toBeGreaterThanOrEqual(viewEnd + 10);
        else expect(Math.min(...rows)).toBeLessThanOrEqual(viewTop - 11);
      });
      const rows = rowsShown();
      // Behind the view, no more than at rest.
      if (direction > 0) expect(Math.min(...rows)).toBeGreaterThanOrEqual(viewTop - 3);
      else expect(Math.max(...rows)).toBeLessThanOrEqual(viewEnd + 3);
      expect(area.querySelectorAll('[role="listitem"]').length).toBeLessThanOrEqual(60);
    },
  );

  it('builds no lead for a jump, however far', () => {
    const { scrollTo, shown } = renderGrid(1000);
    scrollTo(10 * ROW);
    scrollTo(300 * ROW, 16);
    // As at rest: two rows above the view and up to four below it.
    expect(shown()).toEqual(items(596, 622));
  });

  it('follows a count that changes, as a search narrows and widens, in view and while scrolled', async () => {
    const { area, scrollTo, setCount, shown } = renderGrid(3);
    // Past the frames after which the grid first works out its rows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(shown()).toEqual(items(0, 3));
    setCount(1000);
    await waitFor(() => expect(shown()).toEqual(items(0, 22)));
    scrollTo(10 * ROW);
    expect(shown()).toEqual(items(16, 42));
    // A shorter list than the offset: the browser takes the offset back and says so with a scroll.
    setCount(5);
    expect(area.firstElementChild).toHaveStyle({ height: `${3 * ROW}px` });
    scrollTo(0);
    expect(shown()).toEqual(items(0, 5));
  });

  it('builds nothing for an empty list', () => {
    const { shown } = renderGrid(0);
    expect(shown()).toEqual([]);
  });
});
