// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  contentSecurityPolicy,
  cspMetaTag,
  headerPolicy,
  NON_DOCUMENT_POLICY,
} from '../policy/content_security_policy.ts';
import { send, sendRaw, statusLine } from '../tests/raw_http.ts';
import { createCatalogueServer, type CatalogueServerOptions } from './app.ts';

/**
 * The repository's own sample catalogue, so tests that name its entries, such as Nova Kestrel,
 * change with that data.
 */
const CATALOGUE_DIR = fileURLToPath(new URL('../catalogue/', import.meta.url));
const INDEX_HTML = '<!doctype html><title>Vexorin test build</title>';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Port 0 lets the system pick a free port, which is known only once listen has called back. The
 * caller must add the server to `servers`, or nothing closes it.
 */
async function start(options: CatalogueServerOptions) {
  const server = createCatalogueServer(options);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

function readSample(name: string): Record<string, string>[] {
  return JSON.parse(readFileSync(path.join(CATALOGUE_DIR, `${name}.json`), 'utf8'));
}

/**
 * Shared by all the groups below: each server started goes in here and is closed once, after the
 * last test.
 */
const servers: http.Server[] = [];
let tmp: string;
let port: number;
let origin: string;
/**
 * Reads `port` when called, not when defined, because beforeAll assigns it later.
 */
const get = (requestPath: string, headers?: http.OutgoingHttpHeaders) =>
  send(port, 'GET', requestPath, headers);

// Runs before the beforeAll hooks of the nested groups, which build their own folders inside
// `tmp`.
beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'vexorin-server-'));
  const distDir = path.join(tmp, 'dist');
  mkdirSync(distDir);
  writeFileSync(path.join(distDir, 'index.html'), INDEX_HTML);
  const started = await start({ catalogueDir: CATALOGUE_DIR, distDir });
  servers.push(started.server);
  port = started.port;
  origin = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  // Waits for every server before the folder they read from is deleted. Passing resolve as the
  // callback means an error from close does not reject.
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  rmSync(tmp, { recursive: true, force: true });
});

describe('catalogue lists', () => {
  describe.each([
    ['weapon', 'image'],
    ['karakter', 'image'],
    ['pets', 'image'],
    ['skin', 'gambar'],
  ])('db=%s', (db, pictureKey) => {
    it('answers the list as UTF-8 JSON with absolute picture addresses that the server serves', async () => {
      const reply = await get(`/api/get.php?db=${db}`);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      const items = JSON.parse(reply.text) as Record<string, string>[];
      const stored = readSample(db);
      // The expected list is the stored one with the origin put before a single key, so any other
      // change to an item fails here.
      expect(items).toEqual(stored.map((item) => ({ ...item, [pictureKey]: origin + item[pictureKey] })));
      // Asks for each picture at the path just answered, which ties the addresses in the list to
      // files the server really has.
      for (const item of items) {
        const picture = await send(port, 'HEAD', new URL(item[pictureKey]).pathname);
        expect(picture.status, item[pictureKey]).toBe(200);
        expect(picture.headers['content-type']).toBe('image/png');
      }
    });
  });

  it('leaves map pictures as the names of pictures packaged with the app', async () => {
    const reply = await get('/api/get.php?db=maps');
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual(readSample('maps'));
  });

  it('builds picture addresses from a plain Host header and refuses anything else there', async () => {
    const named = JSON.parse((await get('/api/get.php?db=weapon', { Host: 'catalogue.test:9000' })).text);
    expect(named[0].image).toMatch(/^http:\/\/catalogue\.test:9000\/pictures\//);
    // Three labels of 63 letters with their dots make 192 characters, and 61 more make 253, the
    // longest a DNS name may be. The port is not counted, so adding `:1` is still accepted.
    const longest = `${'a'.repeat(63)}.`.repeat(3) + 'a'.repeat(61);
    const named253 = JSON.parse((await get('/api/get.php?db=weapon', { Host: `${longest}:1` })).text);
    expect(named253[0].image).toMatch(new RegExp(`^http://${longest}:1/pictures/`));
    // One more letter gives 254 characters while the last label, at 62, stays within its own
    // limit, so the total length alone is refused. The final host is 14,001 characters long and
    // must still get 400, not the 431 that an overlong request line gets.
    const refused = [
      'evil.test/"><x',
      'a b',
      'example.org:99999',
      'user@example.org',
      '[::1',
      '[not:an:address]',
      `${longest}a`,
      `${'a.'.repeat(7000)}a`,
    ];
    for (const host of refused) {
      const reply = await get('/api/get.php?db=weapon', { Host: host });
      expect(reply.status, host).toBe(400);
      expect(reply.text).not.toContain('pictures');
    }
  });

  it('uses the configured public address when there is one', async () => {
    const other = await start({
      catalogueDir: CATALOGUE_DIR,
      distDir: tmp,
      publicUrl: 'https://cdn.example.org/vexorin',
    });
    servers.push(other.server);
    const items = JSON.parse((await send(other.port, 'GET', '/api/get.php?db=skin')).text);
    // The path part of the public address is kept, and the stored picture path, which starts with
    // a slash, is appended to it.
    expect(items[0].gambar).toBe(`https://cdn.example.org/vexorin${readSample('skin')[0].gambar}`);
  });

  // The db name must match exactly: a capital letter or a singular form is as unknown as a missing
  // parameter.
  it.each([
    '/api/get.php?db=unknown',
    '/api/get.php',
    '/api/get.php?db=Weapon',
    '/api/get.php?db=pet',
    '/api/list.php?db=weapon',
  ])('%s answers 404 with a JSON error', async (requestPath) => {
    const reply = await get(requestPath);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.text)).toHaveProperty('error');
  });

  it('answers {"error":"unknown db"} for a db it does not know', async () => {
    expect(JSON.parse((await get('/api/get.php?db=armour')).text)).toEqual({ error: 'unknown db' });
  });
});

