/**
 * Screenshots of the built app in the states that once looked wrong, from a small fixture catalogue,
 * into docs/screens/ as NAME_SUFFIX.png:
 *
 *   npx tsx scripts/docs/fault_shots.ts --suffix after [--dist DIR]
 *
 * A weapon sheet with a long one-word name and no statistics, the sheet in a 1280 by 800 window, a
 * list whose fetch failed, and the Menu's icons at device scale 3. `--dist` shoots another build (an
 * older one, for "before").
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { noAds, settle } from '../../tests/e2e/app_steps';
import { launchBrowser, newPhoneContext } from '../../tests/e2e/browser';
import { catalogueRoutes, type ListAnswer } from '../../tests/e2e/catalogue_routes';
import { startTestServer } from '../../tests/e2e/server';

const { values } = parseArgs({
  options: {
    suffix: { type: 'string', default: 'after' },
    dist: { type: 'string' },
    out: { type: 'string', default: 'docs/screens' },
  },
});
const out = resolve(values.out!);
mkdirSync(out, { recursive: true });

const LONG_NAME = 'Supercalifragilisticexpialidociouslyunbreakablethunderblaster';
const lists = new Map<string, ListAnswer>();
const [browser, server] = await Promise.all([
  launchBrowser(),
  startTestServer([noAds, ...catalogueRoutes(lists)], values.dist),
]);
lists.set('weapon', { body: [{ name: LONG_NAME, image: `${server.url}pic/a.png`, attr: '{"dmg":' }] });
lists.set('pets', { status: 500 });

async function open(options: BrowserContextOptions): Promise<Page> {
  const page = await (await newPhoneContext(browser, { deviceScaleFactor: 1, ...options })).newPage();
  await page.goto(server.url);
  await page.getByTestId('header-card').waitFor();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Weapons' }).waitFor();
  return page;
}

async function shoot(
  page: Page,
  name: string,
  clip?: { x: number; y: number; width: number; height: number },
) {
  await page.evaluate(() => document.fonts.ready);
  await settle(page);
  const path = `${out}/${name}_${values.suffix}.png`;
  await page.screenshot({ path, clip });
  console.log(path);
}

async function weaponSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Weapons' }).click();
  await page.getByRole('button', { name: LONG_NAME }).click();
  await page.getByRole('dialog').waitFor();
}

try {
  let page = await open({});
  await weaponSheet(page);
  await shoot(page, 'long_name_no_value_sheet');
  await page.context().close();

  page = await open({ viewport: { width: 1280, height: 800 }, isMobile: false });
  await weaponSheet(page);
  await shoot(page, 'wide_window_sheet');
  await page.context().close();

  page = await open({});
  await page.getByRole('button', { name: 'Pets' }).click();
  await page.getByRole('alert').waitFor();
  await shoot(page, 'error_text');
  await page.context().close();

  page = await open({ deviceScaleFactor: 3 });
  const tile = (await page.getByRole('button', { name: 'Weapons' }).boundingBox())!;
  await shoot(page, 'menu_icons_scale_3', { x: tile.x, y: tile.y, width: tile.width, height: 48 });
  await page.context().close();
} finally {
  await browser.close();
  await server.close();
}
