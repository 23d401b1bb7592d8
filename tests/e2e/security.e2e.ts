import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inlineScripts } from '../../policy/content_security_policy';
import { scriptHashSource } from '../../policy/first_screen_date';
import { openApp } from './app_steps';
import { launchBrowser } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type Route, type TestServer } from './server';

const ADS_DIR = resolve(import.meta.dirname, '../../server/ads');
const BUILT_PAGE = resolve(import.meta.dirname, '../../dist/index.html');

/** The test ads as the app's own ad server has them. */
const adRoute: Route = (_req, res, url) => {
  const match = /^\/ads\/(banner\.svg|interstitial\.webp)$/.exec(url.pathname);
  if (!match) return false;
  const type = match[1].endsWith('.svg') ? 'image/svg+xml' : 'image/webp';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(readFileSync(resolve(ADS_DIR, match[1])));
  return true;
};

/** A script of the app's own origin that tries eval, which only a policy with 'unsafe-eval' allows. */
const evalProbeRoute: Route = (_req, res, url) => {
  if (url.pathname !== '/eval-probe.js') return false;
  res.writeHead(200, { 'Content-Type': 'text/javascript' });
  res.end(`try { window.evalOutcome = eval('"ran"'); } catch (error) { window.evalOutcome = error.name; }`);
  return true;
};

let browser: Browser;
let server: TestServer;
const lists = new Map<string, ListAnswer>();

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser(),
    startTestServer([adRoute, evalProbeRoute, ...catalogueRoutes(lists)]),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(() => {
  lists.clear();
  server.requests.length = 0;
});

interface Watched {
  page: Page;
  /** Every policy violation the page reported, as "directive blocked-address". */
  violations: () => Promise<string[]>;
  /** Console lines about the policy, and alert dialogs. */
  messages: string[];
}

/** The app on Home, watching for policy violations, policy console lines and alert dialogs. */
async function openWatchedApp(): Promise<Watched> {
  const messages: string[] = [];
  const page = await openApp(
    browser,
    server.url,
    {},
    {
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          const seen: string[] = [];
          (window as unknown as { violations: string[] }).violations = seen;
          document.addEventListener('securitypolicyviolation', (event) =>
            seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
          );
        });
        page.on('console', (message) => {
          if (/Content Security Policy/i.test(message.text())) messages.push(message.text());
        });
        page.on('dialog', (dialog) => {
          messages.push(`dialog: ${dialog.message()}`);
          void dialog.dismiss();
        });
      },
    },
  );
  const violations = () =>
    page.evaluate(() => [...(window as unknown as { violations: string[] }).violations]);
  return { page, violations, messages };
}

const pic = (name: string) => `${server.url}pic/${name}.png`;
const sheet = (page: Page) => page.getByRole('dialog');

/** True once every picture matched by the locator has loaded with some size. */
const picturesLoaded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll(
      (pictures) =>
        pictures.length > 0 &&
        pictures.every((p) => p instanceof HTMLImageElement && p.complete && p.naturalWidth > 0),
    );

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

async function closeInterstitialIfShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  await close.waitFor({ timeout: 3000 }).catch(() => {});
  if (await close.count()) await close.click();
  await expect.poll(() => close.count()).toBe(0);
}

async function openCategory(page: Page, tile: string, firstItem: string): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  await closeInterstitialIfShown(page);
  await page.getByRole('button', { name: firstItem }).waitFor();
  await settle(page);
}

async function backToMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Weapons' }).waitFor();
  await settle(page);
}