describe('a catalogue folder with unusual content', () => {
  let edgePort: number;
  const edgeGet = (requestPath: string) => send(edgePort, 'GET', requestPath, { Host: 'edge.test' });

  beforeAll(async () => {
    const dir = path.join(tmp, 'edge');
    mkdirSync(dir);
    // Opens with a byte order mark, which JSON.parse does not accept, and holds numbers that
    // parsing and writing again would change: 45.0 would become 45, and the long integer would
    // lose its last digits.
    writeFileSync(
      path.join(dir, 'weapon.json'),
      '\uFEFF[{"name":"Rounded","image":"/p/a.png","dmg":45.0,"big":12345678901234567890},' +
        '{"name":"Elsewhere","image":"https://pictures.example.org/b.png"},' +
        '{"name":"Network path","image":"//pictures.example.org/c.png"},' +
        '{"name":"Number","image":7,"gambar":"/p/skin.png","nested":{"image":"/p/inner.png"}},' +
        '"not an object",null,["/p/in-array.png"]]',
    );
    writeFileSync(path.join(dir, 'maps.json'), '[{"name":"Packaged","image":"/looks/relative"}]');
    writeFileSync(path.join(dir, 'karakter.json'), '{"not":"a list","image":"/p/x.png"}');
    // Cut off in the middle, so it cannot be parsed. No skin.json is written at all, which gives
    // the missing-file case.
    writeFileSync(path.join(dir, 'pets.json'), '[{"name":"broken"');
    const started = await start({ catalogueDir: dir, distDir: tmp });
    servers.push(started.server);
    edgePort = started.port;
  });

  it('rewrites only root-relative picture members of the items and keeps numbers as written', async () => {
    const reply = await edgeGet('/api/get.php?db=weapon');
    expect(reply.status).toBe(200);
    // Compares text, not parsed values, since parsing would hide a rewritten number. The byte
    // order mark is gone, both `image` and `gambar` are rewritten in one list, and the address
    // starting with `//` stays because it names another host.
    expect(reply.text).toBe(
      '[{"name":"Rounded","image":"http://edge.test/p/a.png","dmg":45.0,"big":12345678901234567890},' +
        '{"name":"Elsewhere","image":"https://pictures.example.org/b.png"},' +
        '{"name":"Network path","image":"//pictures.example.org/c.png"},' +
        '{"name":"Number","image":7,"gambar":"http://edge.test/p/skin.png","nested":{"image":"/p/inner.png"}},' +
        '"not an object",null,["/p/in-array.png"]]',
    );
  });

  // The stored map value starts with a slash, so here the list's name decides, not the shape of
  // the value. In the karakter file, `image` belongs to the top-level object and not to an item of
  // a list.
  it('keeps map "image" values and passes a value that is not a list through untouched', async () => {
    expect(JSON.parse((await edgeGet('/api/get.php?db=maps')).text)).toEqual([
      { name: 'Packaged', image: '/looks/relative' },
    ]);
    expect(JSON.parse((await edgeGet('/api/get.php?db=karakter')).text)).toEqual({
      not: 'a list',
      image: '/p/x.png',
    });
  });

  it('answers 404 for a missing list file and 500 for a broken one, both as JSON', async () => {
    // Keeps the expected error out of the test output and records it, so the last check can
    // require that something was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const missing = await edgeGet('/api/get.php?db=skin');
    expect(missing.status).toBe(404);
    expect(JSON.parse(missing.text)).toHaveProperty('error');
    const broken = await edgeGet('/api/get.php?db=pets');
    expect(broken.status).toBe(500);
    expect(broken.headers['content-type']).toBe('application/json; charset=utf-8');
    // The word stands in the damaged file, so finding it would mean that the reply quotes the
    // file's content, as a parser's error message may do.
    expect(broken.text).not.toContain('broken');
    expect(logged).toHaveBeenCalled();
  });
});

