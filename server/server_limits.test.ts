// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { send, sendRaw, statusLine } from '../tests/raw_http.ts';
import { createCatalogueServer } from './app.ts';

/**
 * The limits are short so that the tests can wait for them to run out. Their order matters:
 * headers before the whole request, and both before the idle limit. The check interval is smaller
 * than all three, so that an expired limit is noticed soon.
 */
const LIMITS = {
  headersTimeoutMs: 200,
  requestTimeoutMs: 300,
  // Longer than the others, so that the idle limit does not close a slow request before they answer it.
  idleTimeoutMs: 600,
  maxConnections: 3,
  checkIntervalMs: 50,
};
// Far more than the kernel buffers of a loopback connection hold, so that the write really stalls.
const BIG_PICTURE_BYTES = 64 * 1024 * 1024;

let tmp: string;
let server: http.Server;
let port: number;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'vexorin-limits-'));
  mkdirSync(path.join(tmp, 'pictures'));
  writeFileSync(path.join(tmp, 'pictures', 'big.png'), Buffer.alloc(BIG_PICTURE_BYTES));
  writeFileSync(path.join(tmp, 'maps.json'), '[]');
  // One folder serves as both catalogue and build. The server runs inside the test process, so the
  // tests can ask it directly how many connections it holds.
  server = createCatalogueServer({ catalogueDir: tmp, distDir: tmp, limits: LIMITS });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Open connections are cut first, because close() calls back only when none are left and a
  // failed test may have left some behind.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(tmp, { recursive: true, force: true });
});

function connect(): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // Once connected, the promise is settled and reject does nothing, but the listener still
    // matters: a reset by the server would otherwise be thrown as an unhandled error event.
    socket.on('error', reject);
  });
}

/** Writes `request` and leaves the socket open; resolves with what came back once the server closed it. */
function holdOpen(request: string): Promise<{ answer: string; ms: number }> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // An error is always followed by close, which resolves with whatever had arrived by then.
    socket.on('error', () => {});
    socket.on('close', () =>
      resolve({ answer: Buffer.concat(chunks).toString('latin1'), ms: performance.now() - started }),
    );
  });
}

/**
 * Counts on the server's side, so a connection is gone only when the server has let go of it,
 * whatever the client has done.
 */
async function connectionCount(): Promise<number> {
  return new Promise((resolve) => server.getConnections((_error, count) => resolve(count)));
}

describe('limits of a local server', () => {
  it('answers 408 and closes a connection whose headers never end', async () => {
    // The blank line that would end the headers is missing, so the server goes on waiting until
    // its headers limit runs out.
    const { answer } = await holdOpen('GET /api/get.php?db=maps HTTP/1.1\r\nHost: x\r\n');
    expect(statusLine(answer)).toMatch(/^HTTP\/1\.1 408 /);
  });

  // The announced bodies are never sent, so an answer shows that the server decided from the
  // headers alone. POST gets 405 instead of 413: its method is refused whatever its body.
  it.each([
    ['a GET with a length', 'GET /api/get.php?db=maps', 'Content-Length: 100000', 413],
    ['a GET with a chunked body', 'GET /', 'Transfer-Encoding: chunked', 413],
    ['a HEAD with a length', 'HEAD /', 'Content-Length: 5', 413],
    ['an OPTIONS with a length', 'OPTIONS /api/get.php?db=maps', 'Content-Length: 5', 413],
    ['a POST with a length', 'POST /api/get.php?db=maps', 'Content-Length: 100000', 405],
  ])('refuses %s at once, without waiting for the body', async (_name, requestLine, header, status) => {
    // The server logs from this same process, so its error lines would land in the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { answer, ms } = await holdOpen(`${requestLine} HTTP/1.1\r\nHost: x\r\n${header}\r\n\r\n`);
    expect(statusLine(answer)).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer).toMatch(/\r\nConnection: close\r\n/i);
    // Closed by the answer itself, well before the request time limit would have closed it.
    expect(ms).toBeLessThan(LIMITS.requestTimeoutMs);
  });

  it('closes a connection whose client stops reading a long answer', async () => {
    const socket = await connect();
    socket.on('error', () => {});
    socket.write('GET /pictures/big.png HTTP/1.1\r\nHost: x\r\n\r\n');
    // A paused socket stops taking data from the kernel. The buffers on both sides fill up, the
    // server's write stalls, and the connection counts as idle.
    socket.pause();
    // The client has not closed its socket at this point, so a count of zero can only come from
    // the server ending the connection.
    await vi.waitFor(async () => expect(await connectionCount()).toBe(0), { timeout: 5000, interval: 50 });
    socket.destroy();
  });

  it('closes connections beyond its limit straight away and serves again once there is room', async () => {
    // Three silent connections fill the limit. They send nothing, so the rest of the test has to
    // be done before the server's own time limits close them.
    const held = await Promise.all(Array.from({ length: LIMITS.maxConnections }, connect));
    await vi.waitFor(async () => expect(await connectionCount()).toBe(LIMITS.maxConnections));
    const refused = await sendRaw(port, 'GET /api/get.php?db=maps HTTP/1.1\r\nHost: x\r\n\r\n');
    // The extra connection is closed without a single byte of answer, not even an error status.
    expect(refused).toBe('');
    for (const socket of held) socket.destroy();
    // The server learns of the closed sockets a little later; a request sent before then could
    // still be turned away.
    await vi.waitFor(async () => expect(await connectionCount()).toBe(0));
    expect((await send(port, 'GET', '/api/get.php?db=maps')).status).toBe(200);
  });
});
