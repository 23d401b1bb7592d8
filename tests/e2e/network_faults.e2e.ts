import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { backControl, noAds, openApp, openMenu, progress, waitForMenu } from './app_steps';
import { launchBrowser } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type Route, type TestServer } from './server';

/** How the server answers the Weapons list in one test. */
type WeaponAnswer = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

let browser: Browser;
let server: TestServer;
let closedPort: number;
let answerWeapons: WeaponAnswer;
const lists = new Map<string, ListAnswer>();

const weaponRoute: Route = async (req, res, url) => {
  if (url.pathname !== '/api/get.php' || url.searchParams.get('db') !== 'weapon') return false;
  await answerWeapons(req, res, url);
  return true;
};

/** While set, the list worker's script is missing; its answer waits until `releaseWorkerScript`. */
let workerScriptMissing = false;
let workerScriptHeld: Promise<void> = Promise.resolve();

const workerScriptRoute: Route = async (_req, res, url) => {
  if (!workerScriptMissing || !url.pathname.includes('/list_fetch.worker')) return false;
  await workerScriptHeld;
  res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  return true;
};

/** A port that was just free: nothing listens there, so connecting to it is refused. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

beforeAll(async () => {
  [browser, server, closedPort] = await Promise.all([
    launchBrowser(),
    startTestServer([noAds, workerScriptRoute, weaponRoute, ...catalogueRoutes(lists)]),
    freePort(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(() => {
  lists.clear();
  lists.set('karakter', {
    body: [{ name: 'Nova', image: `${server.url}pic/nova.png`, ability: 'Dash', about: 'Quick.' }],
  });
});

const weapons = (names: string[]) =>
  names.map((name) => ({ name, image: `${server.url}pic/${name}.png`, attr: attrText(fullAttr) }));

const errorText = (page: Page) => page.getByRole('alert');
const cells = (page: Page) => page.getByTestId('grid-cell');

/** Opens the app on the Weapons list, noting how each catalogue request failed in the browser. */
async function openWeapons(options: BrowserContextOptions = {}) {
  const page = await openApp(browser, server.url, options);
  const failures: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes('/api/')) failures.push(request.failure()?.errorText ?? '?');
  });
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  await openMenu(page);
  await page.getByRole('button', { name: 'Weapons' }).click();
  return { page, failures, crashes };
}

/** After whatever went wrong, the user can go back and open a category that works. */
async function expectUsable(page: Page): Promise<void> {
  await backControl(page).click();
  await waitForMenu(page);
  await page.getByRole('button', { name: 'Characters' }).click();
  await page.getByRole('button', { name: 'Nova' }).waitFor();
}

const redirectTo =
  (location: (url: URL) => string): WeaponAnswer =>
  (_req, res, url) => {
    res.writeHead(302, { Location: location(url), 'Cache-Control': 'no-store' });
    res.end();
  };

const STATUS_TEXT = 'Error: Exception: Failed to load data';

interface Fault {
  fault: string;
  answer: WeaponAnswer;
  options?: BrowserContextOptions;
  /** How the browser reports the failed request. */
  netError: string;
  cause: RegExp;
}

const faults: Fault[] = [
  {
    fault: 'the server drops the connection before answering',
    answer: (req) => void req.socket.destroy(),
    netError: 'net::ERR_EMPTY_RESPONSE',
    cause: /could not be reached/,
  },
  {
    fault: 'a redirect leads to a port where the connection is refused',
    answer: redirectTo(() => `http://127.0.0.1:${closedPort}/api/get.php?db=weapon`),
    // The app's own policy would stop the redirect before it connects; this case is about the socket.
    options: { bypassCSP: true },
    netError: 'net::ERR_CONNECTION_REFUSED',
    cause: /could not be reached/,
  },
  {
    fault: "a redirect leaves the origins the app's policy allows",
    answer: redirectTo(() => `http://127.0.0.1:${closedPort}/api/get.php?db=weapon`),
    // Chromium reports a request its page policy stopped as "csp".
    netError: 'csp',
    cause: /could not be reached/,
  },
  {
    fault: 'the connection is reset halfway through the body',
    answer: (req, res) => {
      const body = JSON.stringify(weapons(['Half', 'Way', 'There']));
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
      });
      res.write(body.slice(0, body.length / 2));
      setTimeout(() => req.socket.destroy(), 150);
    },
    netError: 'net::ERR_CONTENT_LENGTH_MISMATCH',
    cause: /failed while the list was being received/,
  },
  {
    fault: 'the address redirects to itself',
    answer: redirectTo((url) => url.pathname + url.search),
    netError: 'net::ERR_TOO_MANY_REDIRECTS',
    cause: /could not be reached/,
  },
];

