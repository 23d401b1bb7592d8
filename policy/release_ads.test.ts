// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ADMOB_TEST_BANNER_ID, ADMOB_TEST_INTERSTITIAL_ID } from '../src/platform/settings.ts';
import { releaseAdFaults } from './release_ads.ts';

const good = {
  VITE_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1111111111',
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
};

describe('the ad units of a release build', () => {
  it('takes real ad unit IDs', () => {
    expect(releaseAdFaults(good)).toEqual([]);
  });

  it.each([
    [undefined, /is not set/],
    ['  ', /is not set/],
    [ADMOB_TEST_BANNER_ID, /test units/],
    [ADMOB_TEST_INTERSTITIAL_ID, /test units/],
    ['ca-app-pub-1234567890123456~1111111111', /not an ad unit ID/],
    ['banner', /not an ad unit ID/],
  ])('refuses the banner unit %j and says why', (unit, reason) => {
    const faults = releaseAdFaults({ ...good, VITE_ADMOB_BANNER_ID: unit });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(/^VITE_ADMOB_BANNER_ID /);
    expect(faults[0]).toMatch(reason);
  });

  it("refuses a build that falls back to the app's own test units, naming both settings", () => {
    expect(releaseAdFaults({}).map((fault) => fault.split(' ')[0])).toEqual([
      'VITE_ADMOB_BANNER_ID',
      'VITE_ADMOB_INTERSTITIAL_ID',
    ]);
  });
});
