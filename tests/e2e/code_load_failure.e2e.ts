import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backControl, noAds, openApp, tab, waitForMenu } from './app_steps';
import { axeViolations } from './axe';
import { launchBrowser } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type Route, type TestServer } from './server';

let browser: Browser;
let server: TestServer;
/** While set, every request is cut off as if the network had gone. */
let networkDown = false;

const dropWhileDown: Route = (req) => {
  if (!networkDown) return false;
  req.socket.destroy();
  return true;
};

beforeAll(async () => {
  const lists = new Map<string, ListAnswer>();
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([dropWhileDown, noAds, ...catalogueRoutes(lists)]),
  ]);
  lists.set('weapon', {
    body: [{ name: 'Ember', image: `${server.url}pic/ember.png`, attr: attrText(fullAttr) }],
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const tile = (page: Page, name: string) => page.getByRole('button', { name });
const cell = (page: Page, name: string) => page.getByTestId('grid-cell').filter({ hasText: name });
const visibleElements = (page: Page) => page.locator('#root *').count();

describe('code that fails to load while the network is down', () => {
  it('shows the error instead of a blank page, and loads on a later tap once the network is back', async () => {
    const page = await openApp(browser, server.url);
    const crashes: string[] = [];
    const logged: string[] = [];
    page.on('pageerror', (error) => crashes.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    // The tab pages' code arrives after the first screen; the list page's and the sheet's do not yet.
    await page.waitForLoadState('networkidle');

    networkDown = true;
    await tab(page, 'Menu').click();
    await waitForMenu(page);
    await tile(page, 'Weapons').click();
    const error = page.getByRole('alert').filter({ hasText: /^Error: / });
    await error.waitFor();
    expect(await visibleElements(page)).toBeGreaterThan(0);
    expect(await axeViolations(page)).toEqual([]);
    expect(crashes).toEqual([]);
    const failureLines = logged.filter((line) => line.includes('could not be loaded'));
    expect(failureLines.length).toBeGreaterThan(0);

    // The page can still be left, and nothing was lost: the Menu is there beneath it.
    await backControl(page).click();
    await waitForMenu(page);
    await tile(page, 'Weapons').click();
    await error.waitFor();

    networkDown = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await cell(page, 'Ember').waitFor();

    // The sheet's code failed with the rest: a tap while the network is down opens nothing...
    networkDown = true;
    await cell(page, 'Ember').click();
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await cell(page, 'Ember').waitFor();

    // ...and the next tap once it is back opens the sheet.
    networkDown = false;
    await cell(page, 'Ember').click();
    await page.getByRole('dialog', { name: 'Ember' }).waitFor();
    expect(crashes).toEqual([]);
  });
});
