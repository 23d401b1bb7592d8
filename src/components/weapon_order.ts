import type { DataAttr } from '../data/model_attr';
import { WEAPON_STATS } from '../data/weapon_stats';
import { readText } from './catalogue_item';
import { dataAttr } from './statsbar';

/** How the weapons list is ordered: as the list came, or by one statistic's key, highest first. */
export type WeaponOrder = 'list' | string;

export const LIST_ORDER: WeaponOrder = 'list';

/** Each weapon's attribute record, decoded once for every order asked of its list; null for none. */
const records = new WeakMap<object, DataAttr | null>();

function recordOf(item: unknown): DataAttr | null {
  if (typeof item !== 'object' || item === null) return null;
  let record = records.get(item);
  if (record === undefined) {
    const attr = readText(item, 'attr');
    try {
      record = attr === undefined ? null : dataAttr(attr);
    } catch {
      // A bad attribute text has no values; its weapon goes last, as its bars stay empty.
      record = null;
    }
    records.set(item, record);
  }
  return record;
}

/**
 * The places in `items` in the order `order` asks for: by the statistic, highest first, with the
 * weapons that have no value for it last; equal values, and those without, keep the list's order.
 * Undefined for the list's own order, which needs no table.
 */
export function weaponOrder(items: readonly unknown[], order: WeaponOrder): number[] | undefined {
  const stat = WEAPON_STATS.find((entry) => entry.stat === order);
  if (!stat) return undefined;
  const values = items.map((item) => recordOf(item)?.[stat.jsonKey]);
  const places = items.map((_item, index) => index);
  return places.sort((a, b) => {
    const left = values[a];
    const right = values[b];
    if (left === undefined || right === undefined)
      return (left === undefined ? 1 : 0) - (right === undefined ? 1 : 0);
    return right - left;
  });
}
