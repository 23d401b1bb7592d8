// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualGrid } from '../platform/virtual_grid';
import { CellErrorBoundary } from './cell_error';

/** Every tenth entry, from the fourth, fails to draw. */
function Entry({ index }: { index: number }) {
  if (index % 10 === 3) throw new Error(`entry ${index} cannot be drawn`);
  return <span>item {index}</span>;
}

describe('CellErrorBoundary in a grid that refills its cells', () => {
  beforeEach(() => {
    // React reports each caught failure on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('spoils only the cells of failing entries, however the cells are refilled', () => {
    render(
      <VirtualGrid
        count={1000}
        delegate={{ columns: 2, aspectRatio: 4 / 3 }}
        width={300}
        label="Things"
        renderCell={(index) => (
          <CellErrorBoundary entry={index}>
            <Entry index={index} />
          </CellErrorBoundary>
        )}
      />,
    );
    const area = screen.getByRole('list', { name: 'Things' });
    // Rows start at even entries, so the first cell built is never a failing one and names its index.
    const expected = (cells: HTMLElement[]) =>
      cells.map((_, i) => {
        const index = Number(cells[0].textContent!.replace('item ', '')) + i;
        return index % 10 === 3 ? "This item can't be shown" : `item ${index}`;
      });
    const check = (top: number) => {
      act(() => {
        area.scrollTop = top;
        area.dispatchEvent(new Event('scroll'));
      });
      const cells = screen.getAllByRole('listitem');
      expect(cells.map((cell) => cell.textContent)).toEqual(expected(cells));
      return cells.map((cell) => cell.textContent);
    };
    const atTop = check(0);
    expect(atTop[3]).toBe("This item can't be shown");
    // Down and back: every row element is refilled several times over, with good and failing entries.
    for (const row of [20, 41, 60, 83, 7, 0]) check(row * 112.5);
    expect(check(0)).toEqual(atTop);
  });
});
