/** The JSON keys of a weapon attribute text, which are also the fields of its record. */
export type DataAttrField = 'dmg' | 'dst' | 'mag' | 'mspd' | 'rof' | 'rspd' | 'acc' | 'pa';

export interface WeaponStat {
  /** Where the attribute text holds the value. */
  jsonKey: DataAttrField;
  /** What a stat bar asks for. */
  stat: string;
  /** The bar's label on the weapon sheet. */
  label: string;
}

/**
 * The eight weapon statistics in their order: the order keys are read and looked up in, and the order
 * of the bars on the weapon sheet, four to a column. Only armor penetration is asked for by another
 * key than the one it is stored under.
 */
export const WEAPON_STATS: readonly WeaponStat[] = [
  { jsonKey: 'dmg', stat: 'dmg', label: 'damage' },
  { jsonKey: 'dst', stat: 'dst', label: 'range' },
  { jsonKey: 'mag', stat: 'mag', label: 'magazine' },
  { jsonKey: 'mspd', stat: 'mspd', label: 'mov speed' },
  { jsonKey: 'rof', stat: 'rof', label: 'rate of fire' },
  { jsonKey: 'rspd', stat: 'rspd', label: 'reload speed' },
  { jsonKey: 'acc', stat: 'acc', label: 'accuracy' },
  { jsonKey: 'pa', stat: 'ap', label: 'armor penetration' },
];

/** The statistic a stat bar asks for, compared exactly; undefined for any other key. */
export function weaponStat(stat: string): WeaponStat | undefined {
  return WEAPON_STATS.find((entry) => entry.stat === stat);
}
