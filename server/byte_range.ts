export interface ByteRange {
  start: number;
  /** Inclusive, as in Content-Range. */
  end: number;
}

const RANGE_HEADER = /^bytes[ \t]*=[ \t]*(\d*)[ \t]*-[ \t]*(\d*)[ \t]*$/i;

/**
 * Reads a Range header against a file of `size` bytes. Only a single range of bytes is served; a header
 * that is not valid, asks for several ranges or uses another unit is ignored (`undefined`: send the whole
 * file), and a valid range that lies wholly past the end is `'unsatisfiable'` (416).
 */
export function parseByteRange(header: string, size: number): ByteRange | 'unsatisfiable' | undefined {
  const match = RANGE_HEADER.exec(header);
  if (!match) return undefined;
  const [, first, last] = match;
  // Digit strings beyond 2^53 lose precision as numbers but keep their order, which is all we compare.
  if (first === '') {
    if (last === '') return undefined;
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { start, end };
}
