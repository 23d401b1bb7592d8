// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORWARDED_CONTENT_TYPE } from './decode_body';
import { fetchData } from './fetch_data';

// Inside the Android app the native client's answer reaches the page with only the MIME type as its
// Content-Type and the Content-Type as the catalogue sent it in a header of the app's own.
const headersByPath: Record<string, Record<string, string>> = {
  '/forwarded': {
    'Content-Type': 'application/json',
    [FORWARDED_CONTENT_TYPE]: 'application/json; charset=iso-8859-1',
  },
  '/own': { 'Content-Type': 'application/json; charset=iso-8859-1' },
  '/forwarded-utf8': {
    'Content-Type': 'application/json; charset=iso-8859-1',
    [FORWARDED_CONTENT_TYPE]: 'application/json; charset=utf-8',
  },
};
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    res.writeHead(200, headersByPath[req.url ?? ''] ?? {});
    res.end(Buffer.from('["Ä"]', 'utf8'));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('the Content-Type a list is decoded by', () => {
  it.each([
    ['the forwarded one, over the MIME type the WebView kept', '/forwarded', 'Ã\u0084'],
    ['its own, where none is forwarded', '/own', 'Ã\u0084'],
    ['the forwarded one, over a different own one', '/forwarded-utf8', 'Ä'],
  ])('is %s', async (_, path, text) => {
    expect(await fetchData(`${base}${path}`)).toEqual([text]);
  });
});