describe('a Weapons list that never arrives whole', () => {
  it.each(faults)(
    '$fault: the page shows the cause after "Error: "',
    async ({ answer, options, netError, cause }) => {
      answerWeapons = answer;
      const { page, failures, crashes } = await openWeapons(options);
      await errorText(page).waitFor();
      const text = await errorText(page).innerText();
      expect(text.startsWith('Error: ')).toBe(true);
      expect(text).not.toBe(STATUS_TEXT);
      expect(text.slice('Error: '.length).trim()).not.toBe('');
      expect(text).toMatch(cause);
      expect(failures.length).toBeGreaterThan(0);
      expect(failures.filter((failure) => !failure.startsWith(netError))).toEqual([]);
      expect(await cells(page).count()).toBe(0);
      expect(await progress(page).count()).toBe(0);
      await expectUsable(page);
      expect(crashes).toEqual([]);
      await page.context().close();
    },
  );
});

describe('a server that accepts the request and never answers', () => {
  const held: ServerResponse[] = [];

  it.each([
    ['its back control', (page: Page) => backControl(page).click()],
    ['the browser back button', (page: Page) => page.goBack()],
  ])('keeps the indicator up, and %s still returns to the Menu', async (_how, goBack) => {
    answerWeapons = (_req, res) => void held.push(res);
    const { page, crashes } = await openWeapons();
    await progress(page).waitFor();
    await expect.poll(() => held.length).toBe(1);
    await page.waitForTimeout(1500);
    expect(await progress(page).isVisible()).toBe(true);
    expect(await errorText(page).count()).toBe(0);

    await goBack(page);
    await waitForMenu(page);
    expect(await progress(page).count()).toBe(0);

    // The answer that finally comes belongs to a page that is gone: it changes nothing.
    const late = held.pop()!;
    late.writeHead(200, { 'Content-Type': 'application/json' });
    late.end(JSON.stringify(weapons(['Too Late'])));
    await page.waitForTimeout(300);
    expect(await page.locator('.page-layer').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Too Late' }).count()).toBe(0);

    answerWeapons = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(weapons(['On Time'])));
    };
    await page.getByRole('button', { name: 'Weapons' }).click();
    await page.getByRole('button', { name: 'On Time' }).waitFor();
    await expectUsable(page);
    expect(crashes).toEqual([]);
    await page.context().close();
  });
});

describe('a body trickled slowly', () => {
  it('keeps the indicator up until the last of 20 chunks over 3 s, then shows the grid', async () => {
    const names = ['Drip', 'Drop', 'Trickle', 'Seep', 'Ooze'];
    const body = Buffer.from(JSON.stringify(weapons(names)));
    let sent = 0;
    answerWeapons = (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(body.length),
      });
      const size = Math.ceil(body.length / 20);
      const timer = setInterval(() => {
        res.write(body.subarray(sent * size, (sent + 1) * size));
        sent += 1;
        if (sent === 20) {
          clearInterval(timer);
          res.end();
        }
      }, 150);
    };
    const { page, crashes } = await openWeapons();
    for (const chunks of [2, 10, 18]) {
      await expect.poll(() => sent, { timeout: 5000 }).toBeGreaterThanOrEqual(chunks);
      expect(await progress(page).isVisible()).toBe(true);
      expect(await cells(page).count()).toBe(0);
    }
    await page.getByRole('button', { name: 'Ooze' }).waitFor();
    expect(sent).toBe(20);
    expect(await cells(page).allInnerTexts()).toEqual(names);
    expect(await progress(page).count()).toBe(0);
    await expectUsable(page);
    expect(crashes).toEqual([]);
    await page.context().close();
  });
});

describe('a list worker whose script does not arrive', () => {
  afterEach(() => {
    workerScriptMissing = false;
  });

  it.each([
    ['before the first list is asked for', false],
    ['while the first list waits for it', true],
  ])('leaves the page to fetch the lists itself, %s', async (_, heldUntilTap) => {
    workerScriptMissing = true;
    let release = () => {};
    workerScriptHeld = heldUntilTap ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    answerWeapons = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(weapons(['Steady'])));
    };
    const requestsBefore = server.requests.length;
    const { page, crashes } = await openWeapons();
    release();

    await page.getByRole('button', { name: 'Steady' }).waitFor();
    const listRequests = server.requests
      .slice(requestsBefore)
      .filter((request) => request.path === '/api/get.php?db=weapon');
    expect(listRequests).toHaveLength(1);
    const fetchedByPage = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/api/get.php?db=weapon')),
    );
    expect(fetchedByPage).toBe(true);
    await expectUsable(page);
    expect(crashes).toEqual([]);
    await page.context().close();
  });
});
