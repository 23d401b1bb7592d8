/*
 * Checks a list page's state against a local HTTP server that answers from a fixed table of paths.
 * The short list must come with its start, the long one must hold back until startShown is called,
 * and a failed fetch must reject both promises. The server has to be listening before a test runs,
 * because the base address takes its port from it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIST_START_LENGTH } from '../function/list_fetch_protocol';
import { createListItemState } from './list_item_state';

const short = [{ name: 'Alder' }, { name: 'Birch' }];
const long = Array.from({ length: 2000 }, (_, i) => ({ name: `Item ${i}`, image: `${i}.png` }));

const bodies = new Map<string, [number, string]>([
  ['/short', [200, JSON.stringify(short)]],
  ['/long', [200, JSON.stringify(long)]],
  ['/missing', [404, '[]']],
  ['/object', [200, '{}']],
]);

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // A path outside the table gets 599 and an empty body, so a mistyped path cannot pass for a
    // list.
    const [status, body] = bodies.get(req.url ?? '') ?? [599, ''];
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe("a list page's state", () => {
  it('has the start of a short list, with its length, and the list', async () => {
    const state = createListItemState(`${base}/short`);
    await expect(state.futureStart).resolves.toEqual({ length: 2, head: short });
    await expect(state.futureItems).resolves.toEqual(short);
  });

  it("has a long list's start ahead of the rest, which comes once the start is shown", async () => {
    const state = createListItemState(`${base}/long`);
    // No length here: the start has come before the end of the list is known.
    await expect(state.futureStart).resolves.toEqual({ head: long.slice(0, LIST_START_LENGTH) });
    let whole = false;
    void state.futureItems.then(() => (whole = true));
    // The list must still be pending after this pause, since nothing has called startShown yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(whole).toBe(false);

    state.startShown();
    await expect(state.futureItems).resolves.toEqual(long);
  });

  it.each([
    ['a status other than 200', '/missing', 'Exception: Failed to load data'],
    ['a body that is no array', '/object', /^Type error: /],
    ['an address with no host', 'http://', /^Invalid argument: /],
  ])('fails its start with the list for %s', async (_, path, text) => {
    const state = createListItemState(path.startsWith('/') ? base + path : path);
    const failure = await state.futureItems.catch((error: unknown) => error);
    expect(failure).toMatchObject({ displayText: expect.stringMatching(text) });
    // toBe asks for the very same error object, not just an equal one.
    await expect(state.futureStart).rejects.toBe(failure);
  });
});
