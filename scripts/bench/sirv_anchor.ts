/**
 * The plain static server the local server is measured against: sirv serving the same build, with
 * its compressed twins, and the same pictures. Run as its own process by `server_pace.ts`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';

const app = sirv(process.env.DIST_DIR, { dev: false, etag: true, brotli: true, gzip: true });
const pictures = sirv(process.env.PICTURES_DIR, { dev: false, etag: true });
const server = http.createServer((req, res) => {
  if (req.url?.startsWith('/pictures/')) {
    req.url = req.url.slice('/pictures'.length);
    return pictures(req, res);
  }
  app(req, res);
});
server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', () => {
  console.log(`sirv running at http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});
process.on('SIGTERM', () => process.exit(0));
