/**
 * Draws every picture of the sample catalogue from the item names in catalogue/*.json:
 * weapon, skin, character and pet tiles under catalogue/pictures/, character portraits under
 * catalogue/cdn/ and the map pictures packaged with the app under assets/icons/.
 *
 *   npx tsx scripts/art/draw_catalogue_pictures.ts
 *
 * The drawings are seeded by the names, so running it again gives the same bytes.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawMap } from './catalogue/maps.ts';
import { drawPet } from './catalogue/pets.ts';
import { SCALE, WEAPON_DRAWING } from './catalogue/scale.ts';
import { renderPng } from './catalogue/svg.ts';
import { drawCharacterPortrait, drawCharacterTile } from './catalogue/people.ts';
import { drawWeapon, familyFromStats, type WeaponStats } from './catalogue/weapons.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const catalogueDir = path.join(root, 'catalogue');

type Item = Record<string, string>;

function readList(name: string): Item[] {
  return JSON.parse(readFileSync(path.join(catalogueDir, `${name}.json`), 'utf8')) as Item[];
}

let written = 0;
let bytes = 0;

function save(file: string, svg: string, scale: number): void {
  const png = renderPng(svg, scale);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png);
  written++;
  bytes += png.length;
}

/** A root-relative picture address of the catalogue, as a file below catalogue/. */
function catalogueFile(address: string): string {
  if (!address.startsWith('/pictures/')) throw new Error(`Unexpected picture address ${address}`);
  return path.join(catalogueDir, ...address.split('/').filter(Boolean));
}

const weapons = readList('weapon');
const families = new Map<string, ReturnType<typeof familyFromStats>>();
for (const weapon of weapons) {
  const family = familyFromStats(JSON.parse(weapon.attr) as WeaponStats);
  families.set(weapon.name, family);
  save(
    catalogueFile(weapon.image),
    drawWeapon(
      { family, shapeName: weapon.name, colourName: weapon.name },
      WEAPON_DRAWING.width,
      WEAPON_DRAWING.height,
    ),
    SCALE.weapon,
  );
}

const patterns = ['stripes', 'camo', 'dots', 'waves'] as const;
readList('skin').forEach((skin, index) => {
  // The longest weapon name that starts the skin name is the weapon the skin belongs to.
  const weapon = [...families.keys()]
    .filter((name) => skin.skin.startsWith(`${name} `))
    .sort((a, b) => b.length - a.length)[0];
  if (!weapon) throw new Error(`Skin "${skin.skin}" does not start with a weapon name`);
  save(
    catalogueFile(skin.gambar),
    drawWeapon(
      {
        family: families.get(weapon)!,
        shapeName: weapon,
        colourName: skin.skin,
        pattern: patterns[index % patterns.length],
      },
      150,
      80,
    ),
    SCALE.skin,
  );
});

for (const character of readList('karakter')) {
  save(catalogueFile(character.image), drawCharacterTile(character.name, 112, 80), SCALE.characterTile);
  // The app asks the image host for the lower-cased name, spaces and all.
  save(
    path.join(catalogueDir, 'cdn', `${character.name.toLowerCase()}-min.png`),
    drawCharacterPortrait(character.name, 120, 260),
    SCALE.portrait,
  );
}

for (const pet of readList('pets')) {
  save(catalogueFile(pet.image), drawPet(pet.name, 112, 80), SCALE.pet);
}

// Map pictures ship inside the app, named by the item's "image" value.
for (const map of readList('maps')) {
  if (!/^[a-z0-9-]+$/.test(map.image))
    throw new Error(`Map picture name "${map.image}" is not a plain file name`);
  save(path.join(root, 'assets', 'icons', `${map.image}.png`), drawMap(map.name), SCALE.map);
}

console.log(`Drew ${written} pictures, ${bytes} bytes.`);