describe('paths that try to leave the served folders', () => {
  // Texts from files outside the served folders or from the app page; none may turn up in a
  // refusal.
  const secrets = ['"vexorin"', 'createCatalogueServer', 'Vexorin test build'];

  // `%2e`, `%2f` and `%5c` are a dot, a slash and a backslash, and `%25` is the percent sign
  // itself: `%252e` becomes `%2e` after one decoding and a dot after two. `%c0%af` is not valid
  // UTF-8, `%00` is a null character, and `%E0%A4%A` breaks off inside an escape. The test needs
  // the path sent as written, because a URL parser would fold `/../` before the request left.
  it.each([
    '/pictures/../../package.json',
    '/pictures/..%2f..%2fpackage.json',
    '/pictures/%2e%2e/%2e%2e/package.json',
    '/pictures/%2E%2E%2F%2E%2E%2Fpackage.json',
    '/pictures/%252e%252e/%252e%252e/package.json',
    '/pictures/%252e%252e%252fpackage.json',
    '/pictures/..%c0%af..%c0%afpackage.json',
    '/pictures/%25252e%25252e/%25252e%25252e/package.json',
    '/cdn/..%5c..%5cpackage.json',
    '/cdn/..\\..\\package.json',
    '/ads/../app.ts',
    '/ads/%2e%2e/app.ts',
    '/..%252f..%252fpackage.json',
    '/%2e%2e/package.json',
    '/pictures/weapons/ember-fang.png%00.txt',
    '/pictures/%E0%A4%A',
  ])('%s is refused with 400', async (requestPath) => {
    const reply = await get(requestPath);
    expect(reply.status).toBe(400);
    for (const secret of secrets) expect(reply.text).not.toContain(secret);
  });

  // Hidden names get the same 404 as files that do not exist, so the status does not tell the two
  // apart.
  it.each(['/ads/.gitkeep', '/pictures/.hidden', '/.git/config'])(
    'hidden file %s is not found',
    async (requestPath) => {
      expect((await get(requestPath)).status).toBe(404);
    },
  );

  it('refuses a request line longer than the header limit', async () => {
    // The path alone is over node:http's default limit of 16 KiB for a request's head.
    expect((await get(`/pictures/${'a'.repeat(17000)}.png`)).status).toBe(431);
  });

  it('refuses a 20 kB request line sent raw and keeps serving', async () => {
    // Written straight to the socket, so no client library can reject the line first. Either
    // status is accepted, and the request after it shows that the process survived.
    const answer = await sendRaw(port, `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`);
    expect(statusLine(answer)).toMatch(/^HTTP\/1\.1 (431|414) /);
    expect((await get('/api/get.php?db=maps')).status).toBe(200);
  });
});

