import { decodeBodyStart } from './decode_body';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * The first `count` elements of the JSON array that `text` begins with, read before the rest of the
 * text has arrived. Undefined unless `text` holds `count` complete elements followed by a comma, that is
 * unless the array is known to be longer than `count`; and undefined where those elements are not valid
 * JSON. Whatever follows them is not looked at, so the whole text may still turn out not to be JSON.
 */
export function readListHead(text: string, count: number): unknown[] | undefined {
  const open = text.search(/[^ \t\n\r]/);
  if (open < 0 || text.charCodeAt(open) !== OPEN_ARRAY || count < 1) return undefined;
  let depth = 0;
  let elements = 0;
  for (let at = open; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = endOfString(text, at);
    } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
      depth++;
    } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      // The array ends before it has `count` elements: such a short list is read whole.
      if (--depth === 0) return undefined;
    } else if (code === COMMA && depth === 1 && ++elements === count) {
      return parseHead(text.slice(open, at) + ']');
    }
  }
  return undefined;
}

/** Where the string that opens at `quote` closes, or the end of the text if it has not closed yet. */
function endOfString(text: string, quote: number): number {
  for (let at = quote + 1; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === BACKSLASH) at++;
    else if (code === QUOTE) return at;
  }
  return text.length;
}

function parseHead(json: string): unknown[] | undefined {
  try {
    return JSON.parse(json) as unknown[];
  } catch {
    return undefined;
  }
}

/**
 * The first `count` elements of the JSON array whose first bytes are `bytesSoFar`, decoded by the
 * answer's Content-Type; undefined where they cannot be read yet, or show that the list will fail.
 */
export function listHeadOf(
  bytesSoFar: Uint8Array,
  contentTypeValue: string | null,
  count: number,
): unknown[] | undefined {
  const text = decodeBodyStart(bytesSoFar, contentTypeValue);
  return text === undefined ? undefined : readListHead(text, count);
}
