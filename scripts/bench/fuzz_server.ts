/**
 * Throws random requests at the local server, started as its own process on 127.0.0.1, over raw
 * sockets: random methods, raw paths (sent exactly as written, as curl --path-as-is does), headers,
 * Host values and ranges. Checks that every request is answered with a status line and that the process
 * is still running at the end. Bounded by FUZZ_REQUESTS (default 3,000) and FUZZ_SECONDS (default 60),
 * whichever comes first; FUZZ_SEED repeats a run.
 *
 *   npm run fuzz
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawnServer } from '../../tests/spawned_server';

/**
 * NaN and 0 both fall through `||`, so a value that does not parse, or a 0, takes the default; a
 * seed of 0 draws a random one.
 */
const maxRequests = Number.parseInt(process.env.FUZZ_REQUESTS ?? '', 10) || 3000;
const maxSeconds = Number.parseInt(process.env.FUZZ_SECONDS ?? '', 10) || 60;
const seed = Number.parseInt(process.env.FUZZ_SEED ?? '', 10) || Math.floor(Math.random() * 2 ** 31);
const parallel = 8;
/**
 * Requests under way at the deadline are still waited for, so a run can outlast its time limit by
 * about this long.
 */
const answerWaitMs = 5000;

/** mulberry32: small, fast and repeatable from its seed. */
function randomSource(start: number) {
  let state = start >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift rules out a negative `t`, so the result lies in [0, 1) and `int(below)`
    // stays within 0 to below - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(choices: readonly T[]): T => choices[int(choices.length)];
  return { next, int, pick };
}
type Random = ReturnType<typeof randomSource>;

/**
 * Repeated entries are weights: GET is drawn 3 times in 13, HEAD twice. Method names are
 * case-sensitive, so `get` is not another GET.
 */
const METHODS = [
  'GET',
  'GET',
  'GET',
  'HEAD',
  'HEAD',
  'OPTIONS',
  'POST',
  'PUT',
  'DELETE',
  'PATCH',
  'TRACE',
  'BREW',
  'get',
];
const PATH_STARTS = [
  '/',
  '//',
  '///',
  '/api/get.php?db=',
  '/api/get.php',
  '/api//',
  '/pictures/weapons/ember-fang.png',
  '/pictures/',
  '/cdn/nova%20kestrel-min.png',
  '/cdn/',
  '/ads/banner.svg',
  '/ads/',
  '/assets/',
  '/index.html',
  '*',
  'http://127.0.0.1/',
  '',
];
/**
 * Dot segments come plain, encoded and double encoded (`%252e` decodes once to `%2e`). `%`,
 * `%E0%A4%A` and `%c0%af` are escapes on which decodeURIComponent throws.
 */
const PATH_PIECES = [
  '..',
  '.',
  '%2e%2e',
  '%252e',
  '%2f',
  '%5c',
  '%00',
  '%',
  '%E0%A4%A',
  '%c0%af',
  '\\',
  ':99999',
  '[',
  ']',
  'xn--',
  '@',
  '?',
  '#',
  '&db=weapon',
  'weapon',
  'maps',
  'karakter',
  '.git',
  'index',
  '~',
  ';',
  'é',
  '\u0007',
  'a'.repeat(300),
];
const HEADER_NAMES = [
  'Range',
  'Accept-Encoding',
  'If-None-Match',
  'If-Range',
  'Accept',
  'Origin',
  'X-Fuzz',
  'Cookie',
];
/**
 * 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it parses to ...992.
 */
const NUMBERS = [
  '0',
  '1',
  '5',
  '2',
  '100',
  '9007199254740993',
  '18446744073709551615',
  '-1',
  '',
  '1e3',
  '0x10',
];

function randomPath(random: Random): string {
  let value = random.pick(PATH_STARTS);
  // Half the paths are as the app asks for them; the rest carry up to four odd pieces.
  if (random.next() < 0.5) return value;
  for (let pieces = 1 + random.int(4); pieces > 0; pieces--) {
    value += random.pick(['/', '', '']) + random.pick(PATH_PIECES);
  }
  return value;
}

function randomRange(random: Random): string {
  // Both ends are drawn independently, so backward ranges such as `100-2` and malformed ones such
  // as `-1-5` come up too.
  const spec = () => `${random.pick(NUMBERS)}-${random.pick(NUMBERS)}`;
  const specs = Array.from({ length: 1 + random.int(3) }, spec).join(random.pick([',', ', ', ',,']));
  return `${random.pick(['bytes=', 'bytes =', 'BYTES=', 'items=', ''])}${specs}`;
}

function randomHost(random: Random): string | undefined {
  if (random.next() < 0.7) return random.pick(['127.0.0.1', 'localhost:8080']);
  // `undefined` leaves the Host line out altogether, which HTTP/1.1 does not allow. The dotted
  // name has four labels of the longest length DNS permits, 63, but at 256 characters is too long
  // as a whole.
  return random.pick([
    undefined,
    '127.0.0.1',
    'localhost:8080',
    'catalogue.test:9000',
    '[::1]:80',
    '[::1',
    'a b',
    'x:99999',
    `${'a'.repeat(63)}.`.repeat(4),
    'h'.repeat(4000),
    'evil.test/"><x',
    '',
  ]);
}

