// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FetchError, fetchData, type FetchErrorKind } from './fetch_data';
import { LIST_START_LENGTH } from './list_fetch_protocol';
import { EARLY_START_MIN_BYTES } from './serve_list_fetches';

type Handler = (res: ServerResponse) => void;

interface SeenRequest {
  url: string | undefined;
  method: string | undefined;
  rawHeaders: string[];
  bodyLength: number;
}

/**
 * Passing null as the content type leaves the header out altogether, whereas leaving the argument
 * out sends application/json.
 */
function reply(
  status: number,
  body: string | Buffer,
  contentType: string | null = 'application/json',
): Handler {
  return (res) => {
    res.statusCode = status;
    if (contentType !== null) res.setHeader('Content-Type', contentType);
    res.end(body);
  };
}

const utf8Sample = '["Żółw Ämber 火"]';
/**
 * Wraps raw bytes as the only string of a JSON array. They are not encoded, so the body may be
 * invalid UTF-8: 0xE9 followed by the closing quote is a cut-off sequence.
 */
const latin1Bytes = (...bytes: number[]) =>
  Buffer.concat([Buffer.from('["'), Buffer.from(bytes), Buffer.from('"]')]);
const longList = Array.from({ length: 75 }, (_, i) => ({ name: `Item ${i}`, image: `${i}.png` }));
/**
 * The 32 codes 0x80 to 0x9F are where ISO-8859-1 and windows-1252 part, so they reveal a decoder
 * that uses the latter.
 */
const c1Controls = Array.from({ length: 0x20 }, (_, i) => 0x80 + i);

/**
 * Keyed by the request target exactly as the server receives it, percent-encoding and query
 * included.
 */
const handlers = new Map<string, Handler>();
/**
 * Grows over the whole run and is never cleared, so tests compare its length before and after, or
 * look at its end.
 */
const seen: SeenRequest[] = [];
let server: Server;
let base = '';
let deadPort = 0;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let bodyLength = 0;
    req.on('data', (chunk: Buffer) => (bodyLength += chunk.length));
    req.on('end', () => {
      // The request is recorded before it is answered, so a test that has received the answer is
      // sure to find it here.
      seen.push({ url: req.url, method: req.method, rawHeaders: req.rawHeaders, bodyLength });
      const handler = handlers.get(req.url ?? '');
      // An unregistered path is answered with 599 rather than left open, so a mistyped address
      // fails a test at once instead of hanging it.
      if (handler) handler(res);
      else reply(599, 'no such case')(res);
    });
  });
  // Port 0 lets the system pick a free port, so `base` is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // A second server takes a free port and gives it up again, which leaves a port number where
  // nothing listens and a connection is refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  deadPort = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so connections still open are dropped
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A string `text` need only occur somewhere in the display text, since `toMatch` looks for it as a
 * substring.
 */
type Expected = { items: unknown[] } | { kind: FetchErrorKind; text?: string | RegExp };

interface Case {
  name: string;
  /** Served at a path of its own; without it the case uses `address` and must never reach the server. */
  handler?: Handler;
  /**
   * A function, because the table is built before `beforeAll` has set `base` and `deadPort`.
   */
  address?: () => string;
  expected: Expected;
}

