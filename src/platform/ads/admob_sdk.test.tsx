import { join } from 'node:path';
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMob, calls, emit, resetPlugin } from '../../../tests/fakes/fake_admob_plugin';
import { loadStyleSheet } from '../../../tests/load_style_sheet';
import { DEFAULT_AD_REQUEST, BANNER_SIZE, type BannerAdListener, type Interstitial } from './sdk';

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: (await import('../../../tests/fakes/fake_admob_plugin')).AdMob,
}));

const { AdmobSdk } = await import('./admob_sdk');

loadStyleSheet(join(import.meta.dirname, 'admob_sdk.css'));

beforeEach(() => {
  resetPlugin();
  // The slot's box sits 68 pixels above the bottom of a 768-high window.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 20, y: 650, width: 320, height: 50 }),
  );
});

/** Lets the plugin's answers and the observers' callbacks arrive. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

function recordingListener() {
  const events: string[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_ad, error) => events.push(`failed ${error.code} ${error.message}`),
    onAdOpened: () => events.push('opened'),
    onAdClosed: () => events.push('closed'),
  };
  return { events, listener };
}

function setup() {
  const sdk = new AdmobSdk();
  const { events, listener } = recordingListener();
  const load = (unitId = 'banner-unit') =>
    sdk.loadBanner({ unitId, request: DEFAULT_AD_REQUEST, size: BANNER_SIZE, listener });
  return { sdk, events, load };
}

const Layer = ({ id, children }: { id: string; children: ReactNode }) => (
  <div className="page-layer" data-testid={id}>
    {children}
  </div>
);

function setInert(id: string, inert: boolean) {
  const layer = screen.getByTestId(id);
  if (inert) layer.setAttribute('inert', '');
  else layer.removeAttribute('inert');
}

describe('the AdMob banner', () => {
  it('is placed natively over its slot once initialisation has finished', async () => {
    let finishInitialising = () => undefined as void;
    AdMob.initialize.mockImplementation(
      () =>
        new Promise<void>((resolve) => (finishInitialising = () => (calls.push('initialize'), resolve()))),
    );
    const { sdk, load } = setup();
    void sdk.initialize();
    void sdk.initialize();
    render(<Layer id="shell">{load().view()}</Layer>);
    await settle();
    expect(calls).toEqual([]);

    finishInitialising();
    await settle();
    expect(calls).toEqual(['initialize', 'showBanner banner-unit 68']);
    expect(AdMob.initialize).toHaveBeenCalledTimes(1);
    expect(AdMob.showBanner).toHaveBeenCalledWith({
      adId: 'banner-unit',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 68,
    });
    expect(screen.getByTestId('admob-banner')).toHaveStyle({ width: '320px', height: '50px' });
  });

  it('is never shown after initialisation failed, and fails to load instead', async () => {
    // The plugin only knows where to put a banner after an initialisation that succeeded.
    AdMob.initialize.mockRejectedValue({ message: 'MobileAds could not start' });
    const { sdk, load, events } = setup();
    void sdk.initialize().catch(() => undefined);
    const banner = load();
    render(<Layer id="shell">{banner.view()}</Layer>);
    await settle();
    expect(AdMob.showBanner).not.toHaveBeenCalled();
    expect(events).toEqual(['failed 0 MobileAds could not start']);
    // Covering and uncovering the page asks for nothing more.
    setInert('shell', true);
    await settle();
    setInert('shell', false);
    await settle();
    expect(AdMob.showBanner).not.toHaveBeenCalled();
  });

  it.each([
    ['bannerAdLoaded', undefined, ['loaded']],
    ['bannerAdFailedToLoad', { code: 3, message: 'No fill' }, ['failed 3 No fill']],
  ])('reports %s to its listener', async (event, info, expected) => {
    const { load, events } = setup();
    render(<Layer id="shell">{load().view()}</Layer>);
    await settle();
    emit(event, info);
    expect(events).toEqual(expected);
  });

  it('reports opened and closed once loaded, and nothing after dispose', async () => {
    const { load, events } = setup();
    const banner = load();
    render(<Layer id="shell">{banner.view()}</Layer>);
    await settle();
    emit('bannerAdLoaded');
    emit('bannerAdOpened');
    emit('bannerAdClosed');
    expect(events).toEqual(['loaded', 'opened', 'closed']);

    banner.dispose();
    emit('bannerAdOpened');
    emit('bannerAdFailedToLoad', { code: 0, message: 'late' });
    await settle();
    expect(events).toHaveLength(3);
    expect(calls.at(-1)).toBe('removeBanner');
  });

  it.each([
    ['a page pushed over it', () => setInert('shell', true), () => setInert('shell', false)],
    [
      'a sheet (the rest of the page hidden from assistive technology)',
      () => document.body.firstElementChild!.setAttribute('aria-hidden', 'true'),
      () => document.body.firstElementChild!.removeAttribute('aria-hidden'),
    ],
  ])('hides while covered by %s and comes back after', async (_cover, cover, uncover) => {
    const { load } = setup();
    render(<Layer id="shell">{load().view()}</Layer>);
    await settle();
    emit('bannerAdLoaded');

    cover();
    await settle();
    uncover();
    await settle();
    expect(calls).toEqual(['initialize', 'showBanner banner-unit 68', 'hideBanner', 'resumeBanner']);
  });

  it('hides while an interstitial covers the app', async () => {
    const { sdk, load } = setup();
    render(<Layer id="shell">{load().view()}</Layer>);
    const ad = await new Promise<Interstitial>((resolve) =>
      sdk.loadInterstitial({
        unitId: 'interstitial-unit',
        request: DEFAULT_AD_REQUEST,
        onAdLoaded: resolve,
        onAdFailedToLoad: () => undefined,
      }),
    );
    act(() => ad.show());
    await settle();
    act(() => emit('interstitialAdDismissed'));
    await settle();
    expect(calls.filter((name) => name.includes('Banner'))).toEqual([
      'showBanner banner-unit 68',
      'hideBanner',
      'resumeBanner',
    ]);
  });

  it('is taken over by the banner of a page opened above, and taken back after', async () => {
    const { load } = setup();
    const shellBanner = load('shell-unit');
    const pageBanner = load('page-unit');
    const view = render(<Layer id="shell">{shellBanner.view()}</Layer>);
    await settle();
    emit('bannerAdLoaded');

    setInert('shell', true);
    view.rerender(
      <>
        <Layer id="shell">{shellBanner.view()}</Layer>
        <Layer id="page">{pageBanner.view()}</Layer>
      </>,
    );
    await settle();
    setInert('page', true);
    setInert('shell', false);
    await settle();

    expect(calls).toEqual([
      'initialize',
      'showBanner shell-unit 68',
      'removeBanner',
      'showBanner page-unit 68',
      'removeBanner',
      'showBanner shell-unit 68',
    ]);
  });

  it('never comes back once it has failed, however often its page is covered', async () => {
    const { load, events } = setup();
    render(<Layer id="shell">{load().view()}</Layer>);
    await settle();
    emit('bannerAdFailedToLoad', { code: 2, message: 'offline' });
    for (let i = 0; i < 3; i++) {
      setInert('shell', true);
      await settle();
      setInert('shell', false);
      await settle();
    }
    expect(AdMob.showBanner).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['failed 2 offline']);
  });

  it('keeps its native banner through the double effects of development mode', async () => {
    const { load } = setup();
    render(
      <StrictMode>
        <Layer id="shell">{load().view()}</Layer>
      </StrictMode>,
    );
    await settle();
    expect(calls).toEqual(['initialize', 'showBanner banner-unit 68']);
  });
});

describe('the AdMob interstitial', () => {
  function loadInterstitial(sdk: InstanceType<typeof AdmobSdk>) {
    const outcomes: string[] = [];
    const loaded = new Promise<Interstitial>((resolve) => {
      sdk.loadInterstitial({
        unitId: 'interstitial-unit',
        request: DEFAULT_AD_REQUEST,
        onAdLoaded: (ad) => {
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: (shown) => outcomes.push(shown === ad ? 'dismissed' : 'other ad'),
            onAdFailedToShowFullScreenContent: (_shown, error) =>
              outcomes.push(`failed to show ${error.code} ${error.message}`),
          };
          resolve(ad);
        },
        onAdFailedToLoad: (error) => outcomes.push(`failed to load ${error.code} ${error.message}`),
      });
    });
    return { outcomes, loaded };
  }

  it('loads with its unit', async () => {
    const { sdk } = setup();
    await loadInterstitial(sdk).loaded;
    expect(AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'interstitial-unit' });
  });

  it('reports a failed load with the error only', async () => {
    AdMob.prepareInterstitial.mockRejectedValue({ code: 3, message: 'No fill' });
    const { sdk } = setup();
    const { outcomes } = loadInterstitial(sdk);
    await settle();
    expect(outcomes).toEqual(['failed to load 3 No fill']);
  });

  it.each([
    ['dismissed', () => emit('interstitialAdDismissed'), ['dismissed']],
    [
      'failed to show',
      () => emit('interstitialAdFailedToShow', { code: 1, message: 'Not ready' }),
      ['failed to show 1 Not ready'],
    ],
  ])('maps the plugin telling it was %s', async (_event, fire, expected) => {
    const { sdk } = setup();
    const { loaded, outcomes } = loadInterstitial(sdk);
    const ad = await loaded;
    ad.show();
    await settle();
    expect(calls).toContain('showInterstitial');
    fire();
    emit('interstitialAdDismissed');
    expect(outcomes).toEqual(expected);
  });

  it('fails to show when the plugin refuses to show it', async () => {
    AdMob.showInterstitial.mockRejectedValue(new Error('No Interstitial can be shown'));
    const { sdk } = setup();
    const { loaded, outcomes } = loadInterstitial(sdk);
    (await loaded).show();
    await settle();
    expect(outcomes).toEqual(['failed to show 0 No Interstitial can be shown']);
  });
});
