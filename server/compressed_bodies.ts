import { compress } from '../policy/compress.ts';
import { TWIN_SUFFIX, type ContentCoding } from '../policy/compressed_files.ts';

// Quality 9 makes a 2 MB list in about a tenth of a second, once, off the main thread; 11 would take
// seconds for a few per cent less.
const LIST_BROTLI_QUALITY = 9;

/**
 * One answer body and its codings, each kept once made. Both are started at once, off the main thread,
 * so that the first request that wants one (a browser's, after a plain warm-up) does not wait long.
 */
export class CompressedBody {
  private readonly coded = new Map<ContentCoding, Promise<Buffer>>();

  constructor(readonly plain: Buffer) {
    for (const coding of Object.keys(TWIN_SUFFIX) as ContentCoding[]) {
      this.get(coding).catch(() => undefined);
    }
  }

  get(coding: ContentCoding): Promise<Buffer> {
    let pending = this.coded.get(coding);
    if (!pending) {
      pending = compress(coding, this.plain, LIST_BROTLI_QUALITY);
      this.coded.set(coding, pending);
      pending.catch(() => this.coded.delete(coding));
    }
    return pending;
  }
}

/**
 * The bodies made for the last few keys (a list as rendered for one origin), so that a list is
 * compressed once per origin rather than once per request. Bounded: the oldest key goes first.
 */
export class BodyCache<K> {
  private readonly bodies = new Map<K, CompressedBody>();

  constructor(private readonly capacity: number) {}

  get(key: K, make: () => string): CompressedBody {
    let body = this.bodies.get(key);
    if (body) {
      this.bodies.delete(key);
    } else {
      body = new CompressedBody(Buffer.from(make(), 'utf8'));
      if (this.bodies.size >= this.capacity) this.bodies.delete(this.bodies.keys().next().value!);
    }
    this.bodies.set(key, body);
    return body;
  }
}
