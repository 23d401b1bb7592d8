/*
 * Checks the file cache against real files in a temporary folder that is made afresh for each
 * test. The tests look a file up the way a caller must: stats first, then bytes for exactly those
 * stats. They cover noticing a changed file, finding nothing where there is no regular file,
 * declining large files and dropping the least recently used.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileCache } from './file_cache.ts';

let dir: string;
beforeEach(() => void (dir = mkdtempSync(path.join(tmpdir(), 'file-cache-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(name: string, text: string, mtimeSeconds?: number): string {
  const file = path.join(dir, name);
  writeFileSync(file, text);
  // Setting the time by hand makes two versions differ for certain; two quick writes of the same
  // size could otherwise carry the same modification time.
  if (mtimeSeconds !== undefined) utimesSync(file, mtimeSeconds, mtimeSeconds);
  return file;
}

async function read(cache: FileCache, file: string): Promise<string | undefined> {
  const stats = cache.stats(file);
  if (!stats) return undefined;
  const bytes = cache.bytes(file, stats);
  return bytes && (await bytes).toString('utf8');
}

describe('the files a server answers from', () => {
  it('answers a file changed on disk with its new bytes, even at the same size', async () => {
    const cache = new FileCache();
    const file = write('app.js', 'one', 1_000);
    expect(await read(cache, file)).toBe('one');
    write('app.js', 'two', 2_000);
    expect(await read(cache, file)).toBe('two');
  });

  it.each([
    ['a missing file', (d: string) => path.join(d, 'gone.js')],
    ['a folder', (d: string) => d],
    ['a path through a file', () => path.join(write('a.js', 'x'), 'b.js')],
  ])('finds no file for %s', (_case, target) => {
    expect(new FileCache().stats(target(dir))).toBeUndefined();
  });

  // The limit is inclusive: five bytes are over a fileBytes of 4 and give undefined, while the
  // four-byte files of the next test are kept.
  it('leaves a file over the size it keeps to be streamed', () => {
    const cache = new FileCache({ totalBytes: 100, fileBytes: 4 });
    const file = write('big.png', '12345');
    expect(cache.bytes(file, cache.stats(file)!)).toBeUndefined();
  });

  it('keeps no more than its total, letting the least recently used go first', async () => {
    const cache = new FileCache({ totalBytes: 8, fileBytes: 4 });
    const [a, b, c] = ['a', 'b', 'c'].map((name) => write(name, name.repeat(4)));
    expect(await read(cache, a)).toBe('aaaa');
    expect(await read(cache, b)).toBe('bbbb');
    expect(await read(cache, a)).toBe('aaaa');
    // Reading "c" brings the kept total to 12 of 8 bytes. "b" is now the oldest entry because "a"
    // was just read again, and dropping it brings the total back to 8.
    expect(await read(cache, c)).toBe('cccc');
    // a stayed and b went: with both files gone, a is still answered from memory, b is read again.
    const [aStats, bStats] = [cache.stats(a)!, cache.stats(b)!];
    // The stats were taken before the files are removed, because afterwards stats() would give
    // undefined and there would be nothing to ask the cache with.
    rmSync(a);
    rmSync(b);
    expect((await cache.bytes(a, aStats))?.toString()).toBe('aaaa');
    await expect(cache.bytes(b, bStats)).rejects.toThrow();
  });
});
