/**
 * Writes a big catalogue for trying the app with long lists:
 *
 *   npx tsx scripts/bench/make_big_catalogue.ts [N] [DIR]
 *
 * N items per list (default 10000) go into DIR (default ./big-catalogue), built by cycling through the
 * sample catalogue with a number added to each name. Pictures are the sample's: pictures/ is copied and
 * every character gets a portrait under its new name, hard-linked where possible. The bench gives every
 * weapon a picture of its own instead (`weaponPictureDir`, drawn by `big_catalogue_pictures.ts`). Serve it with
 * `CATALOGUE_DIR=big-catalogue npm run serve`. The output depends only on N.
 */
import {
  copyFileSync,
  cpSync,
  linkSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Random } from '../art/catalogue/random.ts';
import { pictureFileName } from './big_catalogue_pictures.ts';

export const SAMPLE_DIR = fileURLToPath(new URL('../../catalogue/', import.meta.url));
const STAT_KEYS = ['dmg', 'dst', 'mag', 'mspd', 'rof', 'rspd', 'acc', 'pa'] as const;

type Item = Record<string, string>;

function readList(dir: string, name: string): Item[] {
  return JSON.parse(readFileSync(path.join(dir, `${name}.json`), 'utf8')) as Item[];
}

function cycle<T>(items: T[], count: number, make: (item: T, number: number) => Item): Item[] {
  return Array.from({ length: count }, (_, i) => make(items[i % items.length], i + 1));
}

/** The sample weapon's statistics moved a little, so the bars differ from one copy to the next. */
function varied(attr: string, random: Random): string {
  const stats = JSON.parse(attr) as Record<string, number>;
  const out: Record<string, number> = {};
  for (const key of STAT_KEYS) out[key] = Math.min(100, Math.max(0, stats[key] + random.int(-12, 12)));
  return JSON.stringify(out);
}

function portraitFile(dir: string, name: string): string {
  return path.join(dir, 'cdn', `${name.toLowerCase()}-min.png`);
}

function linkOrCopy(from: string, to: string): void {
  rmSync(to, { force: true });
  try {
    linkSync(from, to);
  } catch {
    copyFileSync(from, to);
  }
}

/** The big catalogue's weapons, each picture still the sample weapon's it was copied from. */
export function bigWeaponList(count: number, sampleDir: string = SAMPLE_DIR): Item[] {
  const random = new Random(`big:${count}`);
  return cycle(readList(sampleDir, 'weapon'), count, (weapon, number) => ({
    name: `${weapon.name} ${number}`,
    image: weapon.image,
    attr: varied(weapon.attr, random),
  }));
}

/** Where the weapons' own pictures go when they have them. */
const OWN_WEAPON_PICTURES = '/pictures/weapons/own';

export interface BigCatalogueOptions {
  /**
   * A folder holding a picture of its own for every weapon, named by `pictureFileName`
   * (`ensureWeaponPictures`): the weapons point at those, hard-linked in, instead of sharing the
   * sample's thirteen.
   */
  weaponPictureDir?: string;
}

export function makeBigCatalogue(
  count: number,
  dir: string,
  sampleDir: string = SAMPLE_DIR,
  options: BigCatalogueOptions = {},
): void {
  const out = path.resolve(dir);
  mkdirSync(out, { recursive: true });
  if (realpathSync(out) === realpathSync(sampleDir))
    throw new Error('Refusing to write over the sample catalogue');
  const write = (name: string, items: Item[]) =>
    writeFileSync(path.join(out, `${name}.json`), JSON.stringify(items) + '\n');

  const weapons = bigWeaponList(count, sampleDir);
  if (options.weaponPictureDir) {
    mkdirSync(path.join(out, ...OWN_WEAPON_PICTURES.split('/').filter(Boolean)), { recursive: true });
    for (const weapon of weapons) {
      const file = pictureFileName(weapon.name);
      weapon.image = `${OWN_WEAPON_PICTURES}/${file}`;
      linkOrCopy(
        path.join(options.weaponPictureDir, file),
        path.join(out, ...weapon.image.split('/').filter(Boolean)),
      );
    }
  }
  write('weapon', weapons);
  const characters = cycle(readList(sampleDir, 'karakter'), count, (character, number) => ({
    ...character,
    name: `${character.name} ${number}`,
  }));
  write('karakter', characters);
  write(
    'pets',
    cycle(readList(sampleDir, 'pets'), count, (pet, number) => ({ ...pet, name: `${pet.name} ${number}` })),
  );
  write(
    'maps',
    cycle(readList(sampleDir, 'maps'), count, (map, number) => ({
      name: `${map.name} ${number}`,
      image: map.image,
    })),
  );
  write(
    'skin',
    cycle(readList(sampleDir, 'skin'), count, (skin, number) => ({
      skin: `${skin.skin} ${number}`,
      gambar: skin.gambar,
    })),
  );

  cpSync(path.join(sampleDir, 'pictures'), path.join(out, 'pictures'), { recursive: true });
  mkdirSync(path.join(out, 'cdn'), { recursive: true });
  characters.forEach((character) => {
    const sampleName = character.name.replace(/ \d+$/, '');
    linkOrCopy(portraitFile(sampleDir, sampleName), portraitFile(out, character.name));
  });
}

function main(args: string[]): void {
  const [countArg = '10000', dir = 'big-catalogue'] = args;
  if (!/^\d+$/.test(countArg) || Number(countArg) < 1) {
    throw new Error(`N must be a whole number of items per list, at least 1, not "${countArg}"`);
  }
  const count = Number(countArg);
  makeBigCatalogue(count, dir);
  console.log(`Wrote ${count} items per list to ${path.resolve(dir)}`);
  console.log(`Serve it with: CATALOGUE_DIR=${dir} npm run serve`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  main(process.argv.slice(2));
}
