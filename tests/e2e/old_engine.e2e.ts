import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { headerTitle, noAds } from './app_steps';
import { axeViolations } from './axe';
import { launchBrowser, newPhoneContext } from './browser';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer([noAds])]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Opened {
  page: Page;
  /** Page errors, console errors and warnings, and policy violations, as they come. */
  problems: string[];
}

/** Opens the app in an engine that lacks the built-ins at `missing`, removed before any page script runs. */
async function openWithout(missing: string[]): Promise<Opened> {
  const context = await newPhoneContext(browser);
  await context.addInitScript((paths: string[]) => {
    for (const path of paths) {
      const keys = path.split('.');
      const name = keys.pop() as string;
      const owner = keys.reduce<Record<string, unknown>>(
        (at, key) => at[key] as Record<string, unknown>,
        window as unknown as Record<string, unknown>,
      );
      delete owner[name];
    }
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy violation: ${event.effectiveDirective} ${event.blockedURI}`),
    );
  }, missing);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(server.url);
  return { page, problems };
}

const notice = (page: Page) => page.getByRole('alert');

/** A tap where the Menu tab is drawn, whatever lies over it. */
async function tapMenuTab(page: Page): Promise<void> {
  const box = await page.getByRole('navigation', { name: 'Pages' }).getByText('Menu').boundingBox();
  if (!box) throw new Error('the Menu tab is not drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('in an engine too old for the app', () => {
  it.each([['Array.prototype.findLast'], ['Object.hasOwn'], ['Array.prototype.at']])(
    'without %s: keeps the first screen, says the browser is too old, and starts nothing',
    async (builtIn) => {
      const { page, problems } = await openWithout([builtIn]);
      await notice(page).waitFor({ timeout: 5000 });
      expect(await notice(page).innerText()).toMatch(
        /^This browser is too old for Vexorin\s+Update your browser.*Android System WebView/s,
      );
      expect(await notice(page).getAttribute('data-missing')).toBe(builtIn);
      // Time for the app to have taken over, had it started; a tap on a tab then changes nothing.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      await tapMenuTab(page);
      await page.waitForTimeout(300);
      expect(await headerTitle(page).innerText()).toBe('Home');
      expect(await page.getByTestId('welcome-card').isVisible()).toBe(true);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it('gives the notice an accessible form', async () => {
    const { page } = await openWithout(['Array.prototype.findLast']);
    await notice(page).waitFor({ timeout: 5000 });
    expect(await axeViolations(page)).toEqual([]);
    await page.context().close();
  });
});

describe('in an engine that has every built-in the app needs', () => {
  it('shows no notice and starts the app', async () => {
    const { page, problems } = await openWithout([]);
    await tapMenuTab(page);
    await expect.poll(() => headerTitle(page).innerText()).toBe('Menu');
    expect(await notice(page).count()).toBe(0);
    expect(problems.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
    await page.context().close();
  });
});
