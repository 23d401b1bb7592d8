/*
 * Answers every load with the same fixed error on a later turn, without contacting any service; a
 * banner disposed before then stays silent.
 */
import {
  later,
  type AdError,
  type AdSdk,
  type Banner,
  type BannerLoadOptions,
  type InterstitialLoadOptions,
} from './sdk';

const NO_ADS: AdError = { code: 2, message: 'Ads are turned off in this build' };

/** No ad service at all: every load fails, as it would without a network. */
export class OffAdSdk implements AdSdk {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  loadBanner({ listener }: BannerLoadOptions): Banner {
    let disposed = false;
    const banner: Banner = {
      view: () => null,
      dispose: () => {
        disposed = true;
      },
    };
    // Deferred so the caller already holds the returned banner when its listener is handed the
    // same object.
    later(() => {
      if (!disposed) listener.onAdFailedToLoad(banner, NO_ADS);
    });
    return banner;
  }

  loadInterstitial({ onAdFailedToLoad }: InterstitialLoadOptions): void {
    later(() => onAdFailedToLoad(NO_ADS));
  }
}
