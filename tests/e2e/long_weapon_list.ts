import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { noAds, openListFromMenu } from './app_steps';
import { launchBrowser } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';

/**
 * For a test file about scrolling a long list: a browser and a test server answering no ad and a
 * weapon list of `count` items named W0, W1, ..., item `i` with the picture at `picture(i)` on the
 * server. `openWeapons` opens that list through the Menu in a desktop-sized context (a mouse, no
 * touch), with no interstitial over it.
 */
export function setUpLongWeaponList(count: number, picture: (i: number) => string) {
  let browser: Browser;
  let server: TestServer;
  beforeAll(async () => {
    const answers = new Map<string, ListAnswer>();
    [browser, server] = await Promise.all([
      launchBrowser(),
      startTestServer([noAds, ...catalogueRoutes(answers)]),
    ]);
    answers.set('weapon', {
      body: Array.from({ length: count }, (_, i) => ({
        name: `W${i}`,
        image: `${server.url}${picture(i)}`,
        attr: attrText(fullAttr),
      })),
    });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    openWeapons: (): Promise<Page> =>
      openListFromMenu(browser, server.url, 'Weapons', { hasTouch: false, isMobile: false }),
  };
}