describe('methods and CORS', () => {
  // Includes WebDAV methods that node's parser knows, so they get past it and need an answer from
  // the server. BREW, in the next table, does not.
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'PROPFIND', 'TRACE', 'MKCOL'])(
    '%s answers 405 with the allowed methods',
    async (method) => {
      const reply = await send(port, method, '/api/get.php?db=weapon');
      expect(reply.status).toBe(405);
      expect(reply.headers.allow).toBe('GET, HEAD, OPTIONS');
      // Without this header on the refusal, a page from another origin could not read its status.
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    },
  );

  // For CONNECT, node:http emits an event of its own and closes the connection when nobody
  // listens, so a 405 needs separate handling. The other two fail in the parser, before there is a
  // request to handle.
  it.each([
    [
      'CONNECT, which node:http does not route to requests',
      'CONNECT 127.0.0.1:22 HTTP/1.1',
      /^HTTP\/1\.1 405 /,
    ],
    ['a method HTTP does not know', 'BREW /api/get.php?db=weapon HTTP/1.1', /^HTTP\/1\.1 400 /],
    ['a request line that is not HTTP', 'GET /\u0007 HTTP/1.1', /^HTTP\/1\.1 400 /],
  ])('refuses %s and keeps serving', async (_name, requestLine, status) => {
    const answer = await sendRaw(port, `${requestLine}\r\nHost: 127.0.0.1\r\n\r\n`);
    expect(statusLine(answer)).toMatch(status);
    // The catalogue's items carry a `name` key, so its absence shows that no list was sent.
    expect(answer).not.toContain('"name"');
    expect((await get('/api/get.php?db=maps')).status).toBe(200);
  });

  // A JSON content type makes a cross-origin GET ask for permission first. The browser sends the
  // real request only if this answer allows the method and the header.
  it('answers the preflight of the app JSON request', async () => {
    const reply = await send(port, 'OPTIONS', '/api/get.php?db=weapon', {
      Origin: 'https://localhost',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(reply.status).toBe(204);
    expect(reply.body.length).toBe(0);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toBe('GET, HEAD, OPTIONS');
    // Header names are compared in lower case and in any order, and the server may allow more than
    // these two.
    expect(reply.headers['access-control-allow-headers']?.toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['content-type', 'accept']),
    );
    expect(Number(reply.headers['access-control-max-age'])).toBeGreaterThan(0);
  });

  // Takes in successes, missing entries, refused paths, refused methods and a preflight, because
  // headers set only on the successful route would be absent from the others.
  it.each([
    ['GET', '/api/get.php?db=weapon', 200],
    ['GET', '/api/get.php?db=nothing', 404],
    ['GET', '/pictures/weapons/ember-fang.png', 200],
    ['HEAD', '/ads/banner.svg', 200],
    ['GET', '/cdn/nobody-min.png', 404],
    ['GET', '/settings', 404],
    ['GET', '/pictures/..%2fx', 400],
    ['POST', '/', 405],
    ['DELETE', '/api/get.php?db=weapon', 405],
    ['OPTIONS', '/cdn/x', 204],
  ])('%s %s (%i) carries the shared security and CORS headers', async (method, requestPath, status) => {
    const reply = await send(port, method, requestPath);
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    // Nothing but the app page may run or load anything, even when opened on its own.
    expect(reply.headers['content-security-policy']).toBe(NON_DOCUMENT_POLICY);
  });
});

