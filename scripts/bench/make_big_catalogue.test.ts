// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../policy/catalogue_endpoints.ts';
import { pictureFileName } from './big_catalogue_pictures.ts';
import { bigWeaponList, makeBigCatalogue, SAMPLE_DIR } from './make_big_catalogue.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Every folder the tests create sits under this one, so a single recursive removal at the end
 * clears them all.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'vexorin-big-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

function list(dir: string, name: string): Record<string, string>[] {
  return JSON.parse(readFileSync(path.join(dir, `${name}.json`), 'utf8'));
}

describe('makeBigCatalogue', () => {
  const dir = path.join(tmp, 'first');
  // Runs while the tests are being collected, before the first test body, because the tests below
  // read the lists in `dir`.
  makeBigCatalogue(37, dir);

  it.each(ENDPOINTS)('writes %s with the asked number of items, each named once', (name) => {
    const items = list(dir, name);
    expect(items).toHaveLength(37);
    // Skin items carry their name under `skin` and have no `name` key.
    const names = items.map((item) => item.name ?? item.skin);
    expect(new Set(names).size).toBe(37);
  });

  it('points every item at a picture that exists in the new folder or in the app', () => {
    for (const item of [...list(dir, 'weapon'), ...list(dir, 'karakter'), ...list(dir, 'pets')]) {
      // `path.join` keeps an address with a leading slash inside `dir`; `path.resolve` would jump
      // to the file system root.
      expect(existsSync(path.join(dir, item.image)), item.image).toBe(true);
    }
    for (const skin of list(dir, 'skin')) expect(existsSync(path.join(dir, skin.gambar))).toBe(true);
    for (const map of list(dir, 'maps')) {
      // A map's `image` is a bare icon name, looked up among the app's own assets rather than in
      // the new folder.
      expect(existsSync(path.join(ROOT, 'assets', 'icons', `${map.image}.png`)), map.image).toBe(true);
    }
    for (const character of list(dir, 'karakter')) {
      // No field points at a portrait: its file name is derived from the lower-cased name, so "Abc
      // 14" needs `cdn/abc 14-min.png`.
      expect(
        existsSync(path.join(dir, 'cdn', `${character.name.toLowerCase()}-min.png`)),
        character.name,
      ).toBe(true);
    }
  });

  it('keeps weapon statistics valid after varying them', () => {
    for (const weapon of list(dir, 'weapon')) {
      // `attr` is JSON text inside the JSON list, hence the second parse.
      const stats = Object.values(JSON.parse(weapon.attr)) as number[];
      expect(stats).toHaveLength(8);
      // Shifted values are clamped: 95 moved up by 10 gives 105, stored as 100.
      for (const value of stats) expect(Number.isInteger(value) && value >= 0 && value <= 100).toBe(true);
    }
  });

  it('writes the same lists every time', () => {
    const again = path.join(tmp, 'second');
    // The count must match the first run, since it seeds the random shifts (`big:37`).
    makeBigCatalogue(37, again);
    for (const name of ENDPOINTS) {
      expect(readFileSync(path.join(again, `${name}.json`), 'utf8')).toBe(
        readFileSync(path.join(dir, `${name}.json`), 'utf8'),
      );
    }
  });

  it('gives every weapon its own picture from the folder it is handed', () => {
    const pictures = path.join(tmp, 'pictures');
    mkdirSync(pictures);
    for (const weapon of bigWeaponList(37)) {
      // The weapon's name serves as the file's content, so reading it back through `image` below
      // shows which picture was linked.
      writeFileSync(path.join(pictures, pictureFileName(weapon.name)), weapon.name);
    }
    const own = path.join(tmp, 'own');
    makeBigCatalogue(37, own, SAMPLE_DIR, { weaponPictureDir: pictures });
    const weapons = list(own, 'weapon');
    expect(new Set(weapons.map((w) => w.image)).size).toBe(37);
    for (const weapon of weapons) {
      expect(readFileSync(path.join(own, weapon.image), 'utf8')).toBe(weapon.name);
    }
    // Everything but the pictures' addresses stays as without them.
    expect(weapons.map(({ name, attr }) => ({ name, attr }))).toEqual(
      list(dir, 'weapon').map(({ name, attr }) => ({ name, attr })),
    );
  });

  it('refuses to write into the sample catalogue', () => {
    // The guard throws before the first list is written, so the sample stays as it was.
    expect(() => makeBigCatalogue(3, SAMPLE_DIR)).toThrow(/sample/);
  });
});
