import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import sirv from 'sirv';
import { NON_DOCUMENT_POLICY } from '../policy/content_security_policy.ts';
import { CatalogueLists, isEndpoint, MissingListError } from './catalogue_lists.ts';
import { ADS_DIR } from './config.ts';
import { appPagePolicy, isPagePath } from './page_policy.ts';
import { publicOrigin } from './public_origin.ts';
import { checkRequestPath } from './request_path.ts';
import {
  ALLOWED_METHODS,
  sendJson,
  sendJsonError,
  sendPreflight,
  sendText,
  setCommonHeaders,
} from './responses.ts';

export interface CatalogueServerOptions {
  catalogueDir: string;
  distDir: string;
  adsDir?: string;
  publicUrl?: string;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void | Promise<void>;

/** Serves one folder; files added after start-up (a fresh build, new pictures) are found too. */
function staticFolder(dir: string, extensions: string[] = []): Handler {
  const serve = sirv(dir, { dev: true, etag: true, extensions });
  return (req, res) =>
    serve(req, res, () => {
      // A miss is no page of the app, whatever policy the request was given on its way in.
      res.setHeader('Content-Security-Policy', NON_DOCUMENT_POLICY);
      sendText(req, res, 404, 'Not found');
    });
}

/** Hands the request to `handler` with `prefix` (without its final slash) taken off the address. */
function mounted(prefix: string, handler: Handler): Handler {
  return (req, res) => {
    req.url = req.url!.slice(prefix.length - 1);
    return handler(req, res);
  };
}

export function createCatalogueServer(options: CatalogueServerOptions): http.Server {
  const lists = new CatalogueLists(options.catalogueDir);
  const mounts: [string, Handler][] = [
    ['/pictures/', mounted('/pictures/', staticFolder(path.join(options.catalogueDir, 'pictures')))],
    ['/cdn/', mounted('/cdn/', staticFolder(path.join(options.catalogueDir, 'cdn')))],
    ['/ads/', mounted('/ads/', staticFolder(options.adsDir ?? ADS_DIR))],
  ];
  const app = staticFolder(options.distDir, ['html']);

  const serveList: Handler = async (req, res) => {
    const url = new URL(req.url!, 'http://localhost');
    if (url.pathname !== '/api/get.php') return sendJsonError(req, res, 404, 'not found');
    const db = url.searchParams.get('db');
    if (!isEndpoint(db)) return sendJsonError(req, res, 404, 'unknown db');
    try {
      const template = await lists.get(db);
      sendJson(req, res, 200, template.render(publicOrigin(req, options.publicUrl)));
    } catch (error) {
      if (error instanceof MissingListError) return sendJsonError(req, res, 404, 'no data for this db');
      console.error(`Could not read the ${db} list:`, error);
      sendJsonError(req, res, 500, 'the catalogue file could not be read');
    }
  };

  const indexFile = path.join(options.distDir, 'index.html');
  const serveApp: Handler = (req, res) => {
    if (!existsSync(indexFile)) {
      return sendText(req, res, 503, 'The app has not been built yet. Run `npm run build` and reload.');
    }
    // Set before sirv answers, so that a 304 for the page carries the page's policy too.
    if (isPagePath(new URL(req.url!, 'http://localhost').pathname)) {
      res.setHeader('Content-Security-Policy', appPagePolicy(indexFile));
    }
    return app(req, res);
  };

  const route: Handler = (req, res) => {
    setCommonHeaders(res);
    if (req.method === 'OPTIONS') return sendPreflight(res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(req, res, 405, 'Method not allowed', { Allow: ALLOWED_METHODS });
    }
    const rawPath = (req.url ?? '').split('?', 1)[0];
    const verdict = checkRequestPath(rawPath);
    if (verdict === 'bad') return sendText(req, res, 400, 'Bad request');
    if (verdict === 'hidden') return sendText(req, res, 404, 'Not found');
    if (rawPath.startsWith('/api/')) return serveList(req, res);
    const mount = mounts.find(([prefix]) => rawPath.startsWith(prefix));
    return mount ? mount[1](req, res) : serveApp(req, res);
  };

  const server = http.createServer({ maxHeaderSize: 16384 }, (req, res) => {
    Promise.resolve(route(req, res)).catch((error: unknown) => {
      console.error('Request failed:', error);
      if (!res.headersSent) sendText(req, res, 500, 'Internal server error');
      else res.destroy();
    });
  });
  // node:http hands CONNECT to this event instead of the request handler; we are no proxy.
  server.on('connect', (_req: http.IncomingMessage, socket: Duplex) => {
    socket.end(
      `HTTP/1.1 405 Method Not Allowed\r\nAllow: ${ALLOWED_METHODS}\r\n` +
        'Content-Length: 0\r\nConnection: close\r\n\r\n',
    );
  });
  return server;
}
