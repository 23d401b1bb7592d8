/**
 * Takes the README's gallery of the built app on the sample catalogue, phone-sized, into docs/screens/:
 *
 *   npx tsx scripts/docs/screenshot.ts [--dist DIR] [--out DIR]
 *
 * Home, the Menu, the interstitial shown after the Weapons tile, the Weapons list, a weapon's sheet
 * and a character's sheet. `--dist` shoots another build of the app (an older one, to compare).
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { settle } from '../../tests/e2e/app_steps';
import { launchBrowser, newPhoneContext } from '../../tests/e2e/browser';
import { startSampleServer } from '../../tests/e2e/sample_server';

const { values } = parseArgs({
  options: { dist: { type: 'string' }, out: { type: 'string', default: 'docs/screens' } },
});
const out = resolve(values.out!);
mkdirSync(out, { recursive: true });

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.evaluate(() => document.fonts.ready);
  await settle(page);
  await page.screenshot({ path: `${out}/${name}.png` });
  console.log(`${values.out}/${name}.png`);
}

/** Closes the interstitial when one shows within a moment of opening a list. */
async function closeInterstitial(page: Page, shotName?: string): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  try {
    await ad.waitFor({ timeout: 1500 });
  } catch {
    return;
  }
  if (shotName) await shoot(page, shotName);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await ad.waitFor({ state: 'detached' });
}

async function openList(page: Page, tile: string, interstitialShot?: string): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  await closeInterstitial(page, interstitialShot);
  await page.getByTestId('grid-cell').first().waitFor();
}

async function openSheet(page: Page, entry: string, name: string): Promise<void> {
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('dialog', { name: entry }).waitFor();
  await shoot(page, name);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: entry }).waitFor({ state: 'detached' });
}

const [browser, server] = await Promise.all([launchBrowser(), startSampleServer(values.dist)]);
try {
  const page = await (await newPhoneContext(browser, { deviceScaleFactor: 1 })).newPage();
  await page.goto(server.url);
  await page.getByTestId('header-card').waitFor();
  // The first interstitial is asked for at start; give it the moment it needs to be ready.
  await page.waitForTimeout(500);
  await shoot(page, 'home');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Weapons' }).waitFor();
  await shoot(page, 'menu');

  await openList(page, 'Weapons', 'interstitial');
  await shoot(page, 'weapons');
  await openSheet(page, 'Ember Fang', 'weapon_sheet');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openList(page, 'Characters');
  await openSheet(page, 'Nova Kestrel', 'character_sheet');
} finally {
  await browser.close();
  await server.close();
}
