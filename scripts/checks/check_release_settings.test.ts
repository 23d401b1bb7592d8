// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('./check_release_settings.ts', import.meta.url));

const release = {
  VITE_CATALOGUE_API_BASE: 'https://catalogue.example.org/api/',
  VITE_IMAGE_CDN_BASE: 'https://images.example.org/',
  VITE_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1111111111',
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
};

/** Runs the check as `npm run android:release` does; the environment wins over any .env file. */
function check(env: Record<string, string>) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', SCRIPT], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  return { status: run.status, stderr: run.stderr };
}

// Each case starts the script as its own process, which loads Vite: give a busy machine time.
describe('the release check of `npm run android:release`', { timeout: 30_000 }, () => {
  it('lets a release with the real catalogue and ad units go on', () => {
    expect(check(release).status).toBe(0);
  });

  it('refuses the test ad units and a plain-HTTP catalogue, naming each setting', () => {
    const { status, stderr } = check({
      ...release,
      VITE_CATALOGUE_API_BASE: 'http://10.0.2.2:8080/api/',
      VITE_ADMOB_BANNER_ID: 'ca-app-pub-3940256099942544/6300978111',
      VITE_ADMOB_INTERSTITIAL_ID: ' ',
    });
    expect(status).toBe(1);
    expect(stderr).toMatch(/^ {2}VITE_CATALOGUE_API_BASE .*not an HTTPS address/m);
    expect(stderr).toMatch(/^ {2}VITE_ADMOB_BANNER_ID .*test units/m);
    expect(stderr).toMatch(/^ {2}VITE_ADMOB_INTERSTITIAL_ID is not set/m);
    expect(stderr).not.toMatch(/VITE_IMAGE_CDN_BASE/);
  });
});