describe('the policy of the app page', () => {
  // Names a picture host of its own, so a match shows that the header was taken from the page.
  const pagePolicy = "default-src 'none'; script-src 'self'; img-src 'self' https://pictures.example.org";
  let builtPort: number;

  beforeAll(async () => {
    const distDir = path.join(tmp, 'built');
    mkdirSync(path.join(distDir, 'assets'), { recursive: true });
    writeFileSync(
      path.join(distDir, 'index.html'),
      `<!doctype html><head><meta charset="UTF-8" />${cspMetaTag(pagePolicy)}</head>`,
    );
    writeFileSync(path.join(distDir, 'assets', 'index.js'), 'console.log(1)');
    const started = await start({ catalogueDir: CATALOGUE_DIR, distDir });
    servers.push(started.server);
    builtPort = started.port;
  });

  // Browsers ignore frame-ancestors in a meta tag, so it can only take effect through the header,
  // where the server adds it to the page's policy.
  it.each(['/', '/index.html', '/index'])('%s repeats the page policy with frame-ancestors', async (at) => {
    const reply = await send(builtPort, 'GET', at);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-security-policy']).toBe(`${pagePolicy}; frame-ancestors 'none'`);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  // A browser updates its stored headers from a 304. The strict policy there would replace the
  // page's own and stop its scripts from running.
  it('sends the page policy on a revalidated page too, not the strict one', async () => {
    const first = await send(builtPort, 'GET', '/');
    const again = await send(builtPort, 'GET', '/', { 'If-None-Match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
  });

  it('keeps the strict policy on the scripts and styles of the build', async () => {
    const reply = await send(builtPort, 'GET', '/assets/index.js');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-security-policy']).toBe(NON_DOCUMENT_POLICY);
  });

  // The index.html written for the shared server has no policy tag, which makes it the page for
  // this case.
  it("falls back to the default build's policy for a page that declares none", async () => {
    const reply = await get('/');
    expect(reply.headers['content-security-policy']).toBe(headerPolicy(contentSecurityPolicy({})));
  });
});

describe('pictures, portraits and the app', () => {
  // Two of the names have letters outside ASCII, each sent as two escaped bytes: `ë` becomes
  // `%C3%AB`. The server has to decode them as UTF-8 to find the file.
  it.each(['Nova Kestrel', 'Zoë Varnhollow', 'Dagny Strøm'])(
    'serves the portrait of %s under its lower-cased, percent-encoded name',
    async (name) => {
      const reply = await get(`/cdn/${encodeURIComponent(name.toLowerCase())}-min.png`);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      // Looks at the first eight bytes as well, since the content type alone would not prove that
      // a PNG was sent.
      expect(reply.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    },
  );

  // Lower-casing is the caller's part, as in the portrait test above; the server does not do it
  // for the caller.
  it('does not find a portrait asked for in capitals', async () => {
    expect((await get('/cdn/Nova%20Kestrel-min.png')).status).toBe(404);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    for (const requestPath of ['/api/get.php?db=karakter', '/cdn/nova%20kestrel-min.png']) {
      const [head, full] = await Promise.all([send(port, 'HEAD', requestPath), get(requestPath)]);
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      expect(head.headers['content-type']).toBe(full.headers['content-type']);
      // HEAD must announce the size in bytes that GET would send, although its own body is empty.
      expect(Number(head.headers['content-length'])).toBe(full.body.length);
    }
  });

  it('serves the built app at / and answers 404, not the app, for unknown paths', async () => {
    const index = await get('/');
    expect(index.status).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.text).toBe(INDEX_HTML);
    // Answering these with the page and a 200 would make a missing script or picture look like a
    // successful load.
    for (const requestPath of ['/settings', '/assets/missing.js', '/pictures/weapons/missing.png']) {
      const reply = await get(requestPath);
      expect(reply.status, requestPath).toBe(404);
      expect(reply.text).not.toContain('Vexorin test build');
    }
  });

  // A missing build folder does not keep the server from starting: only the page answers 503, and
  // the catalogue still works.
  it('asks for a build when the app has not been built', async () => {
    const unbuilt = await start({ catalogueDir: CATALOGUE_DIR, distDir: path.join(tmp, 'no-dist') });
    servers.push(unbuilt.server);
    const reply = await send(unbuilt.port, 'GET', '/');
    expect(reply.status).toBe(503);
    expect(reply.text).toContain('npm run build');
    expect((await send(unbuilt.port, 'GET', '/api/get.php?db=maps')).status).toBe(200);
  });
});
