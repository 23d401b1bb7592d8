import { FetchError } from '../function/fetch_data';

/** The display text of a failed fetch. */
export function errorText(error: unknown): string {
  if (error instanceof FetchError) return error.displayText;
  return error instanceof Error ? error.message : String(error);
}
