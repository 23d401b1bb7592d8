// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../platform/navigation/navigator';
import { ListItem } from './list_item';

/** An item of any of the four lists: each reads the keys it needs. */
const item = (name: string) => ({
  name,
  image: 'https://cdn.example/item.png',
  attr: '{}',
  ability: 'Dash',
  about: 'A story.',
});

/**
 * Mounts the list under a real Navigator, since opening an item's sheet goes through it.
 */
function renderList(category: string, names: string[]) {
  const items = names.map(item);
  // The items are ready at once, while the start promise never settles, so the list has to render
  // from futureItems alone.
  const state = {
    futureStart: new Promise<never>(() => {}),
    futureItems: Promise.resolve(items),
    startShown: () => {},
  };
  render(<Navigator root={<ListItem category={category} state={state} />} />);
}

// The getters are replaced on the prototype, so every element reports this size, whichever one the
// grid measures.
beforeEach(() => {
  // jsdom lays nothing out; give the grid's scroll area a phone screen's size so its rows are built.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
});

describe('an item whose name shows nothing', () => {
  it.each([
    ['weapon', 'Weapon', true],
    ['karakter', 'Character', true],
    ['pet', 'Pet', true],
    ['map', 'Map', false],
  ])(
    'in the %s list is named by its noun and place, and draws its name as it is',
    async (category, noun, opensSheet) => {
      // Places count from 1: the empty name at index 1 becomes "2" and the one of two spaces
      // becomes "3".
      renderList(category, ['Alder', '', '  ']);

      const named = await screen.findByRole('button', { name: 'Alder' });
      // A visible name already names the button, so no aria-label is put over it.
      expect(named).not.toHaveAttribute('aria-label');
      const empty = screen.getByRole('button', { name: `${noun} 2` });
      expect(empty).toHaveTextContent(/^$/);
      expect(screen.getByRole('button', { name: `${noun} 3` })).toHaveTextContent(/^\s*$/);

      await userEvent.click(empty);
      // Maps open no sheet on a click, so their case ends here.
      if (!opensSheet) return expect(screen.queryByRole('dialog')).toBeNull();
      const sheet = await screen.findByRole('dialog', { name: `${noun} 2` });
      expect(within(sheet).getByRole('heading')).toHaveTextContent(/^$/);
    },
  );

  it('in a list of another key is an item by its place', async () => {
    // "senjata" is none of the four list keys above, so the general noun "Item" is used.
    renderList('senjata', ['']);
    expect(await screen.findByRole('button', { name: 'Item 1' })).toHaveTextContent(/^$/);
  });
});
