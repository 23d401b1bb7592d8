import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startAdPictureServer,
  fetchPicture,
  type AdPictureServer,
} from '../../../tests/fakes/ad_picture_server';
import { FakeAdSdk } from '../../../tests/fakes/fake_ad_sdk';
import { AdMob, emit, resetPlugin } from '../../../tests/fakes/fake_admob_plugin';
import { AdmobSdk } from './admob_sdk';
import { AdScreen, BrowserAdHost, BrowserAds } from './browser_ads';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type AdSdk, type Interstitial } from './sdk';

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: (await import('../../../tests/fakes/fake_admob_plugin')).AdMob,
}));

/** One ad SDK under test, and how a test plays the ad service's part for it. */
interface Subject {
  name: string;
  make(): AdSdk;
  /** Lets the banner asked for last finish loading. */
  finishBannerLoad(): Promise<void>;
  /** Lets the interstitial asked for last finish loading. */
  finishInterstitialLoad(): Promise<void>;
  /** The user closes whatever interstitial is on screen. */
  closeShown(): void;
  /** The next show of the interstitial loaded last fails on the service's side. */
  refuseNextShow(): void;
  /** How often an interstitial went on screen. */
  timesShown(): number;
}

let fake: FakeAdSdk;
const fakeSubject: Subject = {
  name: 'the fake',
  make: () => (fake = new FakeAdSdk()),
  finishBannerLoad: async () => fake.banners.at(-1)!.report('loaded'),
  finishInterstitialLoad: async () => fake.pending()[0].succeed(),
  closeShown: () =>
    fake
      .interstitials()
      .find((ad) => ad.onScreen)
      ?.dismiss(),
  refuseNextShow: () => void (fake.interstitials().at(-1)!.refusesToShow = true),
  timesShown: () => fake.interstitials().reduce((sum, ad) => sum + ad.timesShown, 0),
};

let pictures: AdPictureServer;
let adScreen: AdScreen;
let interstitialsShown = 0;
const browserSubject: Subject = {
  name: 'the browser ads',
  make: () => {
    // Every picture waits for the test to let it go.
    pictures.answers['/ads/banner.svg'] = 'hold';
    pictures.answers['/ads/interstitial.svg'] = 'hold';
    adScreen = new AdScreen();
    interstitialsShown = 0;
    adScreen.layer.subscribe(() => {
      if (adScreen.layer.get()?.kind === 'interstitial') interstitialsShown += 1;
    });
    render(<BrowserAdHost screen={adScreen} />);
    return new BrowserAds({ base: pictures.base, loadPicture: fetchPicture, screen: adScreen });
  },
  finishBannerLoad: () => releaseHeldPicture(),
  finishInterstitialLoad: () => releaseHeldPicture(),
  closeShown: () => act(() => adScreen.layer.get()?.close()),
  // Something else (the page a banner tap opened) already covers the app.
  refuseNextShow: () =>
    void act(() =>
      adScreen.open({ kind: 'landing', picture: `${pictures.base}banner.svg`, close: () => undefined }),
    ),
  timesShown: () => interstitialsShown,
};

async function releaseHeldPicture(): Promise<void> {
  await vi.waitFor(() => expect(pictures.held.length).toBeGreaterThan(0));
  pictures.held.shift()!();
}

let finishPreparing: () => void;
const nativeSubject: Subject = {
  name: 'the AdMob adapter over its plugin',
  make: () => {
    resetPlugin();
    AdMob.prepareInterstitial.mockImplementation(
      () => new Promise<void>((resolve) => (finishPreparing = resolve)),
    );
    return new AdmobSdk();
  },
  finishBannerLoad: async () => {
    // The native banner loads once its view has placed it.
    await vi.waitFor(() => expect(AdMob.showBanner).toHaveBeenCalled());
    act(() => emit('bannerAdLoaded'));
  },
  finishInterstitialLoad: async () => {
    await vi.waitFor(() => expect(AdMob.prepareInterstitial).toHaveBeenCalled());
    finishPreparing();
  },
  closeShown: () => act(() => emit('interstitialAdDismissed')),
  refuseNextShow: () => void AdMob.showInterstitial.mockRejectedValueOnce({ code: 1, message: 'Not ready' }),
  timesShown: () => AdMob.showInterstitial.mock.calls.length,
};

beforeAll(async () => {
  pictures = await startAdPictureServer();
});

afterAll(() => pictures.close());

