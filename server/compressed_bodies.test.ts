// @vitest-environment node
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BodyCache, CompressedBody } from './compressed_bodies.ts';

describe('CompressedBody', () => {
  it('codes the body in each coding, once', async () => {
    const body = new CompressedBody(Buffer.from('[1,2,3]'.repeat(500)));
    expect(zlib.brotliDecompressSync(await body.get('br')).equals(body.plain)).toBe(true);
    expect(zlib.gunzipSync(await body.get('gzip')).equals(body.plain)).toBe(true);
    // toBe compares identity, not content. It passes only if the second get returns the kept
    // promise, since compressing again would give equal bytes in a different Buffer.
    expect(await body.get('br')).toBe(await body.get('br'));
  });
});

describe('BodyCache', () => {
  it('keeps the bodies of the last keys used, so that many origins cannot grow it', () => {
    const cache = new BodyCache<string>(2);
    const made: string[] = [];
    const bodyFor = (key: string) =>
      cache.get(key, () => {
        made.push(key);
        return `body of ${key}`;
      });
    const a = bodyFor('a');
    bodyFor('b');
    expect(bodyFor('a')).toBe(a);
    // With room for two, reading "a" again moved it behind "b" in the map's order. Adding "c"
    // therefore drops "b" and leaves "a" and "c".
    bodyFor('c');
    // "b" was the least recently used, so it went; "a" stayed.
    expect(bodyFor('a')).toBe(a);
    expect(bodyFor('b').plain.toString()).toBe('body of b');
    // "b" is made twice because it was dropped, while "a" is made once for three look-ups.
    expect(made).toEqual(['a', 'b', 'c', 'b']);
  });
});
