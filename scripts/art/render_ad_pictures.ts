// Renders the browser's stand-in interstitial from its SVG source, scripts/art/ads/interstitial.svg,
// into server/ads/interstitial.webp.
//
//   npx tsx scripts/art/render_ad_pictures.ts          writes the picture
//   npx tsx scripts/art/render_ad_pictures.ts --check  writes nothing; exits 1 if it is out of date
//
// The page shows a raster picture, not the SVG: an SVG's first paint lays out its document (its text
// above all) on the main thread, in one task, at the moment the ad comes up; a decoded raster picture
// paints at once (docs/decisions/short_list_open_tasks.md). It is drawn at 1080 by 1920, three pixels
// for each of the 360 by 640 the ad is designed at, the size it covers a phone's screen at.
//
// The text is set in Debian's DejaVu Sans (fonts-dejavu-core), the sans-serif face a browser drew the
// SVG with, loaded from its files so that a rerun gives the same bytes. The WebP is encoded with
// Debian's webp package (`cwebp`), lossy at quality 90: the art is flat colours and a gradient, which
// lossless encoding keeps at several times the size.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const WIDTH = 1080;
const FONTS = '/usr/share/fonts/truetype/dejavu/';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const source = `${repoRoot}scripts/art/ads/interstitial.svg`;
const target = `${repoRoot}server/ads/interstitial.webp`;

function renderPng(): Buffer {
  const resvg = new Resvg(readFileSync(source, 'utf8'), {
    fitTo: { mode: 'width', value: WIDTH },
    font: {
      loadSystemFonts: false,
      fontFiles: [`${FONTS}DejaVuSans.ttf`, `${FONTS}DejaVuSans-Bold.ttf`],
      defaultFontFamily: 'DejaVu Sans',
      sansSerifFamily: 'DejaVu Sans',
    },
  });
  return resvg.render().asPng();
}

function encodeWebp(png: Buffer): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'ad-picture-'));
  try {
    writeFileSync(join(folder, 'in.png'), png);
    execFileSync('cwebp', [
      '-quiet',
      '-q',
      '90',
      '-m',
      '6',
      join(folder, 'in.png'),
      '-o',
      join(folder, 'out.webp'),
    ]);
    return readFileSync(join(folder, 'out.webp'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function main(check: boolean): number {
  const webp = encodeWebp(renderPng());
  if (check) {
    if (existsSync(target) && readFileSync(target).equals(webp)) return 0;
    console.error('out of date: server/ads/interstitial.webp');
    return 1;
  }
  writeFileSync(target, webp);
  console.log(`server/ads/interstitial.webp (${webp.length} bytes)`);
  return 0;
}

process.exitCode = main(process.argv.includes('--check'));
