/**
 * Sorts failed fetches into kinds, each with its own display prefix; the error keeps its plain
 * message and derives the display text from kind and message together.
 */
export type FetchErrorKind = 'status' | 'format' | 'argument' | 'client' | 'type';

const displayPrefix: Record<FetchErrorKind, string> = {
  status: 'Exception: ',
  format: 'Format error: ',
  argument: 'Invalid argument: ',
  client: 'Connection error: ',
  type: 'Type error: ',
};

/** A failed catalogue fetch; list pages show "Error: " followed by `displayText`. */
export class FetchError extends Error {
  readonly kind: FetchErrorKind;
  readonly displayText: string;

  constructor(kind: FetchErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FetchError';
    this.kind = kind;
    // Kind 'status' with 'Failed to load data' gives 'Exception: Failed to load data'.
    this.displayText = displayPrefix[kind] + message;
  }
}
