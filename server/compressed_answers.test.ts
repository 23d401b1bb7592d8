// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send, type Reply } from '../tests/raw_http.ts';
import { createCatalogueServer } from './app.ts';

/**
 * Runs a real catalogue server over a small build in a temporary folder and checks, over HTTP, the
 * coding, length, tag and caching headers of its answers. Some build files have .br and .gz twins
 * beside them, one has none and one has outdated ones, so the choice between compressed and plain
 * shows in the reply. The build, server and port are set up once and shared by the tests, which
 * only read from them.
 */
const CATALOGUE_DIR = fileURLToPath(new URL('../catalogue/', import.meta.url));
const SCRIPT = 'export const greeting = "hello";\n'.repeat(200);
const PAGE = `<!doctype html><title>built</title>${'<p>first screen</p>'.repeat(100)}`;
const STYLE = '.a { color: red; }\n'.repeat(100);
/**
 * Written out again instead of imported, so that changing the header in app.ts makes the cache
 * tests fail.
 */
const YEAR = 'public, max-age=31536000, immutable';

let tmp: string;
let server: http.Server;
let port: number;

/** Writes `text` as `name` in the build, with the twins the build would make beside it. */
function built(name: string, text: string, twins: boolean) {
  const file = path.join(tmp, name);
  // The plain file goes first so that its twins are not older than it; a twin older than its file
  // is passed over.
  writeFileSync(file, text);
  if (!twins) return;
  writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
  writeFileSync(`${file}.gz`, zlib.gzipSync(text));
}

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'vexorin-compressed-'));
  // Must exist before files are written into it, and the name matters: the server gives the
  // one-year caching only to paths under assets/.
  mkdirSync(path.join(tmp, 'assets'));
  built('index.html', PAGE, true);
  built('assets/app-abc.js', SCRIPT, true);
  built('assets/style-abc.css', STYLE, false);
  built('assets/stale-abc.js', SCRIPT, true);
  // Twins from an earlier build: the file changed after them, so they no longer hold it.
  const past = new Date(Date.now() - 60_000);
  // Both twins are set back 60 seconds. They still hold the same text as the script, so only a
  // missing Content-Encoding can show that they were skipped.
  for (const suffix of ['.br', '.gz']) utimesSync(path.join(tmp, `assets/stale-abc.js${suffix}`), past, past);
  server = createCatalogueServer({ catalogueDir: CATALOGUE_DIR, distDir: tmp });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Waits until the server has closed its connections, so the folder is not removed while an
  // answer is still being read from it.
  await new Promise((resolve) => server.close(resolve));
  rmSync(tmp, { recursive: true, force: true });
});

function decoded(reply: Reply): string {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(reply.body).toString('utf8');
  if (coding === 'gzip') return zlib.gunzipSync(reply.body).toString('utf8');
  // Any coding other than br or gzip fails here instead of being compared as if it were plain
  // text.
  expect(coding).toBeUndefined();
  return reply.text;
}

describe('compressed answers', () => {
  // Equal weights go to br, but a lower q loses: br at 0.5 gives way to gzip, whose weight
  // defaults to 1. With q=0 on both, neither coding may be used and the answer stays plain.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s, from the built twins and the list alike', async (accept, coding) => {
    const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
    // The list comes from the real catalogue folder, so it has no expected text here and is only
    // checked to parse as an array.
    for (const [requestPath, expected] of [
      ['/assets/app-abc.js', SCRIPT],
      ['/', PAGE],
      ['/api/get.php?db=maps', undefined],
    ] as const) {
      const reply = await send(port, 'GET', requestPath, headers);
      expect(reply.status, requestPath).toBe(200);
      expect(reply.headers['content-encoding'], requestPath).toBe(coding);
      // Expected on plain answers too; otherwise a shared cache could hand a stored answer to a
      // client that accepts different codings.
      expect(reply.headers.vary, requestPath).toBe('Accept-Encoding');
      // Content-Length counts the bytes sent, so it is compared with the body before decoding.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      const text = decoded(reply);
      if (expected) expect(text).toBe(expected);
      else expect(JSON.parse(text)).toBeInstanceOf(Array);
    }
  });

  it('answers HEAD with the headers of the compressed GET and no body', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    for (const requestPath of ['/assets/app-abc.js', '/api/get.php?db=weapon']) {
      const [head, full] = await Promise.all([
        send(port, 'HEAD', requestPath, headers),
        send(port, 'GET', requestPath, headers),
      ]);
      expect(head.body.length).toBe(0);
      expect(head.headers['content-encoding']).toBe('br');
      expect(head.headers['content-length']).toBe(full.headers['content-length']);
      expect(head.headers.etag).toBe(full.headers.etag);
    }
  });

  it('answers a range from the plain file, whatever encodings the request accepts', async () => {
    // Offsets 7 to 11, both inclusive, pick out the word "const" after "export ", hence slice(7,
    // 12). The script is ASCII, so its string length is also its size in bytes.
    const reply = await send(port, 'GET', '/assets/app-abc.js', {
      'Accept-Encoding': 'br, gzip',
      Range: 'bytes=7-11',
    });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-range']).toBe(`bytes 7-11/${SCRIPT.length}`);
    expect(reply.text).toBe(SCRIPT.slice(7, 12));
  });

  it.each([
    ['a file with no twin', '/assets/style-abc.css', STYLE],
    ['a file whose twins are older than it', '/assets/stale-abc.js', SCRIPT],
  ])('sends %s plain', async (_name, requestPath, text) => {
    const reply = await send(port, 'GET', requestPath, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.text).toBe(text);
  });

  it('revalidates each coding by its own tag', async () => {
    const br = await send(port, 'GET', '/assets/app-abc.js', { 'Accept-Encoding': 'br' });
    const plain = await send(port, 'GET', '/assets/app-abc.js');
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag! };
    expect((await send(port, 'GET', '/assets/app-abc.js', again)).status).toBe(304);
    // The client holds the br bytes but now accepts only gzip, so a 304 would leave it with a body
    // in a coding it did not ask for; a full answer is needed.
    const other = { 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.etag! };
    expect((await send(port, 'GET', '/assets/app-abc.js', other)).status).toBe(200);
  });
});

describe('cache headers', () => {
  it.each([
    ['a hashed script', '/assets/app-abc.js', YEAR],
    ['a hashed style sheet', '/assets/style-abc.css', YEAR],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a catalogue list', '/api/get.php?db=weapon', 'no-cache'],
    ['a catalogue picture', '/pictures/weapons/ember-fang.png', 'no-cache'],
  ])('%s: %s', async (_name, requestPath, cacheControl) => {
    // Asks with and without an accepted coding, because the caching rule must not depend on which
    // form of the file is sent.
    for (const headers of [{}, { 'Accept-Encoding': 'br' }]) {
      const reply = await send(port, 'GET', requestPath, headers);
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe(cacheControl);
    }
  });
});
