/**
 * How the build settings' raw values read, for the app (settings.ts) and for the build and the server
 * (the page policy), so both sides agree on every value.
 */
export type SettingsEnv = Partial<Record<string, string | undefined>>;

export type AdsMode = 'admob' | 'test' | 'off';

/** A setting's value, trimmed; undefined when it is missing or blank. */
export function settingText(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** VITE_ADS, by default AdMob inside the Android app and the test ads in a browser. */
export function adsMode(value: string | undefined, isNative: boolean): AdsMode {
  const mode = settingText(value)?.toLowerCase();
  if (mode === 'admob' || mode === 'test' || mode === 'off') return mode;
  if (mode !== undefined) throw new Error(`VITE_ADS must be "admob", "test" or "off", not "${mode}"`);
  return isNative ? 'admob' : 'test';
}
