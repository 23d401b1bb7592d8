/*
 * Checks the table of places weaponOrder returns, by turning it back into item names.
 */
import { describe, expect, it } from 'vitest';
import { weaponOrder } from './weapon_order';

/**
 * A string `dmg` is written with quotes, so it is no integer and the weapon's whole record is
 * refused.
 */
const weapon = (name: string, dmg: number | string, acc = 50) => ({
  name,
  attr: JSON.stringify({ dmg, dst: 1, mag: 1, mspd: 1, rof: 1, rspd: 1, acc, pa: 7 }),
});

/**
 * An undefined order stands for the list as it came; an item without a name shows as "#" and its
 * index.
 */
const names = (items: { name?: string }[], order: number[] | undefined) =>
  (order ?? items.map((_item, index) => index)).map((index) => items[index]?.name ?? `#${index}`);

describe('weaponOrder', () => {
  const items = [
    weapon('Low', 10),
    { name: 'No attr' },
    weapon('High', 90),
    weapon('Real', '45.5'),
    { name: 'Broken', attr: '{not json' },
    weapon('Also high', 90),
    'not an object',
    weapon('Middle', 50),
  ];

  // By "dmg", the two 90s at places 2 and 5 keep that order, then come 50 and 10, then places 1,
  // 3, 4 and 6, which have no value.
  it.each([
    ['list', ['Low', 'No attr', 'High', 'Real', 'Broken', 'Also high', '#6', 'Middle']],
    ['dmg', ['High', 'Also high', 'Middle', 'Low', 'No attr', 'Real', 'Broken', '#6']],
  ])('orders by %s: highest first, ties and items without a value in list order', (order, expected) => {
    expect(names(items as { name?: string }[], weaponOrder(items, order))).toEqual(expected);
  });

  it('reads armor penetration from "pa" under its stat key "ap"', () => {
    const list = [
      weapon('A', 1),
      { name: 'B', attr: JSON.stringify({ ...JSON.parse(weapon('', 1).attr), pa: 99 }) },
    ];
    expect(names(list, weaponOrder(list, 'ap'))).toEqual(['B', 'A']);
  });

  it('leaves an unknown key to the list order', () => {
    expect(weaponOrder([weapon('A', 1)], 'nope')).toBeUndefined();
  });
});
