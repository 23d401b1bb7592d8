import { createReadStream, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { lookup } from 'mrmime';
import { COMPRESSIBLE_FILE, TWIN_SUFFIX, type ContentCoding } from '../policy/compressed_files.ts';
import { acceptedCodings } from './accept_encoding.ts';
import { parseByteRange, type ByteRange } from './byte_range.ts';
import { FileCache } from './file_cache.ts';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export interface StaticFolderOptions {
  /** Extensions tried after the exact name, so that "/index" and "/" find index.html. */
  extensions?: string[];
  /** Cache-Control of a file, from its path relative to the folder. */
  cacheControl?: (relativePath: string) => string;
  /** Answers a request for which no file exists. */
  notFound: Handler;
  /** Where the folder's files are looked up; folders of one server share one. */
  files?: FileCache;
}

interface FoundFile {
  abs: string;
  relative: string;
  stats: Stats;
}

function candidates(pathname: string, extensions: string[]): string[] {
  const name = pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  const names = name ? [name] : [];
  for (const extension of extensions) {
    if (name) names.push(`${name}.${extension}`);
    names.push(`${name}/index.${extension}`);
  }
  return names;
}

function contentType(relative: string): string {
  const type = lookup(relative) ?? 'application/octet-stream';
  return type === 'text/html' ? 'text/html; charset=utf-8' : type;
}

const etagOf = (stats: Stats, coding: ContentCoding | undefined) =>
  `W/"${stats.size}-${stats.mtime.getTime()}${coding ? `-${coding}` : ''}"`;

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}

/**
 * The compressed twin to send instead of the file, if the request accepts its coding and it was made
 * from this version of the file (a twin older than the file is left alone).
 */
function chooseTwin(req: IncomingMessage, file: FoundFile, files: FileCache) {
  // Ranges count bytes of the plain file, so they are always answered from it.
  if (req.headers.range !== undefined || !COMPRESSIBLE_FILE.test(file.relative)) return undefined;
  for (const coding of acceptedCodings(req.headers['accept-encoding'])) {
    const abs = file.abs + TWIN_SUFFIX[coding];
    const stats = files.stats(abs);
    if (stats && stats.mtimeMs >= file.stats.mtimeMs) return { coding, abs, stats };
  }
  return undefined;
}

/** The part of the file a GET asks for: the whole file, one range, or nothing it can have. */
function requestedRange(req: IncomingMessage, stats: Stats): ByteRange | 'unsatisfiable' | undefined {
  const header = req.headers.range;
  // Ranges are defined for GET only, and If-Range asks for them only while the file is unchanged.
  if (header === undefined || req.method !== 'GET') return undefined;
  const ifRange = req.headers['if-range'];
  if (ifRange !== undefined && ifRange !== stats.mtime.toUTCString()) return undefined;
  return parseByteRange(header, stats.size);
}

async function sendFile(
  res: ServerResponse,
  file: { abs: string; stats: Stats },
  range: ByteRange | undefined,
  files: FileCache,
): Promise<void> {
  const whole = range ? undefined : files.bytes(file.abs, file.stats);
  if (whole) return void res.end(await whole);
  const abs = file.abs;
  pipeline(createReadStream(abs, range), res, (error) => {
    // A client that goes away mid-file is no fault; anything else is worth a line.
    if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') {
      console.error(`Could not send ${abs}: ${error.message}`);
    }
  });
}

/**
 * Serves one folder, looking files up on every request, so that a fresh build or new pictures are found
 * without a restart. Paths are checked for traversal before they get here; this only keeps lookups
 * inside the folder. Answers conditional (If-None-Match), single-range and HEAD requests, and sends a
 * file's precompressed twin when the request accepts its coding.
 */
export function staticFolder(dir: string, options: StaticFolderOptions): Handler {
  const root = path.resolve(dir);
  const { extensions = [], cacheControl = () => 'no-cache', notFound, files = new FileCache() } = options;

  const find = (pathname: string): FoundFile | undefined => {
    for (const name of candidates(pathname, extensions)) {
      const abs = path.join(root, name);
      if (!abs.startsWith(root + path.sep)) continue;
      const stats = files.stats(abs);
      if (stats) return { abs, relative: path.relative(root, abs).split(path.sep).join('/'), stats };
    }
    return undefined;
  };

  return async (req, res) => {
    const pathname = decodeURIComponent((req.url ?? '/').split('?', 1)[0]);
    const file = find(pathname);
    if (!file) return notFound(req, res);

    const twin = chooseTwin(req, file, files);
    const served = twin ?? file;
    const etag = etagOf(served.stats, twin?.coding);
    res.setHeader('Cache-Control', cacheControl(file.relative));
    res.setHeader('ETag', etag);
    res.setHeader('Last-Modified', file.stats.mtime.toUTCString());
    if (COMPRESSIBLE_FILE.test(file.relative)) res.setHeader('Vary', 'Accept-Encoding');

    if (matchesEtag(req.headers['if-none-match'], etag)) {
      res.writeHead(304);
      return void res.end();
    }

    res.setHeader('Content-Type', contentType(file.relative));
    if (twin) res.setHeader('Content-Encoding', twin.coding);
    else res.setHeader('Accept-Ranges', 'bytes');

    const range = twin ? undefined : requestedRange(req, file.stats);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${file.stats.size}`, 'Content-Length': 0 });
      return void res.end();
    }
    if (range) {
      res.writeHead(206, {
        'Content-Range': `bytes ${range.start}-${range.end}/${file.stats.size}`,
        'Content-Length': range.end - range.start + 1,
      });
    } else {
      res.writeHead(200, { 'Content-Length': served.stats.size });
    }
    if (req.method === 'HEAD') return void res.end();
    return sendFile(res, served, range, files);
  };
}
