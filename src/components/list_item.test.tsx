// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FetchError, type ListStart } from '../function/fetch_data';
import { Navigator } from '../platform/navigation/navigator';
import { ListItem } from './list_item';

const weapon = (name: string) => ({ name, image: `https://cdn.example/${name}.png`, attr: '{}' });

/** A list page whose fetch the test settles by hand. */
function renderListPage() {
  // Promise executors run at once, so both variables hold the real functions before the page is
  // rendered. That is why settle can be asserted as set in the return below, and why tellStart is
  // no longer the empty function by then.
  let tellStart: (start: ListStart) => void = () => {};
  let settle: { resolve: (items: unknown[]) => void; reject: (error: unknown) => void } | undefined;
  const state = {
    futureStart: new Promise<ListStart>((resolve) => (tellStart = resolve)),
    futureItems: new Promise<unknown[]>((resolve, reject) => (settle = { resolve, reject })),
    startShown: vi.fn<() => void>(),
  };
  const view = render(<Navigator root={<ListItem category="weapon" state={state} />} />);
  // A function, so that each call reads the grid as it is now. It throws while there is no list,
  // which waitFor takes as a reason to try again.
  const cells = () => within(screen.getByRole('list', { name: 'Weapons' })).getAllByRole('listitem');
  return { tellStart, settle: settle!, cells, startShown: state.startShown, unmount: view.unmount };
}

describe('ListItem while its list arrives in two parts', () => {
  it('lets the rest of the list come only once the start is in its cells', async () => {
    const page = renderListPage();
    // Time for the page's effects to run: a call made merely because the page was mounted would
    // show up here.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.startShown).not.toHaveBeenCalled();

    page.tellStart({ length: 3, head: [weapon('Alder')] });
    await waitFor(() => expect(page.startShown).toHaveBeenCalled());
    // Read without another wait, so the cells must already be drawn when startShown has been
    // called.
    expect(page.cells().map((cell) => cell.textContent)).toEqual(['Alder', '', '']);
  });

  it('lets the rest of the list come when the page goes before its start is drawn', () => {
    const page = renderListPage();
    // Neither promise has settled, so the call can come only from the effect's cleanup. Without it
    // the fetch would go on waiting for a start that is never drawn.
    page.unmount();
    expect(page.startShown).toHaveBeenCalled();
  });

  it('draws the start, leaves the cells past it empty, then fills them from the whole list', async () => {
    const page = renderListPage();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    page.tellStart({ length: 3, head: [weapon('Alder')] });
    await waitFor(() => expect(page.cells()).toHaveLength(3));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(page.cells().map((cell) => cell.textContent)).toEqual(['Alder', '', '']);

    // The whole list repeats the start and replaces it; Alder must not appear twice.
    page.settle.resolve([weapon('Alder'), weapon('Birch'), weapon('Cedar')]);
    await waitFor(() =>
      expect(page.cells().map((cell) => cell.textContent)).toEqual(['Alder', 'Birch', 'Cedar']),
    );
  });

  it('draws a start whose length is not known yet as its own cells, then the whole list', async () => {
    const page = renderListPage();
    // With no length, the page counts the head itself: two cells and no empty ones after them.
    page.tellStart({ head: [weapon('Alder'), weapon('Birch')] });
    await waitFor(() => expect(page.cells().map((cell) => cell.textContent)).toEqual(['Alder', 'Birch']));

    page.settle.resolve([weapon('Alder'), weapon('Birch'), weapon('Cedar')]);
    await waitFor(() => expect(page.cells()).toHaveLength(3));
  });

  it('shows the failure in place of the start when the rest of the list is lost', async () => {
    const page = renderListPage();
    page.tellStart({ length: 2, head: [weapon('Alder'), weapon('Birch')] });
    await waitFor(() => expect(page.cells()).toHaveLength(2));

    // The start is used only while the list is waiting, so a rejection takes the two drawn cells
    // away although their elements had arrived.
    page.settle.reject(new FetchError('client', 'the list could not be read'));
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: /);
    expect(screen.queryByRole('list')).toBeNull();
  });
});
