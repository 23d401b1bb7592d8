// Renders the packaged PNG pictures from their hand-written SVG sources in scripts/art/.
//
//   npx tsx scripts/art/render_icons.ts          writes every PNG
//   npx tsx scripts/art/render_icons.ts --check  writes nothing; exits 1 if a PNG is missing or out of date
//
// The sources hold no text and system fonts are not loaded, so the output depends only on the SVG
// and the resvg version: rerunning gives the same bytes.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

interface Picture {
  source: string;
  target: string;
  width: number;
}

const pictures: Picture[] = [
  // The Menu tiles draw their icons at 24 by 24: three pixels per dot keeps them sharp at device scale 3.
  { source: 'gun.svg', target: 'assets/icons/gun.png', width: 72 },
  { source: 'character.svg', target: 'assets/icons/character.png', width: 72 },
  { source: 'pet.svg', target: 'assets/icons/pet.png', width: 72 },
  { source: 'map.svg', target: 'assets/icons/map.png', width: 72 },
  // The welcome card shows this picture at its own size, 260 by 150 (see HOME_PICTURE in
  // container_announce.tsx), from three pixels per dot. The page shows home.webp beside it, this PNG
  // converted once, losslessly, with Debian's webp package: run
  // `cwebp -lossless -z 9 assets/icons/home.png -o assets/icons/home.webp` again when it changes.
  { source: 'home.svg', target: 'assets/icons/home.png', width: 780 },
  { source: 'launcher.svg', target: 'assets/launcher-512.png', width: 512 },
  // The browser tab's icon, sharp at 32 pixels on screens up to device scale 3.
  { source: 'launcher.svg', target: 'public/favicon.png', width: 96 },
];

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const artDir = `${repoRoot}scripts/art/`;

function render(picture: Picture): Buffer {
  const svg = readFileSync(artDir + picture.source, 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

function unmappedSources(): string[] {
  const mapped = new Set(pictures.map((p) => p.source));
  return readdirSync(artDir).filter((name) => name.endsWith('.svg') && !mapped.has(name));
}

function main(check: boolean): number {
  const unmapped = unmappedSources();
  if (unmapped.length > 0) {
    console.error(`No PNG output defined for: ${unmapped.join(', ')}`);
    return 1;
  }
  let stale = 0;
  for (const picture of pictures) {
    const png = render(picture);
    const path = repoRoot + picture.target;
    if (check) {
      if (!existsSync(path) || !readFileSync(path).equals(png)) {
        console.error(`out of date: ${picture.target}`);
        stale++;
      }
    } else {
      writeFileSync(path, png);
      console.log(`${picture.target} (${png.length} bytes)`);
    }
  }
  return stale > 0 ? 1 : 0;
}

process.exitCode = main(process.argv.includes('--check'));