function randomHeaderValue(random: Random, name: string): string {
  if (name === 'Range') return randomRange(random);
  if (name === 'Accept-Encoding')
    return random.pick(['gzip', 'br', 'br;q=0, gzip', '*', 'identity', 'gzip;q=x', '']);
  return random.pick([
    '*',
    'W/"1-2"',
    '"x"',
    'Sat, 01 Jan 2000 00:00:00 GMT',
    'x'.repeat(random.int(2000)),
    '\t',
  ]);
}

function randomRequest(random: Random): string {
  // Each pick advances the shared generator, so adding a draw, reordering draws or changing a
  // list's length changes what a given seed produces.
  const version = random.pick(['HTTP/1.1', 'HTTP/1.1', 'HTTP/1.1', 'HTTP/1.0', 'HTTP/2.0', 'HTTP/1.1 extra']);
  const lines = [`${random.pick(METHODS)} ${randomPath(random)} ${version}`];
  const host = randomHost(random);
  if (host !== undefined) lines.push(`Host: ${host}`);
  for (let count = random.int(4); count > 0; count--) {
    const name = random.pick(HEADER_NAMES);
    lines.push(`${name}: ${randomHeaderValue(random, name)}`);
  }
  // No body is ever sent after the blank line, so a positive length or a chunked encoding
  // announces one that does not arrive. The server has to answer regardless, or the exchange times
  // out and counts as a failure.
  if (random.next() < 0.05) lines.push(`Content-Length: ${random.pick(NUMBERS)}`);
  if (random.next() < 0.03) lines.push('Transfer-Encoding: chunked');
  lines.push('Connection: close');
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/** The answer's status line, or what went wrong instead. */
function exchange(port: number, request: string): Promise<string> {
  // Never rejects: socket errors and timeouts resolve as text, since one rejection would end the
  // Promise.all over the workers early.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    let settled = false;
    const finish = (outcome: string) => {
      // The first outcome wins. Destroying the socket brings a `close` event afterwards, which
      // must not settle the exchange again.
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(outcome);
    };
    const timer = setTimeout(() => finish('no answer in time'), answerWaitMs);
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      // A status line may arrive split over several chunks, so they are joined until the first
      // line break.
      received += chunk;
      const lineEnd = received.indexOf('\r\n');
      if (lineEnd >= 0) {
        clearTimeout(timer);
        finish(received.slice(0, lineEnd));
      }
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      // Only an unfinished status line can be left here, as a finished one has already settled the
      // exchange. `HTTP/1.1 200 O` still yields its status in `worker`; `HTTP/1.1 20` is reported
      // as a failure.
      finish(received ? received.split('\r\n', 1)[0] : `socket error ${error.code}`);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      finish(received ? received.split('\r\n', 1)[0] : 'closed without an answer');
    });
    // Written, not ended: node:http drops the answer to a client that half-closes before it is sent.
    socket.write(request);
  });
}

const tmp = mkdtempSync(path.join(os.tmpdir(), 'vexorin-fuzz-'));
writeFileSync(path.join(tmp, 'index.html'), '<!doctype html><title>fuzz</title>');
const server = await spawnServer({ DIST_DIR: tmp });
const random = randomSource(seed);
const statuses = new Map<string, number>();
const failures = new Map<string, { count: number; example: string }>();
const started = performance.now();
const deadline = started + maxSeconds * 1000;
let sent = 0;

async function worker(): Promise<void> {
  // Nothing is awaited between this check and the increment, so the workers together never send
  // more than `maxRequests`.
  while (sent < maxRequests && performance.now() < deadline && server.alive()) {
    sent++;
    // All workers draw from one generator, and each request is built without an await. The nth
    // request is thus the same for a seed, whichever worker sends it; only the timing of the
    // answers varies.
    const request = randomRequest(random);
    const outcome = await exchange(server.port, request);
    const status = /^HTTP\/1\.[01] (\d{3})/.exec(outcome)?.[1];
    if (status) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    // A 4xx is a proper answer to a malformed request. Only a 5xx, or an outcome without a status
    // line, is a failure.
    const failure = !status ? outcome : status.startsWith('5') ? `status ${status}` : undefined;
    if (failure) {
      // Failures are grouped by kind, and only the first request of each is kept as its example.
      const known = failures.get(failure);
      if (known) known.count++;
      else failures.set(failure, { count: 1, example: JSON.stringify(request.slice(0, 300)) });
    }
  }
}

try {
  await Promise.all(Array.from({ length: parallel }, worker));
} finally {
  // Read before `stop()`, after which a server that survived the run could not be told from one
  // that exited. The directory it serves is removed only once it has stopped.
  const alive = server.alive();
  await server.stop();
  rmSync(tmp, { recursive: true, force: true });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const byStatus = [...statuses].sort().map(([status, count]) => `${status}: ${count}`);
  console.log(
    `server fuzz: ${sent} requests in ${seconds} s (seed ${seed}), limits ${maxRequests} requests, ${maxSeconds} s`,
  );
  console.log(`  answers by status: ${byStatus.join(', ')}`);
  console.log(`  distinct failure kinds: ${failures.size}; process exits: ${alive ? 0 : 1}`);
  for (const [kind, { count, example }] of failures)
    console.log(`  FAILED ${count}x ${kind}, e.g. ${example}`);
  if (!alive) console.log(`  the server exited:\n${server.errors()}`);
  // Setting the exit code, instead of calling `process.exit`, lets pending output be written
  // first.
  process.exitCode = failures.size > 0 || !alive ? 1 : 0;
}
