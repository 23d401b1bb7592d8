import type { CategoryEndpoint } from '../../policy/catalogue_endpoints';
import { settings } from '../platform/settings';
import type { GridDelegate } from '../platform/virtual_grid';

export type CategoryKey = 'weapon' | 'karakter' | 'pet' | 'map';

/** What a tap on a tile opens. */
export type CategorySheet =
  | { kind: 'weapon' }
  /** The character and pet sheet: its picture is the portrait named after the item, or the item's own. */
  | { kind: 'character'; picture: 'portrait' | 'image'; height: number }
  | { kind: 'none' };

export interface Category {
  /** What the screens compare. */
  key: CategoryKey;
  /** The value of "db" at the catalogue API. */
  endpoint: CategoryEndpoint;
  /** The Menu tile's name, also the list grid's accessible name. */
  title: string;
  /** What one of its items is called where it shows no name of its own. */
  itemNoun: string;
  /** The Menu tile's fixed count label. */
  countLabel: string;
  /** Base name of the Menu tile's icon under assets/icons/. */
  icon: string;
  grid: GridDelegate;
  /** Where a tile's picture comes from: the item's "image" address, or a packaged picture of that name. */
  tilePicture: 'remote' | 'packaged';
  sheet: CategorySheet;
}

const TWO_COLUMNS: GridDelegate = { columns: 2, aspectRatio: 4 / 3 };

/** The grid of a list page whose key is none of the four. */
export const OTHER_KEY_GRID = TWO_COLUMNS;

/** The four categories, in the Menu's order: left to right, then top to bottom. */
export const CATEGORIES: readonly Category[] = [
  {
    key: 'weapon',
    endpoint: 'weapon',
    title: 'Weapons',
    itemNoun: 'Weapon',
    countLabel: '49 skin',
    icon: 'gun',
    grid: TWO_COLUMNS,
    tilePicture: 'remote',
    sheet: { kind: 'weapon' },
  },
  {
    key: 'karakter',
    endpoint: 'karakter',
    title: 'Characters',
    itemNoun: 'Character',
    countLabel: '0 skin',
    icon: 'character',
    grid: TWO_COLUMNS,
    tilePicture: 'remote',
    sheet: { kind: 'character', picture: 'portrait', height: 300 },
  },
  {
    key: 'pet',
    endpoint: 'pets',
    title: 'Pets',
    itemNoun: 'Pet',
    countLabel: '0 skin',
    icon: 'pet',
    grid: TWO_COLUMNS,
    tilePicture: 'remote',
    sheet: { kind: 'character', picture: 'image', height: 200 },
  },
  {
    key: 'map',
    endpoint: 'maps',
    title: 'Maps',
    itemNoun: 'Map',
    countLabel: '52 skin',
    icon: 'map',
    grid: { columns: 1, aspectRatio: 15 / 16 },
    tilePicture: 'packaged',
    sheet: { kind: 'none' },
  },
];

/** The category of a key, compared exactly; undefined for any other text. */
export function categoryOf(key: string): Category | undefined {
  return CATEGORIES.find((category) => category.key === key);
}

/**
 * The accessible name of a list's item whose name shows nothing (empty, or only spaces): its noun and
 * its place in the list, "Weapon 3"; undefined when the name can name it. What is drawn stays the same.
 */
export function unnamedItemLabel(name: string, noun: string, index: number): string | undefined {
  return name.trim() === '' ? `${noun} ${index + 1}` : undefined;
}

/** What an item of the list page of `category` is called where it shows no name. */
export function itemNounOf(category: string): string {
  return categoryOf(category)?.itemNoun ?? 'Item';
}

/** The list address of a catalogue endpoint. */
export function listAddress(endpoint: string): string {
  return `${settings.catalogueApiBase}get.php?db=${endpoint}`;
}