describe('the content security policy', () => {
  it('is declared in the built page, whose one script of its own it allows by that script’s hash', async () => {
    const built = readFileSync(BUILT_PAGE, 'utf8');
    const inline = inlineScripts(built);
    expect(inline).toHaveLength(1);
    const dateScript = /^<script>([\s\S]*)<\/script>$/.exec(inline[0])![1];
    expect(dateScript).toContain('data-date-label');

    const { page } = await openWatchedApp();
    const head = await page.evaluate(() => ({
      policy: document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')?.content,
      // The policy only governs what comes after it.
      firstAfterCharset: document.head.children[1]?.getAttribute('http-equiv'),
      inline: [...document.scripts].filter((s) => !s.src).length,
    }));
    expect(head.firstAfterCharset).toBe('Content-Security-Policy');
    expect(head.inline).toBe(1);
    const directives = Object.fromEntries(
      head.policy!.split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'", scriptHashSource(dateScript)],
      'worker-src': ["'self'", 'blob:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'https:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
    await page.context().close();
  });

  it('lets the whole app work, test ads included, without a single violation', async () => {
    lists.set('weapon', { body: [{ name: 'Ember', image: pic('ember'), attr: attrText(fullAttr) }] });
    lists.set('karakter', {
      body: [{ name: 'Nova', image: pic('nova'), ability: 'Blink', about: 'Keeps watch.' }],
    });
    const { page, violations, messages } = await openWatchedApp();
    await page.getByTestId('welcome-card').waitFor();
    await expect.poll(() => picturesLoaded(page, '[data-testid="test-banner"] img')).toBe(true);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Weapons' }).waitFor();
    await page.getByRole('button', { name: 'Weapons' }).click();
    // The interstitial is one of the test ads' pictures: it must load and show.
    await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
    await expect.poll(() => picturesLoaded(page, '[data-testid="test-interstitial"] img')).toBe(true);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByRole('button', { name: 'Ember' }).waitFor();
    await expect.poll(() => picturesLoaded(page, '[data-testid="grid-cell"] img')).toBe(true);
    await page.getByRole('button', { name: 'Ember' }).click();
    await expect.poll(() => picturesLoaded(page, '[data-testid="weapon-sheet"] img')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet(page).count()).toBe(0);

    await backToMenu(page);
    await openCategory(page, 'Characters', 'Nova');
    await page.getByRole('button', { name: 'Nova' }).click();
    // The portrait comes from the image CDN.
    await expect.poll(() => picturesLoaded(page, '[data-testid="character-sheet"] img')).toBe(true);
    await page.keyboard.press('Escape');
    await backToMenu(page);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByTestId('welcome-card').waitFor();

    expect(server.requests.some((r) => r.path.startsWith('/cdn/nova-min.png'))).toBe(true);
    expect(await violations()).toEqual([]);
    expect(messages).toEqual([]);
    await page.context().close();
  });

  it('fetches the lists in a worker that runs under the page policy', async () => {
    lists.set('weapon', { body: [{ name: 'Ember', image: pic('ember'), attr: attrText(fullAttr) }] });
    const { page, violations, messages } = await openWatchedApp();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await openCategory(page, 'Weapons', 'Ember');
    // Started from a blob: address, so the page's policy is its own, whatever the server sends.
    expect(page.workers().map((worker) => new URL(worker.url()).protocol)).toEqual(['blob:']);
    const listRequests = server.requests.filter((r) => r.path === '/api/get.php?db=weapon');
    expect(listRequests).toHaveLength(1);
    // The page itself never asked for the list.
    const fetchedByPage = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/api/get.php')),
    );
    expect(fetchedByPage).toBe(false);
    expect(await violations()).toEqual([]);
    expect(messages).toEqual([]);
    await page.context().close();
  });

  it('blocks what an injection would add: inline script, eval, foreign pictures and fetches', async () => {
    const { page, violations } = await openWatchedApp();
    const outcome = await page.evaluate(async () => {
      const flags = window as unknown as { injected?: boolean; evalOutcome?: string };
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);

      const probe = document.createElement('script');
      await new Promise((done) => {
        probe.onload = done;
        probe.onerror = done;
        probe.src = '/eval-probe.js';
        document.body.append(probe);
      });

      const picture = new Image();
      const pictureLoaded = await new Promise<boolean>((done) => {
        picture.onload = () => done(true);
        picture.onerror = () => done(false);
        picture.src = 'http://127.0.0.2:9/x.png';
        document.body.append(picture);
      });

      const fetched = await fetch('http://127.0.0.2:9/list').then(
        () => 'answered',
        (error: Error) => error.name,
      );
      return { ran: flags.injected === true, evaluated: flags.evalOutcome, pictureLoaded, fetched };
    });
    expect(outcome).toEqual({
      ran: false,
      evaluated: 'EvalError',
      pictureLoaded: false,
      fetched: 'TypeError',
    });
    await expect
      .poll(violations)
      .toEqual(
        expect.arrayContaining([
          'script-src-elem inline',
          'script-src eval',
          'img-src http://127.0.0.2:9/x.png',
          'connect-src http://127.0.0.2:9/list',
        ]),
      );
    await page.context().close();
  });
});

describe('catalogue values that try to be more than text or pictures', () => {
  const markup = '<b>bold</b><img src=x onerror=alert(1)>';
  const badPictures = [
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'file:///etc/passwd',
    'blob:http://x/y',
  ];

  it('shows markup in a name as text and never requests a picture address that is not http(s)', async () => {
    lists.set('weapon', {
      body: [
        { name: markup, image: pic('fine'), attr: attrText(fullAttr) },
        ...badPictures.map((image, index) => ({ name: `Odd ${index}`, image, attr: attrText(fullAttr) })),
      ],
    });
    const { page, violations, messages } = await openWatchedApp();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await openCategory(page, 'Weapons', 'Odd 0');

    const markupTile = page.getByTestId('grid-cell').filter({ hasText: '<b>bold</b>' });
    expect(await markupTile.locator('span').first().innerText()).toBe(markup);
    expect(await markupTile.locator('b').count()).toBe(0);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    await markupTile.click();
    expect(await page.getByTestId('weapon-sheet').getByRole('heading').innerText()).toBe(markup);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet(page).count()).toBe(0);

    for (const [index, address] of badPictures.entries()) {
      const tile = page.getByRole('button', { name: `Odd ${index}` });
      await tile.scrollIntoViewIfNeeded();
      expect(await tile.locator('img').count(), address).toBe(0);
      await tile.click();
      await page.getByTestId('weapon-sheet').waitFor();
      expect(await page.getByTestId('weapon-sheet').locator('img').count(), address).toBe(0);
      await page.keyboard.press('Escape');
      await expect.poll(() => sheet(page).count()).toBe(0);
    }

    const srcs = await page
      .locator('img')
      .evaluateAll((pictures) => pictures.map((p) => p.getAttribute('src') ?? ''));
    for (const address of badPictures) expect(srcs).not.toContain(address);
    expect(server.requests.map((r) => r.path)).not.toContain('/x');
    expect(await violations()).toEqual([]);
    expect(messages).toEqual([]);
    await page.context().close();
  });
});
