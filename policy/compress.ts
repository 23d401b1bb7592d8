import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { ContentCoding } from './compressed_files.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Compresses `bytes` in `coding`, off the main thread: gzip at its best level, brotli at
 * `brotliQuality` (the best by default; a server compressing at run time may want less).
 */
export function compress(
  coding: ContentCoding,
  bytes: Buffer,
  brotliQuality: number = zlib.constants.BROTLI_MAX_QUALITY,
): Promise<Buffer> {
  if (coding === 'gzip') return gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}
