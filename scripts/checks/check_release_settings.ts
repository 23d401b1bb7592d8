// Refuses to go on with an Android release whose catalogue or image addresses are not absolute HTTPS,
// or whose ad units are missing or the ad service's test units. Reads the settings as the Android build
// does (.env, .env.android, their .local files and the environment). Exits 1, naming each setting at
// fault. Gradle's release tasks check the synced result again (android/app/release_rules.gradle).
//
//   npx tsx scripts/checks/check_release_settings.ts
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { releaseAddressFaults } from '../../policy/release_addresses.ts';
import { releaseAdFaults } from '../../policy/release_ads.ts';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const env = loadEnv('android', repoRoot, 'VITE_');
const faults = [...releaseAddressFaults(env), ...releaseAdFaults(env)];

if (faults.length > 0) {
  console.error('An Android release needs the real catalogue, over HTTPS, and the real ad units:');
  for (const fault of faults) console.error(`  ${fault}`);
  console.error(
    '\nSet them in .env.android.local or the environment, e.g. VITE_CATALOGUE_API_BASE=https://catalogue.example/api/' +
      '\nand VITE_ADMOB_BANNER_ID=ca-app-pub-…/…. A debug build (npm run android:sync) takes any address' +
      '\nand the test units; see "Releasing" in the README.',
  );
  process.exitCode = 1;
} else {
  console.log('ok    the catalogue and image addresses are absolute HTTPS addresses, the ad units real ones');
}