beforeEach(() => {
  pictures.reset();
  // The native banner's slot is laid out, 68 pixels above the bottom of the window.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 20, y: 650, width: 320, height: 50 }),
  );
});

/** Waits until `check` passes, letting React see what arrives meanwhile. */
const eventually = (check: () => void) => act(() => vi.waitFor(check, { timeout: 2000, interval: 5 }));

/** Gives anything that would still arrive the time to do so. */
const aWhile = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe.each([fakeSubject, browserSubject, nativeSubject])('$name', (subject) => {
  function loadBanner(sdk: AdSdk) {
    const events: string[] = [];
    const banner = sdk.loadBanner({
      unitId: 'banner-unit',
      request: DEFAULT_AD_REQUEST,
      size: BANNER_SIZE,
      listener: {
        onAdLoaded: (ad) => events.push(ad === banner ? 'loaded' : 'loaded: another banner'),
        onAdFailedToLoad: (_ad, error) => events.push(`failed: ${error.message}`),
        onAdOpened: () => events.push('opened'),
        onAdClosed: () => events.push('closed'),
      },
    });
    render(<div className="page-layer">{banner.view()}</div>);
    return { banner, events };
  }

  /** Loads an interstitial and sets its full-screen callbacks, which record what they hear. */
  async function loadInterstitial(sdk: AdSdk): Promise<{ ad: Interstitial; outcomes: string[] }> {
    const outcomes: string[] = [];
    let loaded: Interstitial | null = null;
    sdk.loadInterstitial({
      unitId: 'interstitial-unit',
      request: DEFAULT_AD_REQUEST,
      onAdLoaded: (ad) => (loaded = ad),
      onAdFailedToLoad: (error) => outcomes.push(`failed to load: ${error.message}`),
    });
    await aWhile();
    expect(loaded).toBeNull();
    await subject.finishInterstitialLoad();
    await eventually(() => expect(loaded).not.toBeNull());
    const ad: Interstitial = loaded!;
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: (shown) => outcomes.push(shown === ad ? 'dismissed' : 'another ad'),
      onAdFailedToShowFullScreenContent: (shown, error) =>
        outcomes.push(shown === ad && error.message ? 'failed to show' : 'a bad report'),
    };
    return { ad, outcomes };
  }

  it('reports loads on a later turn, never within the call, and each with its own ad', async () => {
    const sdk = subject.make();
    const { events } = loadBanner(sdk);
    await aWhile();
    expect(events).toEqual([]);
    await subject.finishBannerLoad();
    await eventually(() => expect(events).toEqual(['loaded']));
    // An interstitial's load (checked inside) the same way.
    await loadInterstitial(sdk);
  });

  it('reports nothing for a banner disposed while it loads', async () => {
    const sdk = subject.make();
    const { banner, events } = loadBanner(sdk);
    await aWhile();
    act(() => banner.dispose());
    await subject.finishBannerLoad().catch(() => undefined);
    await aWhile();
    expect(events).toEqual([]);
  });

  it('reports nothing for an interstitial disposed on screen, or disposed and then shown', async () => {
    const sdk = subject.make();
    const shown = await loadInterstitial(sdk);
    act(() => shown.ad.show());
    await aWhile();
    act(() => shown.ad.dispose());
    subject.closeShown();

    const unshown = await loadInterstitial(sdk);
    unshown.ad.dispose();
    unshown.ad.show();
    await aWhile();
    expect([...shown.outcomes, ...unshown.outcomes]).toEqual([]);
    expect(subject.timesShown()).toBe(1);
  });

  it('shows an interstitial at most once: a second show fails on a later turn, the first goes on', async () => {
    const sdk = subject.make();
    const { ad, outcomes } = await loadInterstitial(sdk);
    act(() => {
      ad.show();
      ad.show();
    });
    expect(outcomes).toEqual([]);
    await eventually(() => expect(outcomes).toEqual(['failed to show']));
    subject.closeShown();
    await eventually(() => expect(outcomes).toEqual(['failed to show', 'dismissed']));
    act(() => ad.show());
    await eventually(() => expect(outcomes).toEqual(['failed to show', 'dismissed', 'failed to show']));
    expect(subject.timesShown()).toBe(1);
  });

  it("reports a show that the service refuses to the ad's callback, with the ad and an error", async () => {
    const sdk = subject.make();
    const { ad, outcomes } = await loadInterstitial(sdk);
    subject.refuseNextShow();
    act(() => ad.show());
    expect(outcomes).toEqual([]);
    await eventually(() => expect(outcomes).toEqual(['failed to show']));
  });
});
