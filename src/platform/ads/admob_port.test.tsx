import { StrictMode, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMob, calls, emit, resetPlugin } from '../../../tests/fakes/fake_admob_plugin';
import { settings } from '../settings';
import type { PortInterstitial } from './ad_port';

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: (await import('../../../tests/fakes/fake_admob_plugin')).AdMob,
}));

const { AdmobPort } = await import('./admob_port');

const shown = (margin: number) => `showBanner ${settings.admobBannerId} ${margin}`;

/** Where the slot's box sits: by default 68 pixels above the bottom of the 768-high window. */
function boxAt(y: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 20, y, width: 320, height: 50 }),
  );
}

beforeEach(() => {
  resetPlugin();
  boxAt(650);
});

/** Lets the plugin's answers and the observers' callbacks arrive. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

function setup() {
  const port = new AdmobPort();
  const events: string[] = [];
  const load = () => port.banner((event) => events.push(event));
  return { port, events, load };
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
    const { port, load } = setup();
    void port.initialize();
    void port.initialize();
    render(<Layer id="shell">{load().view}</Layer>);
    await settle();
    expect(calls).toEqual(['requestConsentInfo']);

    finishInitialising();
    await settle();
    expect(calls).toEqual(['requestConsentInfo', 'initialize', shown(68)]);
    expect(AdMob.initialize).toHaveBeenCalledTimes(1);
    expect(AdMob.showBanner).toHaveBeenCalledWith({
      adId: settings.admobBannerId,
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 68,
    });
    expect(screen.getByTestId('admob-banner')).toHaveStyle({ width: '320px', height: '50px' });
  });

  it('is never shown after initialisation failed, and fails to load instead', async () => {
    // The plugin only knows where to put a banner after an initialisation that succeeded.
    AdMob.initialize.mockRejectedValue({ message: 'MobileAds could not start' });
    const { port, load, events } = setup();
    void port.initialize().catch(() => undefined);
    render(<Layer id="shell">{load().view}</Layer>);
    await settle();
    expect(AdMob.showBanner).not.toHaveBeenCalled();
    expect(events).toEqual(['failed']);
    // Covering and uncovering the page asks for nothing more.
    setInert('shell', true);
    await settle();
    setInert('shell', false);
    await settle();
    expect(AdMob.showBanner).not.toHaveBeenCalled();
  });

  it('reports loaded, opened and closed, a failed load, and nothing after dispose', async () => {
    const { load, events } = setup();
    const banner = load();
    render(<Layer id="shell">{banner.view}</Layer>);
    await settle();
    // Opened and closed count once it has loaded.
    emit('bannerAdOpened');
    emit('bannerAdLoaded');
    emit('bannerAdOpened');
    emit('bannerAdClosed');
    emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    emit('bannerAdLoaded');
    expect(events).toEqual(['loaded', 'opened', 'closed', 'failed']);

    banner.dispose();
    emit('bannerAdOpened');
    await settle();
    expect(events).toHaveLength(4);
  });

  it('is taken off the screen when disposed', async () => {
    const { load } = setup();
    const banner = load();
    render(<Layer id="shell">{banner.view}</Layer>);
    await settle();
    emit('bannerAdLoaded');
    banner.dispose();
    await settle();
    expect(calls).toEqual(['requestConsentInfo', 'initialize', shown(68), 'removeBanner']);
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
    render(<Layer id="shell">{load().view}</Layer>);
    await settle();
    emit('bannerAdLoaded');

    cover();
    await settle();
    uncover();
    await settle();
    expect(calls).toEqual(['requestConsentInfo', 'initialize', shown(68), 'hideBanner', 'resumeBanner']);
  });

  it('hides while an interstitial covers the app', async () => {
    const { port, load } = setup();
    render(<Layer id="shell">{load().view}</Layer>);
    const ad = await port.loadInterstitial();
    act(() => void ad.show());
    await settle();
    act(() => emit('interstitialAdDismissed'));
    await settle();
    expect(calls.filter((name) => name.includes('Banner'))).toEqual([
      shown(68),
      'hideBanner',
      'resumeBanner',
    ]);
  });

  it('follows its slot to a new place, with a new native banner since the plugin cannot move one', async () => {
    const { load, events } = setup();
    render(<Layer id="shell">{load().view}</Layer>);
    await settle();
    emit('bannerAdLoaded');
    boxAt(600);
    window.dispatchEvent(new Event('resize'));
    await settle();
    emit('bannerAdLoaded');
    expect(calls).toEqual(['requestConsentInfo', 'initialize', shown(68), 'removeBanner', shown(118)]);
    expect(events).toEqual(['loaded', 'loaded']);
  });

  it('never comes back once it has failed, however often its page is covered', async () => {
    const { load, events } = setup();
    render(<Layer id="shell">{load().view}</Layer>);
    await settle();
    emit('bannerAdFailedToLoad', { code: 2, message: 'offline' });
    for (let i = 0; i < 3; i++) {
      setInert('shell', true);
      await settle();
      setInert('shell', false);
      await settle();
    }
    expect(AdMob.showBanner).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['failed']);
  });

  it('keeps its native banner through the double effects of development mode', async () => {
    const { load } = setup();
    render(
      <StrictMode>
        <Layer id="shell">{load().view}</Layer>
      </StrictMode>,
    );
    await settle();
    expect(calls).toEqual(['requestConsentInfo', 'initialize', shown(68)]);
  });
});

describe('the AdMob interstitial', () => {
  /** How the show of `ad` ends, as text. */
  const outcome = (ad: PortInterstitial) =>
    ad.show().then(
      () => 'dismissed',
      (error: { message?: string }) => `failed to show: ${error.message}`,
    );

  it('loads with its unit, once the service has been initialised', async () => {
    const { port } = setup();
    let loaded = false;
    void port.loadInterstitial().then(() => (loaded = true));
    await settle();
    expect(AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: settings.admobInterstitialId });
    expect(calls).toEqual(['requestConsentInfo', 'initialize', 'prepareInterstitial']);
    expect(loaded).toBe(true);
  });

  it('fails to load when the plugin cannot prepare one', async () => {
    AdMob.prepareInterstitial.mockRejectedValue({ code: 3, message: 'No fill' });
    await expect(setup().port.loadInterstitial()).rejects.toEqual({ code: 3, message: 'No fill' });
  });

  it.each([
    ['dismissed', () => emit('interstitialAdDismissed'), 'dismissed'],
    [
      'failed to show',
      () => emit('interstitialAdFailedToShow', { code: 1, message: 'Not ready' }),
      'failed to show: Not ready',
    ],
  ])('ends its show when the plugin tells it was %s, and only then', async (_event, fire, expected) => {
    const ad = await setup().port.loadInterstitial();
    let ended = '';
    void outcome(ad).then((text) => (ended = text));
    await settle();
    expect(calls).toContain('showInterstitial');
    expect(ended).toBe('');
    fire();
    emit('interstitialAdDismissed');
    await settle();
    expect(ended).toBe(expected);
  });

  it('fails to show when the plugin refuses to show it', async () => {
    AdMob.showInterstitial.mockRejectedValue(new Error('No Interstitial can be shown'));
    const ad = await setup().port.loadInterstitial();
    expect(await outcome(ad)).toBe('failed to show: No Interstitial can be shown');
  });
});

