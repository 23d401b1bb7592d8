// Renders the Android launcher icons and launch screens from scripts/art/launcher.svg.
//
//   npx tsx scripts/art/android_icons.ts          writes every PNG and the icon background colour
//   npx tsx scripts/art/android_icons.ts --check  writes nothing; exits 1 if an output is missing or out of date
//
// Three kinds of launcher icon per density: the square and the round icon for Android 7 and older
// (the whole picture, clipped), and the adaptive icon's foreground for Android 8 and later (the picture
// without its background square, kept inside the part of the layer that every mask shows; the layer
// behind it is a plain colour). The launch screens put the same foreground on that colour.
// No text and no system fonts, so the output depends only on the SVG and the resvg version.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/** Sits between the two ends of the picture's background gradient. */
const BACKGROUND_COLOUR = '#0F4D55';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const resDir = 'android/app/src/main/res/';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
type Density = keyof typeof densities;

interface Artwork {
  /** The picture's own markup, without the outer svg element. */
  whole: string;
  /** The same without the background square. */
  foreground: string;
  size: number;
}

function readArtwork(): Artwork {
  const svg = readFileSync(`${repoRoot}scripts/art/launcher.svg`, 'utf8');
  const open = /<svg\b[^>]*\bviewBox="0 0 (\d+) \1"[^>]*>/.exec(svg);
  const end = svg.lastIndexOf('</svg>');
  if (!open || end < 0) throw new Error('launcher.svg: expected a square viewBox starting at 0 0');
  const whole = svg.slice(open.index + open[0].length, end);
  const backgroundSquare = /<rect\b[^>]*fill="url\(#bg\)"[^>]*\/>/g;
  if (whole.match(backgroundSquare)?.length !== 1) {
    throw new Error('launcher.svg: expected exactly one background square filled with url(#bg)');
  }
  return { whole, foreground: whole.replace(backgroundSquare, ''), size: Number(open[1]) };
}

/** Places the picture's square at (x, y) with the given side, in the units of the enclosing canvas. */
function place(markup: string, art: Artwork, x: number, y: number, side: number): string {
  return `<g transform="translate(${x} ${y}) scale(${side / art.size})">${markup}</g>`;
}

function canvas(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// Sizes in dp: a legacy icon is 48 with the picture on 44 of it; the adaptive foreground is 108, of
// which masks show at most the middle 72.
function legacyIcon(art: Artwork, shape: 'square' | 'round'): string {
  const clip =
    shape === 'square'
      ? '<rect x="2" y="2" width="44" height="44" rx="6"/>'
      : '<circle cx="24" cy="24" r="22"/>';
  return canvas(
    48,
    48,
    `<clipPath id="shape">${clip}</clipPath><g clip-path="url(#shape)">${place(art.whole, art, 2, 2, 44)}</g>`,
  );
}

function adaptiveForeground(art: Artwork): string {
  return canvas(108, 108, place(art.foreground, art, 18, 18, 72));
}

function launchScreen(art: Artwork, width: number, height: number): string {
  const side = Math.round(Math.min(width, height) * 0.5);
  return canvas(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${BACKGROUND_COLOUR}"/>` +
      place(art.foreground, art, (width - side) / 2, (height - side) / 2, side),
  );
}

interface Output {
  target: string;
  contents: () => Buffer;
}

function png(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

// The launch screen sizes are the ones the Capacitor template ships, portrait and landscape per density.
const launchScreens: Array<[folder: string, width: number, height: number]> = [
  ['drawable', 480, 320],
  ...(
    [
      ['mdpi', 320, 480],
      ['hdpi', 480, 800],
      ['xhdpi', 720, 1280],
      ['xxhdpi', 960, 1600],
      ['xxxhdpi', 1280, 1920],
    ] as const
  ).flatMap(([density, w, h]): Array<[string, number, number]> => [
    [`drawable-port-${density}`, w, h],
    [`drawable-land-${density}`, h, w],
  ]),
];

function outputs(art: Artwork): Output[] {
  const icons = (Object.entries(densities) as Array<[Density, number]>).flatMap(([density, scale]) => {
    const dir = `${resDir}mipmap-${density}/`;
    return [
      { target: `${dir}ic_launcher.png`, contents: () => png(legacyIcon(art, 'square'), 48 * scale) },
      { target: `${dir}ic_launcher_round.png`, contents: () => png(legacyIcon(art, 'round'), 48 * scale) },
      {
        target: `${dir}ic_launcher_foreground.png`,
        contents: () => png(adaptiveForeground(art), 108 * scale),
      },
    ];
  });
  const screens = launchScreens.map(([folder, width, height]) => ({
    target: `${resDir}${folder}/splash.png`,
    contents: () => png(launchScreen(art, width, height), width),
  }));
  const colour = {
    target: `${resDir}values/ic_launcher_background.xml`,
    contents: () =>
      Buffer.from(
        '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
          `    <color name="ic_launcher_background">${BACKGROUND_COLOUR}</color>\n</resources>\n`,
      ),
  };
  return [...icons, ...screens, colour];
}

function main(check: boolean): number {
  let stale = 0;
  for (const output of outputs(readArtwork())) {
    const contents = output.contents();
    const path = repoRoot + output.target;
    if (check) {
      if (!existsSync(path) || !readFileSync(path).equals(contents)) {
        console.error(`out of date: ${output.target}`);
        stale++;
      }
    } else {
      writeFileSync(path, contents);
      console.log(`${output.target} (${contents.length} bytes)`);
    }
  }
  return stale > 0 ? 1 : 0;
}

process.exitCode = main(process.argv.includes('--check'));
