import { readFile } from 'node:fs/promises';
import { statSync, type Stats } from 'node:fs';

/** What a file cache keeps, by default: enough for a build and a catalogue's pictures. */
export const FILE_CACHE_LIMITS = { totalBytes: 64 * 1024 * 1024, fileBytes: 2 * 1024 * 1024 };

interface Entry {
  stats: Stats;
  bytes: Promise<Buffer>;
}

const sameVersion = (a: Stats, b: Stats) => a.mtimeMs === b.mtimeMs && a.size === b.size && a.ino === b.ino;

/**
 * Files as they are on disk now. Each look-up stats the file again, so a new build or new pictures
 * are served at once; the stat is synchronous, which under load costs far less than a trip through
 * the thread pool. The bytes of small files are kept while the file is unchanged, the least recently
 * used going first once the cache is full; larger ones are left to be streamed.
 */
export class FileCache {
  private readonly entries = new Map<string, Entry>();
  private bytesKept = 0;

  constructor(private readonly limits = FILE_CACHE_LIMITS) {}

  /** The file's stats, or undefined when there is no regular file at `abs`. */
  stats(abs: string): Stats | undefined {
    try {
      const stats = statSync(abs, { throwIfNoEntry: false });
      return stats?.isFile() ? stats : undefined;
    } catch {
      return undefined;
    }
  }

  /** The whole file as of `stats`, or undefined when it is too large to keep and should be streamed. */
  bytes(abs: string, stats: Stats): Promise<Buffer> | undefined {
    if (stats.size > this.limits.fileBytes) return undefined;
    const kept = this.entries.get(abs);
    if (kept && sameVersion(kept.stats, stats)) {
      this.entries.delete(abs);
      this.entries.set(abs, kept);
      return kept.bytes;
    }
    if (kept) this.forget(abs, kept);
    const bytes = readFile(abs).then((read) => {
      // Changed while it was read: answer what was read, but do not keep it as this version.
      if (read.length !== stats.size) this.forget(abs, entry);
      return read;
    });
    const entry: Entry = { stats, bytes };
    bytes.catch(() => this.forget(abs, entry));
    this.entries.set(abs, entry);
    this.bytesKept += stats.size;
    for (const [oldest, old] of this.entries) {
      if (this.bytesKept <= this.limits.totalBytes) break;
      this.forget(oldest, old);
    }
    return bytes;
  }

  private forget(abs: string, entry: Entry): void {
    if (this.entries.get(abs) !== entry) return;
    this.entries.delete(abs);
    this.bytesKept -= entry.stats.size;
  }
}
