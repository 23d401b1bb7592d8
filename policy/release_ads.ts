/**
 * The ad IDs a release of the Android app must carry. The ad service's public samples (its sample app
 * ID and test ad units, all under one publisher ID) only ever serve test ads: a debug build falls back
 * to them, a release refuses them. android/app/release_rules.gradle holds the same rule for Gradle's
 * release tasks; `npm run android:check` makes sure the two name the same publisher and settings.
 */
import { settingText } from '../src/platform/build_settings.ts';
import type { BuildEnv } from './content_security_policy.ts';

/** The publisher ID of the ad service's sample app ID and test ad units. */
export const SAMPLE_AD_PUBLISHER = 'ca-app-pub-3940256099942544';

export const SAMPLE_ADMOB_APP_ID = `${SAMPLE_AD_PUBLISHER}~3347511713`;

export const RELEASE_AD_UNIT_SETTINGS = ['VITE_ADMOB_BANNER_ID', 'VITE_ADMOB_INTERSTITIAL_ID'] as const;

/** The Gradle property that carries the AdMob app ID into the manifest. */
export const ADMOB_APP_ID_PROPERTY = 'admobAppId';

const AD_UNIT = /^ca-app-pub-\d+\/\d+$/;

/** Why an ad unit setting cannot go into a release, or undefined when it can. */
function adUnitFault(value: string | undefined): string | undefined {
  const unit = settingText(value);
  if (!unit) return "is not set, so the app would show the ad service's test ads";
  if (unit.startsWith(`${SAMPLE_AD_PUBLISHER}/`)) return `is "${unit}", one of the ad service's test units`;
  if (!AD_UNIT.test(unit)) return `is "${unit}", which is not an ad unit ID (ca-app-pub-…/…)`;
  return undefined;
}

/** One line for each ad unit setting a release cannot be built with; none when both are fine. */
export function releaseAdFaults(env: BuildEnv): string[] {
  return RELEASE_AD_UNIT_SETTINGS.flatMap((name) => {
    const fault = adUnitFault(env[name]);
    return fault === undefined ? [] : [`${name} ${fault}`];
  });
}