const cases: Case[] = [
  { name: 'an empty array', handler: reply(200, '[]'), expected: { items: [] } },
  {
    name: 'an array with wrong elements, unchanged',
    handler: reply(200, '[1, null, {"name":5}]'),
    expected: { items: [1, null, { name: 5 }] },
  },
  {
    name: 'an array longer than the start the worker tells first',
    handler: reply(200, JSON.stringify(longList)),
    expected: { items: longList },
  },
  {
    name: 'status 404 with a valid array',
    handler: reply(404, '[{"name":"a"}]'),
    expected: { kind: 'status', text: 'Exception: Failed to load data' },
  },
  {
    name: 'status 500 with a valid array',
    handler: reply(500, '[]'),
    expected: { kind: 'status', text: 'Exception: Failed to load data' },
  },
  {
    name: 'status 201 with a valid array',
    handler: reply(201, '[]'),
    expected: { kind: 'status', text: 'Exception: Failed to load data' },
  },
  {
    name: 'a redirect to an array',
    // The relative Location resolves against the test server, and the outcome is that of the
    // target, not of status 302.
    handler: (res) => res.writeHead(302, { Location: '/target-array' }).end(),
    expected: { items: ['moved'] },
  },
  {
    name: 'a redirect to a 404',
    handler: (res) => res.writeHead(301, { Location: '/target-missing' }).end(),
    expected: { kind: 'status', text: 'Exception: Failed to load data' },
  },
  { name: 'an object', handler: reply(200, '{"name":"a"}'), expected: { kind: 'type', text: /an object/ } },
  { name: 'a number', handler: reply(200, '42'), expected: { kind: 'type', text: /a number/ } },
  { name: 'a string', handler: reply(200, '"[]"'), expected: { kind: 'type', text: /a string/ } },
  { name: 'false', handler: reply(200, 'false'), expected: { kind: 'type', text: /false/ } },
  { name: 'null', handler: reply(200, 'null'), expected: { kind: 'type', text: /null/ } },
  {
    name: 'an empty body',
    handler: reply(200, ''),
    expected: { kind: 'format', text: /empty.*not valid JSON/ },
  },
  { name: 'invalid JSON', handler: reply(200, '[1,'), expected: { kind: 'format', text: /not valid JSON/ } },
  {
    name: 'UTF-8 under plain application/json',
    handler: reply(200, utf8Sample),
    expected: { items: ['Żółw Ämber 火'] },
  },
  {
    name: 'UTF-8 with no Content-Type at all',
    handler: reply(200, utf8Sample, null),
    expected: { items: ['Żółw Ämber 火'] },
  },
  {
    name: 'UTF-8 under charset=UTF-8',
    handler: reply(200, utf8Sample, 'application/json; charset=UTF-8'),
    expected: { items: ['Żółw Ämber 火'] },
  },
  {
    name: 'UTF-8 under charset=utf8, an unknown name',
    handler: reply(200, utf8Sample, 'application/json; charset=utf8'),
    expected: { items: JSON.parse(Buffer.from(utf8Sample).toString('latin1')) as unknown[] },
  },
  {
    name: 'malformed UTF-8 under charset=utf-8',
    handler: reply(200, latin1Bytes(0xe9), 'application/json; charset=utf-8'),
    expected: { kind: 'format', text: /UTF-8/ },
  },
  {
    name: 'Latin-1 bytes with no charset',
    handler: reply(200, latin1Bytes(0x63, 0x61, 0x66, 0xe9, 0xff)),
    expected: { items: ['café\u00ff'] },
  },
  {
    name: 'bytes 0x80-0x9F under ISO-8859-1',
    handler: reply(200, latin1Bytes(...c1Controls), 'application/json; charset=ISO-8859-1'),
    expected: { items: [String.fromCharCode(...c1Controls)] },
  },
  {
    name: 'a byte above 127 under us-ascii',
    handler: reply(200, latin1Bytes(0x61, 0x80), 'application/json; charset=us-ascii'),
    expected: { kind: 'format', text: /US-ASCII.*0x80/ },
  },
  {
    name: 'Content-Type "application/"',
    handler: reply(200, '[]', 'application/'),
    expected: { kind: 'format', text: /Content-Type/ },
  },
  {
    name: 'Content-Type "text/html; charset"',
    handler: reply(200, '[]', 'text/html; charset'),
    expected: { kind: 'format', text: /Content-Type/ },
  },
  {
    name: 'a connection cut mid-body',
    handler: (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      // The socket is destroyed only once the 14 bytes are written. As the header promised 1000,
      // the failure is a broken transfer of kind `client`, not a JSON error.
      res.write('[{"name":"a"},', () => res.socket?.destroy());
    },
    expected: { kind: 'client' },
  },
  {
    name: 'a refused connection',
    address: () => `http://127.0.0.1:${deadPort}/`,
    expected: { kind: 'client' },
  },
  { name: 'an empty address', address: () => '', expected: { kind: 'argument', text: /no host/ } },
  {
    name: 'an ftp address',
    address: () => 'ftp://127.0.0.1/list',
    expected: { kind: 'argument', text: /ftp/ },
  },
  { name: 'a mailto address', address: () => 'mailto:x', expected: { kind: 'argument', text: /mailto/ } },
  { name: 'http:// with no host', address: () => 'http://', expected: { kind: 'argument', text: /no host/ } },
  {
    name: 'an address with a password',
    // The address still leads to the running server, so a request that slipped through would show
    // up in `seen`.
    address: () => base.replace('//', '//user:secret@') + '/x',
    expected: { kind: 'argument', text: /password/ },
  },
  {
    name: 'a malformed address',
    // The bracket of the IPv6 host is never closed, so the URL cannot be parsed at all and the
    // kind is `format`, not `argument`.
    address: () => 'http://[::1',
    expected: { kind: 'format', text: /not a valid URL/ },
  },
  { name: 'text without a scheme', address: () => 'weapons', expected: { kind: 'format' } },
];

