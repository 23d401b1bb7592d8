import { vi } from 'vitest';

/**
 * The AdMob plugin as far as the app uses it, recording the native calls in order, with a way to fire
 * its events. A test file puts it in place of the real one:
 *
 *   vi.mock('@capacitor-community/admob', async (importOriginal) => ({
 *     ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
 *     AdMob: (await import('.../tests/fakes/fake_admob_plugin')).AdMob,
 *   }));
 */
export const AdMob = {
  addListener: vi.fn(),
  requestConsentInfo: vi.fn(),
  showConsentForm: vi.fn(),
  showPrivacyOptionsForm: vi.fn(),
  initialize: vi.fn(),
  showBanner: vi.fn(),
  hideBanner: vi.fn(),
  resumeBanner: vi.fn(),
  removeBanner: vi.fn(),
  prepareInterstitial: vi.fn(),
  showInterstitial: vi.fn(),
};

/** The consent answer of a user whom the ad network does not ask for consent. */
const CONSENT_NOT_REQUIRED = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

/** The native calls so far: the method's name, for showBanner with its unit and margin. */
export const calls: string[] = [];

const handlers = new Map<string, (info?: unknown) => void>();

/** Fires one of the plugin's events, as the native side would. */
export function emit(event: string, info?: unknown): void {
  handlers.get(event)?.(info);
}

/**
 * Forgets all calls and listeners; every method answers at once and successfully again, the consent
 * calls as for a user who is not asked for consent.
 */
export function resetPlugin(): void {
  for (const method of Object.values(AdMob)) method.mockReset();
  handlers.clear();
  calls.length = 0;
  const record = (name: string) => async () => {
    calls.push(name);
  };
  AdMob.addListener.mockImplementation(async (event: string, handler: (info?: unknown) => void) => {
    handlers.set(event, handler);
    return { remove: async () => undefined };
  });
  const answer = (name: string) => async () => {
    calls.push(name);
    return { ...CONSENT_NOT_REQUIRED };
  };
  AdMob.requestConsentInfo.mockImplementation(answer('requestConsentInfo'));
  AdMob.showConsentForm.mockImplementation(answer('showConsentForm'));
  AdMob.showPrivacyOptionsForm.mockImplementation(record('showPrivacyOptionsForm'));
  AdMob.initialize.mockImplementation(record('initialize'));
  AdMob.showBanner.mockImplementation(async (options: { adId: string; margin: number }) => {
    calls.push(`showBanner ${options.adId} ${options.margin}`);
  });
  AdMob.hideBanner.mockImplementation(record('hideBanner'));
  AdMob.resumeBanner.mockImplementation(record('resumeBanner'));
  AdMob.removeBanner.mockImplementation(record('removeBanner'));
  AdMob.prepareInterstitial.mockImplementation(async (options: { adId: string }) => {
    calls.push('prepareInterstitial');
    return { adUnitId: options.adId };
  });
  AdMob.showInterstitial.mockImplementation(record('showInterstitial'));
}
