import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import sirv from 'sirv';

export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export interface TestServer {
  url: string;
  /** Every request the server saw, in order, as method and path with query. */
  requests: Array<{ method: string; path: string; headers: IncomingMessage['headers'] }>;
  close: () => Promise<void>;
}

const dist = resolve(import.meta.dirname, '../../dist');

/**
 * Serves the built app (or the build in `distDir`) on 127.0.0.1, with the test's own routes tried first,
 * so each test decides what the catalogue, the picture hosts and the ad server answer.
 */
export async function startTestServer(routes: Route[] = [], distDir = dist): Promise<TestServer> {
  const serveApp = sirv(resolve(distDir), { dev: false, etag: false });
  const requests: TestServer['requests'] = [];
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push({ method: req.method ?? '', path: url.pathname + url.search, headers: req.headers });
    try {
      for (const route of routes) {
        if (await route(req, res, url)) return;
      }
    } catch (error) {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(error));
      return;
    }
    serveApp(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    });
  });
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