handlers.set('/target-array', reply(200, '["moved"]'));
handlers.set('/target-missing', reply(404, '[]'));
// Case names hold spaces, quotes and slashes, so they are encoded into a single path segment, in
// the same way as the test below builds its address.
cases.forEach(({ name, handler }) => handler && handlers.set(`/${encodeURIComponent(name)}`, handler));

/**
 * Turns a rejection into a value, so one test body can check lists and failures alike.
 */
async function settle(promise: Promise<unknown[]>): Promise<{ items: unknown[] } | { error: unknown }> {
  try {
    return { items: await promise };
  } catch (error) {
    return { error };
  }
}

describe('fetchData', () => {
  it.each(cases)('$name', async ({ name, handler, address, expected }) => {
    const requestsBefore = seen.length;
    const target = handler ? `${base}/${encodeURIComponent(name)}` : address!();
    const starts: unknown[] = [];

    // `void` drops the new length that `push` returns, since a listener's result is either nothing
    // or a promise to wait for.
    const outcome = await settle(fetchData(target, (start) => void starts.push(start)));

    if ('items' in expected) {
      expect(outcome).toEqual({ items: expected.items });
      // Exactly one start is expected, and its `length` shows that it was told after the whole
      // list was read. fetchData calls the listener before it resolves, so no further wait is
      // needed; an empty list gives length 0 and an empty head.
      expect(starts).toEqual([
        { length: expected.items.length, head: expected.items.slice(0, LIST_START_LENGTH) },
      ]);
    } else {
      // A list that fails before any start was told must not tell one afterwards.
      expect(starts).toEqual([]);
      expect(outcome).toHaveProperty('error');
      const error = (outcome as { error: unknown }).error;
      expect(error).toBeInstanceOf(FetchError);
      const fetchError = error as FetchError;
      expect(fetchError.kind).toBe(expected.kind);
      expect(fetchError.displayText.trim()).not.toBe('');
      if (expected.text !== undefined) expect(fetchError.displayText).toMatch(expected.text);
    }
    // Cases without a handler must fail without the test server seeing any request.
    if (!handler) expect(seen.length).toBe(requestsBefore);
  });
});

describe('the requests fetchData sends', () => {
  it('sends a bodiless GET with Content-Type and then Accept, both application/json', async () => {
    handlers.set('/request-check', reply(200, '[]'));
    await fetchData(`${base}/request-check`);

    const request = seen.at(-1)!;
    // `rawHeaders` alternates names and values in the order sent, so even positions are the names.
    const names = request.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
    // The value follows its name. For a missing header `findIndex` gives -1, which reads entry 0,
    // the first header's name, and the comparison fails.
    const valueOf = (name: string) =>
      request.rawHeaders[request.rawHeaders.findIndex((h) => h.toLowerCase() === name) + 1];
    expect(request.method).toBe('GET');
    expect(request.bodyLength).toBe(0);
    expect(names).not.toContain('transfer-encoding');
    expect(valueOf('content-type')).toBe('application/json');
    expect(valueOf('accept')).toBe('application/json');
    expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('accept'));
  });

  it('sends one request for each list, also for a long list told in two parts', async () => {
    const long = JSON.stringify(Array.from({ length: 1000 }, (_, i) => ({ name: `Item ${i}` })));
    // Guards the premise of the test: a shorter body would not be told in two parts. The text is
    // plain ASCII, so its length equals its bytes.
    expect(long.length).toBeGreaterThan(EARLY_START_MIN_BYTES);
    handlers.set('/once-short', reply(200, '[1]'));
    handlers.set('/once-long', reply(200, long));
    const requestsBefore = seen.length;

    await Promise.all([fetchData(`${base}/once-short`), fetchData(`${base}/once-long`, () => {})]);

    // The two requests run at the same time and may arrive in either order, hence the sorting.
    expect(
      seen
        .slice(requestsBefore)
        .map((request) => request.url)
        .sort(),
    ).toEqual(['/once-long', '/once-short']);
  });

  it.each<[string, unknown, FetchErrorKind]>([
    ['empty text', '', 'argument'],
    ['garbage', '::::', 'format'],
    ['undefined', undefined, 'argument'],
    ['null', null, 'argument'],
    ['a number', 42, 'argument'],
    ['an object', {}, 'argument'],
    ['a symbol', Symbol('address'), 'argument'],
  ])('rejects %s with a FetchError of kind %s, without a request', async (_, input, kind) => {
    const requestsBefore = seen.length;
    // A throw here, rather than a rejection, fails the test as well.
    const promise = fetchData(input as string);
    // Awaiting the same promise twice is fine, as it keeps its rejection: first the fields are
    // checked, then the class.
    await expect(promise).rejects.toMatchObject({ kind, displayText: expect.any(String) });
    await expect(promise).rejects.toBeInstanceOf(FetchError);
    expect(seen.length).toBe(requestsBefore);
  });
});

