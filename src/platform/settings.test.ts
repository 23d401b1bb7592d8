/*
 * Checks how build variables, the page's address and the native flag combine into the settings:
 * what stands in for an unset variable, how base addresses resolve, and which ad modes are
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { ADMOB_TEST_BANNER_ID, ADMOB_TEST_INTERSTITIAL_ID, readSettings } from './settings';

/**
 * The page sits in a folder below the root, so root-relative and page-relative addresses resolve
 * differently.
 */
const page = 'http://192.0.2.7:8080/app/index.html';

describe('readSettings', () => {
  it('defaults to the local catalogue server next to the page and to test ads in a browser', () => {
    expect(readSettings({}, page, false)).toEqual({
      catalogueApiBase: 'http://192.0.2.7:8080/api/',
      imageCdnBase: 'http://192.0.2.7:8080/cdn/',
      ads: 'test',
      testAdsBase: 'http://192.0.2.7:8080/ads/',
      admobBannerId: ADMOB_TEST_BANNER_ID,
      admobInterstitialId: ADMOB_TEST_INTERSTITIAL_ID,
    });
  });

  it('defaults to the real ad service inside the Android app', () => {
    expect(readSettings({}, 'https://localhost/', true).ads).toBe('admob');
  });

  // Standard URL resolution applies: `data/` replaces `index.html` and stays under `/app/`, while
  // a leading slash replaces the whole path. A blank value falls back to `/api/`.
  it.each([
    ['an absolute address', 'https://catalogue.example.com/v2', 'https://catalogue.example.com/v2/'],
    ['a root-relative path', '/backend/api/', 'http://192.0.2.7:8080/backend/api/'],
    ['a path relative to the page', 'data/', 'http://192.0.2.7:8080/app/data/'],
    ['blank, as an unset variable', '  ', 'http://192.0.2.7:8080/api/'],
  ])('resolves %s as the catalogue base', (_case, value, expected) => {
    expect(readSettings({ VITE_CATALOGUE_API_BASE: value }, page, false).catalogueApiBase).toBe(expected);
  });

  // The native flag is true here, which alone would give `admob`, so `off` shows that the variable
  // wins, in capitals too.
  it('takes every value from its own variable', () => {
    const s = readSettings(
      {
        VITE_IMAGE_CDN_BASE: 'https://img.example.com/portraits/',
        VITE_ADS: 'OFF',
        VITE_TEST_ADS_BASE: 'http://127.0.0.1:9000/test-ads',
        VITE_ADMOB_BANNER_ID: 'ca-app-pub-1/2',
        VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1/3',
      },
      page,
      true,
    );
    expect(s).toMatchObject({
      imageCdnBase: 'https://img.example.com/portraits/',
      ads: 'off',
      testAdsBase: 'http://127.0.0.1:9000/test-ads/',
      admobBannerId: 'ca-app-pub-1/2',
      admobInterstitialId: 'ca-app-pub-1/3',
    });
  });

  // The error has to name the variable, so a failed start points to the setting at fault.
  it('refuses an unknown ad mode instead of guessing', () => {
    expect(() => readSettings({ VITE_ADS: 'live' }, page, false)).toThrow(/VITE_ADS/);
  });
});
