/** Combining marks, which NFD splits off the letters they sit on. */
const MARKS = /\p{M}/gu;

/** A text as search compares it: accents taken off (NFD, marks removed) and in small letters. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** The typed text as search looks for it; empty when only spaces were typed. */
export function searchTerm(typed: string): string {
  return foldForSearch(typed.trim());
}

/** Whether a name folded by foldForSearch holds the term. */
export function nameMatches(foldedName: string, term: string): boolean {
  return foldedName.includes(term);
}
