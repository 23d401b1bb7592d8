import { afterFirstPaint } from '../first_paint';
import { settings, type AdsMode } from '../settings';
import { DeferredAdSdk } from './deferred_sdk';
import type { AdSdk } from './sdk';

export type * from './sdk';
export { BANNER_SIZE, DEFAULT_AD_REQUEST } from './sdk';

let instance: AdSdk | null = null;

// Each SDK's code is loaded only in the mode that uses it, and only once the first screen is up.
async function loadSdk(mode: AdsMode): Promise<AdSdk> {
  switch (mode) {
    case 'admob':
      return new (await import('./admob_sdk')).AdmobSdk();
    case 'test': {
      const [{ TestAdSdk }, { testAdScreen }] = await Promise.all([
        import('./test_sdk'),
        import('./test_screen'),
      ]);
      // The host's code loads on its own too; an ad shown before it is there would have nowhere to go.
      await testAdScreen.whenHosted();
      return new TestAdSdk({ base: settings.testAdsBase });
    }
    case 'off':
      return new (await import('./off_sdk')).OffAdSdk();
  }
}

/** The app's one ad SDK, chosen by the build's ad mode and made on first use. */
export function adSdk(): AdSdk {
  instance ??= new DeferredAdSdk(() => afterFirstPaint().then(() => loadSdk(settings.ads)));
  return instance;
}

/** Tests only: puts `sdk` in place of the real one (null goes back to the build's choice). */
export function setAdSdkForTests(sdk: AdSdk | null): void {
  instance = sdk;
}
