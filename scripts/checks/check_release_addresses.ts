// Refuses to go on with an Android release whose catalogue or image addresses are not absolute HTTPS.
// Reads the settings as the Android build does (.env, .env.android, their .local files and the
// environment). Exits 1, naming each setting at fault.
//
//   npx tsx scripts/checks/check_release_addresses.ts
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { releaseAddressFaults } from '../../policy/release_addresses.ts';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const faults = releaseAddressFaults(loadEnv('android', repoRoot, 'VITE_'));

if (faults.length > 0) {
  console.error('An Android release needs the real catalogue, over HTTPS:');
  for (const fault of faults) console.error(`  ${fault}`);
  console.error(
    '\nSet them in .env.android.local or the environment, e.g. VITE_CATALOGUE_API_BASE=https://catalogue.example/api/.' +
      '\nA debug build (npm run android:sync) takes any address; see "Android app" in the README.',
  );
  process.exitCode = 1;
} else {
  console.log('ok    the catalogue and image addresses are absolute HTTPS addresses');
}
