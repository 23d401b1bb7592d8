/*
 * Turns a tap on a list tile into the sheet of its category. The category's sheet kind decides
 * which texts are read from the untyped item, and these go to the opener together with an
 * accessible name. An item without all of those texts opens nothing and is logged; an unknown
 * category, or one of kind 'none', does nothing.
 */
import type { NavigatorHandle } from '../platform/navigation/navigator_context';
import { readTexts } from './catalogue_item';
import { categoryOf, itemNounOf, unnamedItemLabel } from './categories';
import { detailSheet, sheetCharacter } from './detail_sheets';

/** What a tap on a tile opens: the detail sheet of the list's category, or nothing. */
export function onTileTap(navigator: NavigatorHandle, category: string, item: unknown, index: number): void {
  const sheet = categoryOf(category)?.sheet.kind;
  // A blank name at index 2 of the weapon list gives "Weapon 3"; any other name is its own label.
  const label = (name: string) => unnamedItemLabel(name, itemNounOf(category), index) ?? name;
  if (sheet === 'weapon') {
    const values = readTexts(item, ['name', 'image', 'attr']);
    if (!values) return reportTapFailure(item, 'name, image and attr');
    detailSheet(navigator, values.name, values.image, values.attr, label(values.name));
  } else if (sheet === 'character') {
    const values = readTexts(item, ['name', 'image', 'ability', 'about']);
    if (!values) return reportTapFailure(item, 'name, image, ability and about');
    const { name, image, ability, about } = values;
    sheetCharacter(navigator, category, name, image, ability, about, label(name));
  }
}

function reportTapFailure(item: unknown, keys: string): void {
  console.error(`Cannot open this entry: it needs ${keys} as text`, item);
}
