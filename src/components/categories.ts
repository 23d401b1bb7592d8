import { settings } from '../platform/settings';

export type CategoryKey = 'weapon' | 'karakter' | 'pet' | 'map';

/** The list address of a catalogue endpoint. */
export function listAddress(endpoint: string): string {
  return `${settings.catalogueApiBase}get.php?db=${endpoint}`;
}