describe('fetchData inside the Android app', () => {
  const address = 'https://api.example.org/get.php?db=weapon';

  afterEach(() => {
    // The global would otherwise outlive its test and make later fetches in this file take the
    // native route.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each<[string, string, Expected]>([
    ['the list', address, { items: ['native'] }],
    ['an empty address', '', { kind: 'argument' }],
    ['an ftp address', 'ftp://files.example.org/list', { kind: 'argument' }],
    ['a malformed address', 'http://[bad', { kind: 'format' }],
  ])('asks the native client on the app origin for %s, or fails it first', async (_, target, expected) => {
    // With this global set, the list's address is expected to travel as the `u` parameter of a
    // request to `getServerUrl()`, here the test server, so example.org is never contacted.
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      getServerUrl: () => base,
    };
    handlers.set(`/_capacitor_http_interceptor_?u=${encodeURIComponent(address)}`, reply(200, '["native"]'));
    const requestsBefore = seen.length;

    const outcome = await settle(fetchData(target));

    if ('items' in expected) {
      expect(outcome).toEqual(expected);
      expect(seen.length).toBe(requestsBefore + 1);
    } else {
      // Bad addresses must fail before the native client is asked, with the same kinds as outside
      // the app.
      expect(outcome).toEqual({ error: expect.objectContaining({ kind: expected.kind }) });
      expect(seen.length).toBe(requestsBefore);
    }
  });
});

describe('a long list', () => {
  const items = Array.from({ length: 1000 }, (_, i) => ({
    name: `Item ${i}`,
    image: `${i}.png`,
    attr: '{}',
  }));
  const text = JSON.stringify(items);
  // The first part ends just before element 800, so it holds elements 0 to 799 whole and the comma
  // after them.
  const cut = text.indexOf('{"name":"Item 800"');

  /** Serves the list's first part at once and the rest only when `sendRest` is called. */
  function heldBack(rest: string) {
    // The promise runs its executor at once, so by the time `sendRest` is returned it is the
    // resolver and no longer this empty function.
    let sendRest = () => {};
    const restAsked = new Promise<void>((resolve) => (sendRest = resolve));
    const handler: Handler = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write(text.slice(0, cut));
      // Until `sendRest` is called the response stays open, so a fetch that never tells its start
      // would run into the test's timeout.
      void restAsked.then(() => res.end(rest));
    };
    return { handler, sendRest };
  }

  it('tells the start while the rest is still on its way', async () => {
    // The first part alone must be large enough for an early start. This also fails if `indexOf`
    // found nothing and gave -1.
    expect(cut).toBeGreaterThan(EARLY_START_MIN_BYTES);
    const { handler, sendRest } = heldBack(text.slice(cut));
    handlers.set('/long-held', handler);
    const starts: unknown[] = [];

    // Only the listener releases the rest, so the list can resolve only if its start is told while
    // the body is incomplete.
    const list = fetchData(`${base}/long-held`, (start) => {
      starts.push(start);
      sendRest();
    });

    await expect(list).resolves.toEqual(items);
    // No `length` here: the start is told before the end of the list has arrived, and fetchData
    // does not tell a second one afterwards.
    expect(starts).toEqual([{ head: items.slice(0, LIST_START_LENGTH) }]);
  });

  it('still fails a list whose end turns out broken after its start was told', async () => {
    // The first 800 elements stay valid; the comma before the bracket then breaks the JSON, after
    // the start has gone out.
    const { handler, sendRest } = heldBack('{"name":"Item 800",]');
    handlers.set('/long-broken', handler);
    const starts: unknown[] = [];

    const list = fetchData(`${base}/long-broken`, (start) => {
      starts.push(start);
      sendRest();
    });

    await expect(list).rejects.toMatchObject({ kind: 'format' });
    // The start already told is not taken back, so whoever shows it must still handle the
    // rejection.
    expect(starts).toEqual([{ head: items.slice(0, LIST_START_LENGTH) }]);
  });
});
