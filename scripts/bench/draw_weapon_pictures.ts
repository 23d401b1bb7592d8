/**
 * One drawing process of `big_catalogue_pictures.ts`: reads a job file of weapons (name, attr, file)
 * and draws each weapon's picture as the sample catalogue's are drawn, seeded by its name.
 *
 *   node --import tsx scripts/bench/draw_weapon_pictures.ts JOB.json
 */
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { SCALE, WEAPON_DRAWING } from '../art/catalogue/scale.ts';
import { renderPng } from '../art/catalogue/svg.ts';
import { drawWeapon, familyFromStats, type WeaponStats } from '../art/catalogue/weapons.ts';

export interface PictureJob {
  name: string;
  attr: string;
  file: string;
}

const jobs = JSON.parse(readFileSync(process.argv[2], 'utf8')) as PictureJob[];
for (const job of jobs) {
  const family = familyFromStats(JSON.parse(job.attr) as WeaponStats);
  const svg = drawWeapon(
    { family, shapeName: job.name, colourName: job.name },
    WEAPON_DRAWING.width,
    WEAPON_DRAWING.height,
  );
  // Written aside and renamed, so that a stopped run leaves no half picture in the cache.
  const partial = `${job.file}.${process.pid}.part`;
  writeFileSync(partial, renderPng(svg, SCALE.weapon));
  renameSync(partial, job.file);
}
