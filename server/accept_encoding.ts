import type { ContentCoding } from '../policy/compressed_files.ts';

/** Our codings in the order we prefer them when the client weighs them alike. */
const OURS: readonly ContentCoding[] = ['br', 'gzip'];

/** The q-value of one coding in an Accept-Encoding header, with "*" standing for codings not named. */
function weightOf(coding: ContentCoding, weights: Map<string, number>): number {
  return weights.get(coding) ?? weights.get('*') ?? 0;
}

function parseWeights(header: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const element of header.split(',')) {
    const [name, ...params] = element.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const q = /^q[ \t]*=[ \t]*([01](?:\.\d{0,3})?)$/.exec(param);
      if (q) weight = Math.min(1, Number(q[1]));
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  return weights;
}

/** The codings the request accepts, most wanted first; empty when it asks for the plain bytes only. */
export function acceptedCodings(header: string | undefined): ContentCoding[] {
  if (!header) return [];
  const weights = parseWeights(header);
  return OURS.filter((coding) => weightOf(coding, weights) > 0).sort(
    (a, b) => weightOf(b, weights) - weightOf(a, weights),
  );
}
