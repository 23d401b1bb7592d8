/**
 * The addresses a release of the Android app must be built with. Inside the app the page is
 * https://localhost/, so a relative address reaches nothing, and a phone in users' hands must only
 * talk HTTPS. A debug build may use any address (a development catalogue on the developer's machine).
 */
import { settingText } from '../src/platform/build_settings.ts';
import type { BuildEnv } from './content_security_policy.ts';

export const RELEASE_ADDRESS_SETTINGS = ['VITE_CATALOGUE_API_BASE', 'VITE_IMAGE_CDN_BASE'] as const;

/** Why `value` cannot go into a release, or undefined when it can. */
function releaseAddressFault(value: string | undefined): string | undefined {
  const address = settingText(value);
  if (!address) return 'is not set, so the app would ask https://localhost/, where nothing answers';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `is "${address}", which is not an absolute address`;
  }
  if (url.protocol !== 'https:') return `is "${address}", which is not an HTTPS address`;
  if (url.username || url.password) return `is "${address}", which carries a user name or password`;
  return undefined;
}

/** One line for each setting a release cannot be built with; none when all are fine. */
export function releaseAddressFaults(env: BuildEnv): string[] {
  return RELEASE_ADDRESS_SETTINGS.flatMap((name) => {
    const fault = releaseAddressFault(env[name]);
    return fault === undefined ? [] : [`${name} ${fault}`];
  });
}
