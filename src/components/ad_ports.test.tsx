import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startAdPictureServer,
  fetchPicture,
  type AdPictureServer,
} from '../../tests/fakes/ad_picture_server';
import { AdMob, emit, resetPlugin } from '../../tests/fakes/fake_admob_plugin';
import type { AdPort, PortInterstitial } from '../platform/ads/ad_port';
import { AdmobPort } from '../platform/ads/admob_port';
import { AdScreen, AdScreenHost } from '../test_ads/ad_screen';
import { testAds } from '../test_ads/test_ads';

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: (await import('../../tests/fakes/fake_admob_plugin')).AdMob,
}));

/** One side of the ad port, and how a test plays the ad service's part for it. */
interface Subject {
  name: string;
  make(): AdPort;
  /** Lets the banner asked for last finish loading. */
  finishBannerLoad(): Promise<void>;
  /** Lets the interstitial asked for last finish loading. */
  finishInterstitialLoad(): Promise<void>;
  /** The user closes whatever interstitial is on screen. */
  closeShown(): void;
  /** The next show of an interstitial fails on the service's side. */
  refuseNextShow(): void;
}

let pictures: AdPictureServer;
let adScreen: AdScreen;
const testAdsSubject: Subject = {
  name: 'the test ads',
  make: () => {
    // Every picture waits for the test to let it go.
    pictures.answers['/ads/banner.svg'] = 'hold';
    pictures.answers['/ads/interstitial.webp'] = 'hold';
    adScreen = new AdScreen();
    render(<AdScreenHost screen={adScreen} />);
    return testAds(pictures.base, { loadPicture: fetchPicture, screen: adScreen });
  },
  finishBannerLoad: () => releaseHeldPicture(),
  finishInterstitialLoad: () => releaseHeldPicture(),
  closeShown: () => act(() => adScreen.layer.get()?.close()),
  // Something else (the page a banner tap opened) already covers the app.
  refuseNextShow: () =>
    void act(() => adScreen.open('landing', `${pictures.base}banner.svg`, () => undefined)),
};

async function releaseHeldPicture(): Promise<void> {
  await vi.waitFor(() => expect(pictures.held.length).toBeGreaterThan(0));
  pictures.held.shift()!();
}

let finishPreparing: () => void;
const nativeSubject: Subject = {
  name: 'the AdMob port over its plugin',
  make: () => {
    resetPlugin();
    AdMob.prepareInterstitial.mockImplementation(
      () => new Promise<void>((resolve) => (finishPreparing = resolve)),
    );
    return new AdmobPort();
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

describe.each([testAdsSubject, nativeSubject])('$name', (subject) => {
  function loadBanner(port: AdPort) {
    const events: string[] = [];
    const banner = port.banner((event) => events.push(event));
    render(<div className="page-layer">{banner.view}</div>);
    return { banner, events };
  }

  /** Loads an interstitial, checking that it is not ready before the service has answered. */
  async function loadInterstitial(port: AdPort): Promise<PortInterstitial> {
    let loaded: PortInterstitial | null = null;
    void port.loadInterstitial().then((ad) => (loaded = ad));
    await aWhile();
    expect(loaded).toBeNull();
    await subject.finishInterstitialLoad();
    await eventually(() => expect(loaded).not.toBeNull());
    return loaded!;
  }

  /** Shows `ad`; the returned list tells how the show ended, once it has. */
  function show(ad: PortInterstitial): string[] {
    const ended: string[] = [];
    act(
      () =>
        void ad.show().then(
          () => ended.push('dismissed'),
          (error: { message?: string }) => ended.push(error.message ? 'failed to show' : 'a bad report'),
        ),
    );
    return ended;
  }

  it('reports a banner load on a later turn, never within the call', async () => {
    const { events } = loadBanner(subject.make());
    await aWhile();
    expect(events).toEqual([]);
    await subject.finishBannerLoad();
    await eventually(() => expect(events).toEqual(['loaded']));
  });

  it('reports nothing for a banner disposed while it loads', async () => {
    const { banner, events } = loadBanner(subject.make());
    await aWhile();
    act(() => banner.dispose());
    await subject.finishBannerLoad().catch(() => undefined);
    await aWhile();
    expect(events).toEqual([]);
  });

  it('ends the show of an interstitial when the user closes it, and only then', async () => {
    const ended = show(await loadInterstitial(subject.make()));
    await aWhile();
    expect(ended).toEqual([]);
    subject.closeShown();
    await eventually(() => expect(ended).toEqual(['dismissed']));
  });

  it('reports a show that the service refuses on a later turn, with an error', async () => {
    const port = subject.make();
    const ad = await loadInterstitial(port);
    subject.refuseNextShow();
    const ended = show(ad);
    expect(ended).toEqual([]);
    await eventually(() => expect(ended).toEqual(['failed to show']));
  });
});
