// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { gradleReleaseRuleFaults, versionCodeOf } from './gradle_release_rule.ts';

const read = (path: string) => readFileSync(new URL(`../../android/app/${path}`, import.meta.url), 'utf8');
const buildGradle = read('build.gradle');
const releaseRules = read('release_rules.gradle');

describe("the Gradle project's release rule, read without Gradle", () => {
  it('holds for the committed files', () => {
    expect(gradleReleaseRuleFaults(buildGradle, releaseRules)).toEqual([]);
  });

  // Each row gives the file to edit, the file left alone, the text swapped, and the one fault
  // expected.
  it.each([
    [
      'a release falling back to the sample app ID',
      buildGradle,
      releaseRules,
      [
        "manifestPlaceholders = [admobAppId: admobAppId ?: '']",
        'manifestPlaceholders = [admobAppId: admobAppId ?: sampleAdmobAppId]',
      ],
      /release build does not take the AdMob app ID/,
    ],
    [
      'the rule no longer stopping release tasks',
      releaseRules,
      buildGradle,
      ["task.name == 'preReleaseBuild'", "task.name == 'preDebugBuild'"],
      /does not stop release tasks/,
    ],
    [
      'the rule forgetting the interstitial unit',
      releaseRules,
      buildGradle,
      ["'VITE_ADMOB_INTERSTITIAL_ID'", "'VITE_ADMOB_OTHER_ID'"],
      /does not check VITE_ADMOB_INTERSTITIAL_ID/,
    ],
    [
      'a hand-written versionCode',
      buildGradle,
      releaseRules,
      ['versionCode packageVersionCode', 'versionCode 1'],
      /versionCode and versionName from package\.json/,
    ],
  ])('finds %s', (_, changed, other, [from, to], fault) => {
    // replace returns its input unchanged when the text is absent. This check tells a row whose
    // snippet has gone out of date from a rule that misses the edit.
    expect(changed.includes(from)).toBe(true);
    const edited = changed.replace(from, to);
    // Rows put the edited file first, whichever it is, while the function takes build.gradle
    // first. Comparing the contents restores that order.
    const faults =
      changed === buildGradle
        ? gradleReleaseRuleFaults(edited, other)
        : gradleReleaseRuleFaults(other, edited);
    expect(faults).toEqual([expect.stringMatching(fault)]);
  });

  // The list stands in release order: 0.2.0 gives 2000 and 0.10.0 gives 10000, which comparing as
  // text would reverse. 1.0.999 gives 1000999, one below 1.1.0 at 1001000.
  it('gives every later package version a larger versionCode', () => {
    const versions = ['0.1.0', '0.1.1', '0.2.0', '0.10.0', '1.0.0', '1.0.999', '1.1.0'];
    const codes = versions.map(versionCodeOf);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Sorting leaves equal codes in place, so the check above would let a tie through; the set
    // does not.
    expect(new Set(codes).size).toBe(versions.length);
    expect(versionCodeOf('0.1.0')).toBe(1000);
  });
});
