import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { ENDPOINTS } from '../policy/catalogue_endpoints.ts';
import { NON_DOCUMENT_POLICY } from '../policy/content_security_policy.ts';
import { CatalogueLists, isEndpoint, MissingListError, type ListTemplate } from './catalogue_lists.ts';
import { BodyCache } from './compressed_bodies.ts';
import { FileCache } from './file_cache.ts';
import { ADS_DIR } from './config.ts';
import { appPagePolicy, isPagePath } from './page_policy.ts';
import { isPlainHost, publicOrigin } from './public_origin.ts';
import { RequestError } from './request_error.ts';
import { checkRequestPath } from './request_path.ts';
import {
  ALLOWED_METHODS,
  sendCompressible,
  sendJsonError,
  sendPreflight,
  sendText,
  setCommonHeaders,
} from './responses.ts';
import { applyLimits, DEFAULT_LIMITS, serverOptions, type ServerLimits } from './server_limits.ts';
import { staticFolder, type Handler } from './static_files.ts';

export interface CatalogueServerOptions {
  catalogueDir: string;
  distDir: string;
  adsDir?: string;
  publicUrl?: string;
  limits?: Partial<ServerLimits>;
}

const ONE_YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';

const notFound: Handler = (req, res) => {
  // A miss is no page of the app, whatever policy the request was given on its way in.
  res.setHeader('Content-Security-Policy', NON_DOCUMENT_POLICY);
  sendText(req, res, 404, 'Not found');
};

/** Hands the request to `handler` with `prefix` (without its final slash) taken off the address. */
function mounted(prefix: string, handler: Handler): Handler {
  return (req, res) => {
    req.url = req.url!.slice(prefix.length - 1);
    return handler(req, res);
  };
}

/** The request's path and query; the path was checked to start with one "/" before this is asked. */
function requestUrl(req: http.IncomingMessage): URL {
  try {
    return new URL(`http://localhost${req.url}`);
  } catch {
    throw new RequestError(400, 'the request address cannot be parsed');
  }
}

/** A request that carries a body: the server takes none, so it is answered and its connection closed. */
function hasBody(req: http.IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** Answers a request whose handling failed, so that no request can end the server; logs one line. */
function answerFailure(req: http.IncomingMessage, res: http.ServerResponse, error: unknown): void {
  const status = error instanceof RequestError ? error.status : 500;
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`${req.method} ${JSON.stringify(req.url)} answered ${status}: ${reason}`);
  if (res.headersSent) return void res.destroy();
  sendText(req, res, status, http.STATUS_CODES[status] ?? 'Error');
}

export function createCatalogueServer(options: CatalogueServerOptions): http.Server {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const lists = new CatalogueLists(options.catalogueDir);
  // Each list as rendered for the last few origins (one per endpoint is the usual case).
  const listBodies = new BodyCache<string>(4 * ENDPOINTS.length);
  const files = new FileCache();
  const folder = (prefix: string, dir: string): [string, Handler] => [
    prefix,
    mounted(prefix, staticFolder(dir, { notFound, files })),
  ];
  const mounts = [
    folder('/pictures/', path.join(options.catalogueDir, 'pictures')),
    folder('/cdn/', path.join(options.catalogueDir, 'cdn')),
    folder('/ads/', options.adsDir ?? ADS_DIR),
  ];
  const app = staticFolder(options.distDir, {
    extensions: ['html'],
    // Everything under assets/ carries a content hash in its name; the page itself must be asked again.
    cacheControl: (relative) => (relative.startsWith('assets/') ? ONE_YEAR_IMMUTABLE : 'no-cache'),
    notFound,
    files,
  });

  const serveList: Handler = async (req, res) => {
    const url = requestUrl(req);
    if (url.pathname !== '/api/get.php') return sendJsonError(req, res, 404, 'not found');
    const db = url.searchParams.get('db');
    if (!isEndpoint(db)) return sendJsonError(req, res, 404, 'unknown db');
    let template: ListTemplate;
    try {
      template = await lists.get(db);
    } catch (error) {
      if (error instanceof MissingListError) return sendJsonError(req, res, 404, 'no data for this db');
      console.error(`Could not read the ${db} list:`, error);
      return sendJsonError(req, res, 500, 'the catalogue file could not be read');
    }
    const origin = publicOrigin(req, options.publicUrl);
    const body = listBodies.get(`${db} ${origin}`, () => template.render(origin));
    await sendCompressible(req, res, body, 'application/json; charset=utf-8', {
      'Cache-Control': 'no-cache',
    });
  };

  const indexFile = path.join(options.distDir, 'index.html');
  const serveApp: Handler = (req, res) => {
    if (!files.stats(indexFile)) {
      return sendText(req, res, 503, 'The app has not been built yet. Run `npm run build` and reload.');
    }
    // Set before the file is answered, so that a 304 for the page carries the page's policy too.
    if (isPagePath(requestUrl(req).pathname)) {
      res.setHeader('Content-Security-Policy', appPagePolicy(indexFile));
    }
    return app(req, res);
  };

  const route: Handler = (req, res) => {
    setCommonHeaders(res);
    const host = req.headers.host;
    if (host !== undefined && !isPlainHost(host))
      throw new RequestError(400, 'the Host header names no valid host and port');
    const withBody = hasBody(req);
    if (withBody) res.setHeader('Connection', 'close');
    if (req.method === 'OPTIONS' && !withBody) return sendPreflight(res);
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS') {
      return sendText(req, res, 405, 'Method not allowed', { Allow: ALLOWED_METHODS });
    }
    if (withBody) throw new RequestError(413, 'the server takes no request bodies');
    const rawPath = (req.url ?? '').split('?', 1)[0];
    const verdict = checkRequestPath(rawPath);
    if (verdict === 'bad') return sendText(req, res, 400, 'Bad request');
    if (verdict === 'hidden') return sendText(req, res, 404, 'Not found');
    if (rawPath.startsWith('/api/')) return serveList(req, res);
    const mount = mounts.find(([prefix]) => rawPath.startsWith(prefix));
    return mount ? mount[1](req, res) : serveApp(req, res);
  };

  const server = http.createServer(serverOptions(limits), (req, res) => {
    // The async wrapper turns a synchronous throw into a rejection too, so the one catch sees both.
    (async () => route(req, res))().catch((error: unknown) => answerFailure(req, res, error));
  });
  applyLimits(server, limits);
  // node:http hands CONNECT to this event instead of the request handler; we are no proxy.
  server.on('connect', (_req: http.IncomingMessage, socket: Duplex) => {
    socket.end(
      `HTTP/1.1 405 Method Not Allowed\r\nAllow: ${ALLOWED_METHODS}\r\n` +
        'Content-Length: 0\r\nConnection: close\r\n\r\n',
    );
  });
  return server;
}
