// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send } from '../tests/raw_http.ts';
import { spawnServer, type SpawnedServer } from '../tests/spawned_server.ts';

const CATALOGUE_DIR = fileURLToPath(new URL('../catalogue/', import.meta.url));
/**
 * The path is used twice: as the request path and, joined to the catalogue folder, as the file
 * whose size is read.
 */
const PICTURE = '/pictures/weapons/ember-fang.png';
const PICTURE_SIZE = statSync(path.join(CATALOGUE_DIR, PICTURE)).size;
const BANNER_SIZE = statSync(fileURLToPath(new URL('./ads/banner.svg', import.meta.url))).size;
const SCRIPT = 'console.log("a built script");\n';
/**
 * This is 2^64 - 1, which a JavaScript number cannot hold exactly, so parsing it rounds it.
 */
const BEYOND_2_53 = '18446744073709551615';

let tmp: string;
let server: SpawnedServer;

// The build is a tiny one made here, so the size of the script is known from SCRIPT itself and the
// tests do not need a real build.
beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'vexorin-hostile-'));
  mkdirSync(path.join(tmp, 'assets'));
  writeFileSync(path.join(tmp, 'index.html'), '<!doctype html><title>built</title>');
  writeFileSync(path.join(tmp, 'assets', 'app.js'), SCRIPT);
  server = await spawnServer({ CATALOGUE_DIR, DIST_DIR: tmp });
});

afterAll(async () => {
  // The server stays undefined when starting it fails; the temporary folder must still be removed
  // then.
  await server?.stop();
  rmSync(tmp, { recursive: true, force: true });
});

interface Case {
  name: string;
  method: string;
  path: string;
  headers?: http.OutgoingHttpHeaders;
  status: number;
  /** Content-Range the answer must carry, if any. */
  contentRange?: string;
}

/**
 * The same five cases for any file of known size. A range whose start is after its end is ignored
 * and the whole file is sent. An end past the file is cut to the last byte: the 31-byte script
 * answers "bytes 0-30/31". A start past the file gives 416 with only the size, and HEAD answers
 * 200 whatever the range.
 */
const ranges = (requestPath: string, size: number): Case[] => [
  { name: 'start after end', method: 'GET', path: requestPath, headers: { Range: 'bytes=5-2' }, status: 200 },
  {
    name: 'end above 2^53',
    method: 'GET',
    path: requestPath,
    headers: { Range: `bytes=0-${BEYOND_2_53}` },
    status: 206,
    contentRange: `bytes 0-${size - 1}/${size}`,
  },
  {
    name: 'start above 2^53',
    method: 'GET',
    path: requestPath,
    headers: { Range: `bytes=${BEYOND_2_53}-` },
    status: 416,
    contentRange: `bytes */${size}`,
  },
  {
    name: 'HEAD, start after end',
    method: 'HEAD',
    path: requestPath,
    headers: { Range: 'bytes=5-2' },
    status: 200,
  },
  {
    name: 'HEAD, end above 2^53',
    method: 'HEAD',
    path: requestPath,
    headers: { Range: `bytes=0-${BEYOND_2_53}` },
    status: 200,
  },
];

/**
 * Paths with two leading slashes matter because URL resolution reads what follows as a host, and
 * "x:99999" or "[" is not a valid one, so the URL constructor throws. The long Host is 15,804
 * characters, far over the 253 that isPlainHost allows a name.
 */
const cases: Case[] = [
  ...ranges(PICTURE, PICTURE_SIZE),
  ...ranges('/ads/banner.svg', BANNER_SIZE),
  ...ranges('/assets/app.js', SCRIPT.length),
  ...ranges(
    '/cdn/nova%20kestrel-min.png',
    statSync(path.join(CATALOGUE_DIR, 'cdn/nova kestrel-min.png')).size,
  ),
  {
    name: 'the page, start after end',
    method: 'GET',
    path: '/',
    headers: { Range: 'bytes=5-2' },
    status: 200,
  },
  { name: 'three slashes', method: 'GET', path: '///', status: 200 },
  { name: 'a port out of range', method: 'GET', path: '//x:99999', status: 404 },
  { name: 'an open bracket', method: 'GET', path: '//[', status: 404 },
  { name: 'an empty punycode label', method: 'GET', path: '//xn--', status: 404 },
  { name: 'the list under a network path', method: 'GET', path: '/api//x:99999', status: 404 },
  {
    name: 'a 15.5 kB Host, once copied into every picture address',
    method: 'GET',
    path: '/api/get.php?db=weapon',
    headers: { Host: `${'h.'.repeat(7900)}test` },
    status: 400,
  },
  { name: 'a body', method: 'GET', path: '/', headers: { 'Content-Length': '10' }, status: 413 },
];

describe('requests that once ended the server process', () => {
  // Each row pairs a readable title with the whole case; the title fills %s and the test takes the
  // case apart.
  it.each(cases.map((c) => [`${c.method} ${c.path} ${c.name}`, c] as const))(
    '%s is answered, and the next request too',
    async (_name, { method, path: requestPath, headers, status, contentRange }) => {
      const reply = await send(server.port, method, requestPath, headers);
      expect(reply.status).toBe(status);
      if (contentRange) expect(reply.headers['content-range']).toBe(contentRange);
      // A good status for the odd request is not enough, since the process could still end just
      // after it. This plain request shows that the server goes on answering.
      expect((await send(server.port, 'GET', '/api/get.php?db=maps')).status).toBe(200);
    },
  );

  it('logs one line for a refused request', async () => {
    // The error output keeps growing across tests, so its length now marks where the lines of this
    // request begin.
    const before = server.errors();
    // A space cannot be part of a host name, so isPlainHost refuses this Host.
    expect((await send(server.port, 'GET', '/', { Host: 'a b' })).status).toBe(400);
    // The log line may arrive after the reply, so it is polled for instead of being read at once.
    await expect.poll(() => server.errors().length).toBeGreaterThan(before.length);
    expect(server.errors().slice(before.length).trimEnd().split('\n')).toHaveLength(1);
  });

  // This has to stay last, as it speaks for the requests before it. The error output is passed as
  // the message, so a failure shows what the server printed.
  it('is still running after all of them', () => {
    expect(server.alive(), server.errors()).toBe(true);
  });
});
