import { settings, type AdsMode } from '../settings';
import { AdmobSdk } from './admob_sdk';
import { OffAdSdk } from './off_sdk';
import type { AdSdk } from './sdk';
import { TestAdSdk } from './test_sdk';

export type * from './sdk';
export { BANNER_SIZE, DEFAULT_AD_REQUEST } from './sdk';
export { TestAdHost } from './test_ad_host';

let instance: AdSdk | null = null;

function makeSdk(mode: AdsMode): AdSdk {
  switch (mode) {
    case 'admob':
      return new AdmobSdk();
    case 'test':
      return new TestAdSdk({ base: settings.testAdsBase });
    case 'off':
      return new OffAdSdk();
  }
}

/** The app's one ad SDK, chosen by the build's ad mode and made on first use. */
export function adSdk(): AdSdk {
  instance ??= makeSdk(settings.ads);
  return instance;
}

/** Tests only: puts `sdk` in place of the real one (null goes back to the build's choice). */
export function setAdSdkForTests(sdk: AdSdk | null): void {
  instance = sdk;
}
