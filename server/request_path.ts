/**
 * Checks the raw path of a request before any file lookup. Paths are decoded a few times over so that
 * double-encoded tricks (%252e%252e) are caught even though the static file handler decodes only once.
 */
export type PathVerdict = 'ok' | 'bad' | 'hidden';

const MAX_DECODE_ROUNDS = 4;

function decodeRounds(raw: string): string[] | undefined {
  const variants = [raw];
  let current = raw;
  for (let round = 0; round < MAX_DECODE_ROUNDS && current.includes('%'); round++) {
    try {
      current = decodeURIComponent(current);
    } catch {
      return undefined;
    }
    variants.push(current);
  }
  return variants;
}

export function checkRequestPath(rawPath: string): PathVerdict {
  if (!rawPath.startsWith('/')) return 'bad';
  // Encoded separators have no use in our file names and only serve to smuggle "..".
  if (/%(2f|5c)/i.test(rawPath)) return 'bad';
  const variants = decodeRounds(rawPath);
  if (!variants) return 'bad';
  let hidden = false;
  for (const variant of variants) {
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f\\]/.test(variant)) return 'bad';
    for (const segment of variant.split('/')) {
      if (segment === '.' || segment === '..') return 'bad';
      if (segment.startsWith('.')) hidden = true;
    }
  }
  return hidden ? 'hidden' : 'ok';
}
