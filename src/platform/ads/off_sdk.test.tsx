/*
 * Checks that OffAdSdk fails its loads through the callbacks, but never inside the call that
 * started them. Each test asserts silence right after the call, waits one timer turn, then counts
 * the reports.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OffAdSdk } from './off_sdk';
import { BANNER_SIZE, DEFAULT_AD_REQUEST } from './sdk';

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('with ads turned off', () => {
  it('fails every banner on a later turn and shows nothing for it', async () => {
    const listener = {
      onAdLoaded: vi.fn(),
      onAdFailedToLoad: vi.fn(),
      onAdOpened: vi.fn(),
      onAdClosed: vi.fn(),
    };
    const sdk = new OffAdSdk();
    const banner = sdk.loadBanner({ unitId: 'u', request: DEFAULT_AD_REQUEST, size: BANNER_SIZE, listener });
    // Shares the listener with the first banner: two loads minus one disposed must leave exactly
    // one failure, and it must carry the first banner.
    const kept = sdk.loadBanner({ unitId: 'u', request: DEFAULT_AD_REQUEST, size: BANNER_SIZE, listener });
    kept.dispose();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    // This timer is queued after the SDK's own zero-delay timers, so their callbacks have run once
    // it resolves.
    await nextTurn();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(banner, expect.objectContaining({ code: 2 }));
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(render(<div data-testid="slot">{banner.view()}</div>).getByTestId('slot')).toBeEmptyDOMElement();
  });

  it('fails every interstitial on a later turn', async () => {
    const onAdLoaded = vi.fn();
    const onAdFailedToLoad = vi.fn();
    new OffAdSdk().loadInterstitial({
      unitId: 'u',
      request: DEFAULT_AD_REQUEST,
      onAdLoaded,
      onAdFailedToLoad,
    });
    expect(onAdFailedToLoad).not.toHaveBeenCalled();
    await nextTurn();
    expect(onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(onAdLoaded).not.toHaveBeenCalled();
  });
});
