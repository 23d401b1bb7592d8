// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cleartextFaults, type CleartextSources } from './cleartext_rule.ts';

/**
 * Paths resolve against this module's own address, so the tests do not depend on the working
 * directory. A file that is missing throws while the module loads, before any test runs.
 */
const read = (path: string) =>
  readFileSync(new URL(`../../android/app/src/${path}`, import.meta.url), 'utf8');

/**
 * The last two values are set by hand, not read from disk, so the committed-state test speaks for
 * the three files read above them.
 */
const committed: CleartextSources = {
  sharedManifests: [{ path: 'main/AndroidManifest.xml', text: read('main/AndroidManifest.xml') }],
  debugManifest: read('debug/AndroidManifest.xml'),
  debugNetworkConfig: read('debug/res/xml/network_security_config.xml'),
  otherNetworkConfigs: [],
  capacitorCleartext: undefined,
};

/**
 * Puts the attribute into the first `<application` tag only, as replace with a string pattern
 * stops after one match, and keeps every other source as committed.
 */
const withMain = (attribute: string): CleartextSources => ({
  ...committed,
  sharedManifests: [
    {
      path: 'main/AndroidManifest.xml',
      text: read('main/AndroidManifest.xml').replace('<application', `<application ${attribute}`),
    },
  ],
});

describe('plain HTTP in the Android app', () => {
  it('is allowed in debug builds only, as committed', () => {
    expect(cleartextFaults(committed)).toEqual([]);
  });

  it.each<[string, CleartextSources, RegExp]>([
    [
      'the main manifest allowing it',
      withMain('android:usesCleartextTraffic="true"'),
      /main\/AndroidManifest\.xml allows plain HTTP/,
    ],
    [
      'the main manifest naming a config',
      withMain('android:networkSecurityConfig="@xml/open"'),
      /names a network security config/,
    ],
    [
      'a config in src/main/',
      { ...committed, otherNetworkConfigs: ['main/res/xml/network_security_config.xml'] },
      /outside src\/debug/,
    ],
    ['server.cleartext', { ...committed, capacitorCleartext: true }, /server\.cleartext/],
    ['no debug overlay', { ...committed, debugManifest: undefined }, /does not give debug builds/],
    [
      'a debug config that still refuses it',
      { ...committed, debugNetworkConfig: committed.debugNetworkConfig!.replace('"true"', '"false"') },
      /does not allow plain HTTP/,
    ],
  ])('finds %s', (_, sources, fault) => {
    // The whole array is compared, so each change must raise its own fault and no second one. A
    // pattern matched by one fault among several would fail.
    expect(cleartextFaults(sources)).toEqual([expect.stringMatching(fault)]);
  });
});
