/**
 * A picture of its own for every weapon of the big catalogue, drawn as the sample catalogue's are
 * (the same generator and size), so that scrolling fetches and decodes a new picture for every tile as
 * a real catalogue makes it. Ten thousand take minutes to draw, so they are kept between runs in
 * `picture_cache/` beside this file (not committed), in a folder named for the drawing code: a change
 * to the generator draws them anew.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PictureJob } from './draw_weapon_pictures';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
export const PICTURE_CACHE_DIR = path.join(benchDir, 'picture_cache');
const DRAWING_SOURCES = ['random.ts', 'scale.ts', 'shape.ts', 'svg.ts', 'weapons.ts'].map((file) =>
  fileURLToPath(new URL(`../art/catalogue/${file}`, import.meta.url)),
);

/** The picture's file name for a weapon's name: "Ember Fang 17" -> "ember-fang-17.png". */
export function pictureFileName(name: string): string {
  return `${name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}.png`;
}

function cacheFolder(): string {
  const hash = createHash('sha256');
  for (const file of DRAWING_SOURCES) hash.update(readFileSync(file));
  return path.join(PICTURE_CACHE_DIR, `weapons-${hash.digest('hex').slice(0, 12)}`);
}

function runDrawer(jobFile: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(benchDir, 'draw_weapon_pictures.ts'), jobFile],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`Drawing weapon pictures exited with ${code}`)),
    );
  });
}

/**
 * Draws the pictures of `weapons` that the cache does not hold yet, in parallel processes, and
 * returns the folder that holds all of them, named by `pictureFileName`.
 */
export async function ensureWeaponPictures(weapons: readonly Record<string, string>[]): Promise<string> {
  const folder = cacheFolder();
  mkdirSync(folder, { recursive: true });
  const missing: PictureJob[] = weapons
    .map((w) => ({ name: w.name, attr: w.attr, file: path.join(folder, pictureFileName(w.name)) }))
    .filter((job) => !existsSync(job.file));
  if (missing.length === 0) return folder;
  const processes = Math.max(1, Math.min(8, os.cpus().length - 1, Math.ceil(missing.length / 50)));
  console.log(
    `Drawing ${missing.length} weapon pictures into ${path.relative(process.cwd(), folder)} (${processes} processes, once)...`,
  );
  const jobDir = path.join(folder, '.jobs');
  mkdirSync(jobDir, { recursive: true });
  try {
    await Promise.all(
      Array.from({ length: processes }, (_, i) => {
        const file = path.join(jobDir, `${i}.json`);
        writeFileSync(file, JSON.stringify(missing.filter((_, j) => j % processes === i)));
        return runDrawer(file);
      }),
    );
  } finally {
    rmSync(jobDir, { recursive: true, force: true });
  }
  return folder;
}