const REQUIRED = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
const GIVEN = { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' };
const REFUSED = { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' };
const FAILED = new Error('Error making request.');

/** The plugin's consent calls answer with these, in turn (an Error rejects). */
function answers(method: 'requestConsentInfo' | 'showConsentForm', ...answered: Array<object | Error>) {
  for (const answer of answered) {
    AdMob[method].mockImplementationOnce(async () => {
      calls.push(method);
      if (answer instanceof Error) throw answer;
      return answer;
    });
  }
}

describe('consent before the first ad request', () => {
  /** Starts the port with one banner on the page and one interstitial asked for; what came of them. */
  async function start() {
    const { port, load, events } = setup();
    const started = port.initialize().then(
      () => 'initialised',
      () => 'refused',
    );
    render(<Layer id="shell">{load().view}</Layer>);
    const interstitial = port.loadInterstitial().then(
      (ad) => ad,
      () => null,
    );
    await settle();
    return { port, events, outcome: await started, interstitial: await interstitial };
  }

  it.each([
    ['not required', [], [], 'initialised', ['requestConsentInfo', 'initialize']],
    [
      'required and given',
      [REQUIRED],
      [GIVEN],
      'initialised',
      ['requestConsentInfo', 'showConsentForm', 'initialize'],
    ],
    ['required and refused', [REQUIRED], [REFUSED], 'refused', ['requestConsentInfo', 'showConsentForm']],
    [
      'required, with no form to show',
      [{ ...REQUIRED, isConsentFormAvailable: false }],
      [],
      'refused',
      ['requestConsentInfo'],
    ],
    [
      'required again, the form failing, consent from before still holding',
      [{ ...REQUIRED, canRequestAds: true }],
      [new Error('Error when show consent form')],
      'initialised',
      ['requestConsentInfo', 'showConsentForm', 'initialize'],
    ],
    [
      'required, the form failing',
      [REQUIRED],
      [new Error('Error when show consent form')],
      'refused',
      ['requestConsentInfo', 'showConsentForm'],
    ],
    ['not known: the request failed', [FAILED], [], 'refused', ['requestConsentInfo']],
  ])('%s: asks first, then for ads only if they may be', async (_, info, form, outcome, first) => {
    answers('requestConsentInfo', ...info);
    answers('showConsentForm', ...form);
    const started = await start();
    expect(started.outcome).toBe(outcome);
    expect(calls.slice(0, first.length)).toEqual(first);
    if (outcome === 'initialised') {
      expect(calls.slice(first.length).sort()).toEqual(['prepareInterstitial', shown(68)]);
      expect(started.interstitial).not.toBeNull();
    } else {
      expect(calls).toEqual(first);
      expect(started.events).toEqual(['failed']);
      expect(started.interstitial).toBeNull();
    }
  });

  it('asks once, however many ads wait for it', async () => {
    const { port } = setup();
    await Promise.all([port.initialize(), port.loadInterstitial(), port.loadInterstitial()]);
    expect(AdMob.requestConsentInfo).toHaveBeenCalledTimes(1);
    expect(AdMob.initialize).toHaveBeenCalledTimes(1);
  });

  it('says the privacy options are required only once the network has said so', async () => {
    answers('requestConsentInfo', REQUIRED);
    answers('showConsentForm', GIVEN);
    const { port } = setup();
    expect(port.privacyOptions.required.get()).toBe(false);
    await port.initialize();
    expect(port.privacyOptions.required.get()).toBe(true);

    const other = setup().port;
    await other.initialize();
    expect(other.privacyOptions.required.get()).toBe(false);
  });
});

describe('the privacy options of the AdMob port', () => {
  /** A port whose banner is on screen and whose interstitial has loaded, consent given. */
  async function withAdsShown() {
    answers('requestConsentInfo', GIVEN);
    const { port, load, events } = setup();
    render(<Layer id="shell">{load().view}</Layer>);
    const held = await port.loadInterstitial();
    await settle();
    emit('bannerAdLoaded');
    calls.length = 0;
    return { port, events, held };
  }

  it('after a withdrawal, takes the banner down and asks for no ad again', async () => {
    const { port, events, held } = await withAdsShown();
    answers('requestConsentInfo', REFUSED);
    await act(() => port.privacyOptions.show());
    await settle();
    expect(calls).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo', 'removeBanner']);
    expect(events).toEqual(['loaded', 'failed']);
    // The one loaded before is not shown, and no other is asked for.
    await expect(held.show()).rejects.toThrow();
    await expect(port.loadInterstitial()).rejects.toThrow();
    // Nor a banner: neither the one let go nor a new page's.
    const later: string[] = [];
    render(<Layer id="later">{port.banner((event) => later.push(event)).view}</Layer>);
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(later).toEqual(['failed']);
    expect(calls).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo', 'removeBanner']);
    expect(port.privacyOptions.required.get()).toBe(true);
  });

  it.each([
    [
      'consent kept',
      () => answers('requestConsentInfo', GIVEN),
      true,
      ['showPrivacyOptionsForm', 'requestConsentInfo'],
    ],
    [
      'the form failing to show: nothing changed, nothing asked again',
      () =>
        AdMob.showPrivacyOptionsForm.mockImplementationOnce(async () => {
          calls.push('showPrivacyOptionsForm');
          throw new Error('Error when show privacy form');
        }),
      true,
      ['showPrivacyOptionsForm'],
    ],
    [
      'the network not answering afterwards: ads stop, the entry stays',
      () => answers('requestConsentInfo', new Error('Error making request.')),
      false,
      ['showPrivacyOptionsForm', 'requestConsentInfo', 'removeBanner'],
    ],
  ])('with %s', async (_, arrange, adsGoOn, expected) => {
    const { port, held } = await withAdsShown();
    arrange();
    await act(() => port.privacyOptions.show());
    await settle();
    expect(calls).toEqual(expected);
    expect(port.privacyOptions.required.get()).toBe(true);
    if (adsGoOn) await expect(port.loadInterstitial()).resolves.toBeDefined();
    else await expect(held.show()).rejects.toThrow();
  });

  it('shows one form at a time', async () => {
    const { port } = await withAdsShown();
    await act(() => Promise.all([port.privacyOptions.show(), port.privacyOptions.show()]));
    expect(AdMob.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });
});
