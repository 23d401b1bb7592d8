// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../policy/catalogue_endpoints.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CATALOGUE_DIR = path.join(ROOT, 'catalogue');
const STAT_KEYS = ['dmg', 'dst', 'mag', 'mspd', 'rof', 'rspd', 'acc', 'pa'];

/**
 * Reads synchronously because it.each needs its rows while the tests are being collected, before
 * any hook or test runs. A missing or malformed weapon or karakter list therefore fails the whole
 * file.
 */
function list(name: string): Record<string, unknown>[] {
  return JSON.parse(readFileSync(path.join(CATALOGUE_DIR, `${name}.json`), 'utf8'));
}

const weapons = list('weapon');
const characters = list('karakter');

describe('sample catalogue', () => {
  it.each(weapons.map((weapon) => [weapon.name, weapon.attr]))(
    'weapon %s holds its eight statistics as integers from 0 to 100 in a JSON string',
    (_name, attr) => {
      expect(typeof attr).toBe('string');
      // The statistics are JSON inside JSON: attr is itself a string and needs a second parse.
      const stats = JSON.parse(attr as string);
      // Both sides are sorted, so the order of the keys is free, but a missing or an extra key
      // fails.
      expect(Object.keys(stats).sort()).toEqual([...STAT_KEYS].sort());
      for (const key of STAT_KEYS) {
        expect(Number.isInteger(stats[key])).toBe(true);
        expect(stats[key]).toBeGreaterThanOrEqual(0);
        expect(stats[key]).toBeLessThanOrEqual(100);
      }
    },
  );

  it.each(characters.map((character) => [character.name]))(
    'character %s has a portrait on the image host',
    (name) => {
      // The portrait's file name is derived from the character's name, not stored in the list:
      // "Nova Kestrel" would need "nova kestrel-min.png", spaces kept. Renaming a character means
      // renaming its portrait.
      const file = path.join(CATALOGUE_DIR, 'cdn', `${(name as string).toLowerCase()}-min.png`);
      expect(existsSync(file), file).toBe(true);
    },
  );

  it('has a picture file for every item picture address and every packaged map picture', () => {
    // Skins hold their picture address under "gambar", the other lists under "image".
    const addresses = [...weapons, ...characters, ...list('pets')]
      .map((item) => item.image)
      .concat(list('skin').map((skin) => skin.gambar));
    for (const address of addresses) {
      expect(address).toMatch(/^\/pictures\/.+\.png$/);
      // path.join keeps an address with a leading slash inside the catalogue folder, where
      // path.resolve would start again from the root. The address doubles as the message, so a
      // failure names the missing picture.
      expect(existsSync(path.join(CATALOGUE_DIR, address as string)), address as string).toBe(true);
    }
    // A map's image is a bare name without folder or extension, and its file is among the icons
    // under assets, not in the catalogue.
    for (const map of list('maps')) {
      expect(existsSync(path.join(ROOT, 'assets', 'icons', `${map.image}.png`)), map.image as string).toBe(
        true,
      );
    }
  });

  it('names every skin after one of the weapons, followed by more words', () => {
    const weaponNames = weapons.map((weapon) => weapon.name as string);
    for (const { skin } of list('skin')) {
      // The space after the name makes sure that a whole weapon name is matched and that something
      // follows it; a skin named just like its weapon fails.
      expect(
        weaponNames.some((name) => (skin as string).startsWith(`${name} `)),
        skin as string,
      ).toBe(true);
    }
  });

  it('holds only text values, as the screens read every member as text', () => {
    for (const name of ENDPOINTS) {
      for (const item of list(name)) {
        // This includes numbers and nested data, which have to be written as strings, as attr is.
        for (const value of Object.values(item)) expect(typeof value).toBe('string');
      }
    }
  });
});
