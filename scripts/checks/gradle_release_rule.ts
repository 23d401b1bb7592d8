/**
 * Reads what the Android project's Gradle files do about releases, without Gradle: that every release
 * task first runs release_rules.gradle's refusal of the ad service's samples, that the rule names the
 * same publisher and settings as policy/, that only debug builds fall back to the sample app ID, and
 * that the app's version comes from package.json. Returns one line per fault; none when all hold.
 */
import { RELEASE_ADDRESS_SETTINGS } from '../../policy/release_addresses.ts';
import {
  ADMOB_APP_ID_PROPERTY,
  RELEASE_AD_UNIT_SETTINGS,
  SAMPLE_AD_PUBLISHER,
  SAMPLE_ADMOB_APP_ID,
} from '../../policy/release_ads.ts';

const withoutComments = (groovy: string) =>
  groovy.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

/** The body of the first `name { … }` block, braces balanced. */
function block(groovy: string, name: string): string | undefined {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(groovy);
  if (!start) return undefined;
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < groovy.length; i++) {
    if (groovy[i] === '{') depth++;
    if (groovy[i] === '}' && --depth === 0) return groovy.slice(start.index + start[0].length, i);
  }
  return undefined;
}

export function gradleReleaseRuleFaults(buildGradle: string, releaseRules: string): string[] {
  const build = withoutComments(buildGradle);
  const rules = withoutComments(releaseRules);
  const faults: string[] = [];

  if (!/apply\s+from:\s*'release_rules\.gradle'/.test(build))
    faults.push('app/build.gradle does not apply release_rules.gradle');

  const publisher = /ext\.samplePublisher\s*=\s*'([^']*)'/.exec(rules)?.[1];
  if (publisher !== SAMPLE_AD_PUBLISHER)
    faults.push(`release_rules.gradle names the sample publisher ${publisher}, not ${SAMPLE_AD_PUBLISHER}`);
  const sampleAppId = /ext\.sampleAdmobAppId\s*=\s*"\$\{samplePublisher\}(~\d+)"/.exec(rules)?.[1];
  if (`${SAMPLE_AD_PUBLISHER}${sampleAppId}` !== SAMPLE_ADMOB_APP_ID)
    faults.push(`release_rules.gradle's sample app ID is not ${SAMPLE_ADMOB_APP_ID}`);
  if (!new RegExp(`setting\\('${ADMOB_APP_ID_PROPERTY}'`).test(rules))
    faults.push(`release_rules.gradle does not read the Gradle property ${ADMOB_APP_ID_PROPERTY}`);
  const checked = /\[([^\]]*)\]\.each/g;
  const named = [...rules.matchAll(checked)].flatMap((m) => [...m[1].matchAll(/'(\w+)'/g)].map((n) => n[1]));
  for (const name of [...RELEASE_AD_UNIT_SETTINGS, ...RELEASE_ADDRESS_SETTINGS]) {
    if (!named.includes(name))
      faults.push(`release_rules.gradle does not check ${name} in the synced web app`);
  }
  if (!/task\.name\s*==\s*'preReleaseBuild'[\s\S]*throw\s+new\s+GradleException/.test(rules))
    faults.push('release_rules.gradle does not stop release tasks (preReleaseBuild) with a GradleException');

  const buildTypes = block(build, 'buildTypes') ?? '';
  const debug = block(buildTypes, 'debug') ?? '';
  const release = block(buildTypes, 'release') ?? '';
  if (!/admobAppId:\s*admobAppId\s*\?:\s*sampleAdmobAppId/.test(debug))
    faults.push('app/build.gradle: a debug build does not fall back to the sample app ID');
  if (!/admobAppId:\s*admobAppId\s*\?:\s*''/.test(release) || /sample/i.test(release))
    faults.push('app/build.gradle: a release build does not take the AdMob app ID from admobAppId alone');
  if (!/signingConfig\s+signingConfigs\.release/.test(release))
    faults.push('app/build.gradle: a release build is not signed with signingConfigs.release');
  if (/admobAppId/.test(block(build, 'defaultConfig') ?? ''))
    faults.push('app/build.gradle sets the AdMob app ID for every build in defaultConfig');

  if (
    !/parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/.test(build) ||
    !/versionCode\s+packageVersionCode\b/.test(build) ||
    !/versionName\s+packageVersion\b/.test(build)
  )
    faults.push("app/build.gradle does not take versionCode and versionName from package.json's version");
  return faults;
}

/** The versionCode app/build.gradle makes of a package version. */
export function versionCodeOf(version: string): number {
  const [major, minor, patch] = /^(\d+)\.(\d+)\.(\d+)/.exec(version)!.slice(1).map(Number);
  return major * 1_000_000 + minor * 1_000 + patch;
}
