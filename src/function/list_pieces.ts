import { parseList } from './read_list';

/** About how many characters of a long list's text the page parses in one task. */
export const LIST_PIECE_CHARS = 256 * 1024;

/** The end of one object in an array and the start of the next: where the array may be cut. */
const BETWEEN_OBJECTS = /\}[ \t\n\r]*,[ \t\n\r]*\{/g;

/**
 * Where a long list's text may be cut into pieces to parse one at a time: a comma between two
 * objects, one about every `pieceChars` characters. Found by looking at a few characters only, so a
 * cut may fall inside a string or a nested value; the pieces then do not parse, which
 * parseListInPieces notices.
 */
export function listPieceCuts(text: string, pieceChars = LIST_PIECE_CHARS): number[] {
  const cuts: number[] = [];
  const between = new RegExp(BETWEEN_OBJECTS);
  for (let from = pieceChars; from < text.length; from = between.lastIndex + pieceChars) {
    between.lastIndex = from;
    const found = between.exec(text);
    if (!found) break;
    cuts.push(text.indexOf(',', found.index));
  }
  return cuts;
}

/** Lets the page draw and answer input before the next piece. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/**
 * A list's text as one JSON array, as parseList reads it, parsed in pieces cut at commas between its
 * elements (listPieceCuts), each piece in a task of its own, so that no task of the page parses a long
 * list whole. Pieces that each parse as a non-empty array join up to exactly the array the whole text
 * holds; where one does not (the text is faulty, or a cut fell inside an element), the whole text is
 * read by parseList, so that it fails, or succeeds, exactly as it would have read whole.
 */
export async function parseListInPieces(text: string, pieceChars = LIST_PIECE_CHARS): Promise<unknown[]> {
  const cuts = listPieceCuts(text, pieceChars);
  if (cuts.length === 0) return parseList(text);
  const items: unknown[] = [];
  try {
    for (let piece = 0; piece <= cuts.length; piece++) {
      const start = piece === 0 ? 0 : cuts[piece - 1] + 1;
      const end = piece === cuts.length ? text.length : cuts[piece];
      const json = `${piece === 0 ? '' : '['}${text.slice(start, end)}${piece === cuts.length ? '' : ']'}`;
      if (piece > 0) await yieldToPage();
      const elements = JSON.parse(json) as unknown;
      // Every piece holds elements: an empty one would stand for two commas in a row.
      if (!Array.isArray(elements) || elements.length === 0) throw new TypeError('Not a piece of a list');
      for (const element of elements) items.push(element);
    }
  } catch {
    return parseList(text);
  }
  return items;
}
