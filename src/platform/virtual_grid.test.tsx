import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VirtualGrid } from './virtual_grid';

// jsdom's window is 768 high; 300 wide in two columns at 4:3 makes rows 112.5 high.
const ROW = 112.5;

function renderGrid(count: number) {
  const renderCell = vi.fn((index: number) => <span>item {index}</span>);
  render(
    <VirtualGrid
      count={count}
      delegate={{ columns: 2, aspectRatio: 4 / 3 }}
      width={300}
      label="Things"
      renderCell={renderCell}
    />,
  );
  const area = screen.getByRole('list', { name: 'Things' });
  const scrollTo = (top: number) =>
    act(() => {
      area.scrollTop = top;
      area.dispatchEvent(new Event('scroll'));
    });
  const shown = () => screen.queryAllByRole('listitem').map((cell) => cell.textContent);
  return { area, renderCell, scrollTo, shown };
}

const items = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `item ${from + i}`);

describe('VirtualGrid', () => {
  it('builds the first screenful of rows and a few more, in order, and sizes the whole list', () => {
    const { area, shown } = renderGrid(1000);
    // A 768 high view touches at most 8 rows of 112.5, and two more are built below them.
    expect(shown()).toEqual(items(0, 20));
    expect(area.firstElementChild).toHaveStyle({ height: `${500 * ROW}px` });
  });

  it('builds the rows around the scroll offset, each at its place, and drops the others', () => {
    const { area, scrollTo, shown } = renderGrid(1000);
    scrollTo(10 * ROW);
    // Rows 8 to 19: two before the view, the rows in it, and the rest after.
    expect(shown()).toEqual(items(16, 40));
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

  it('builds nothing again until a row has scrolled past the top, whatever the bottom edge crosses', () => {
    const { renderCell, scrollTo } = renderGrid(1000);
    scrollTo(3 * ROW);
    renderCell.mockClear();
    scrollTo(3 * ROW + 10);
    // The view's bottom edge passes from row 9 into row 10 here; its top stays in row 3.
    scrollTo(360);
    expect(renderCell).not.toHaveBeenCalled();
    scrollTo(4 * ROW);
    // Row 13 comes into reach and row 1 leaves: only the new row's two cells are built.
    expect(renderCell.mock.calls.map(([index]) => index)).toEqual([26, 27]);
  });

  it('builds nothing for an empty list', () => {
    const { shown } = renderGrid(0);
    expect(shown()).toEqual([]);
  });
});
