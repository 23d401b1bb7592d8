// Checks the Android project after `npm run android:sync`: the web app was copied in, the generated
// Capacitor files name this app and its plugins, and the manifest carries what the ads and the
// catalogue need. Exits 1 if anything is missing.
//
//   npx tsx scripts/checks/check_android_sync.ts
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const REQUIRED_PLUGINS = ['@capacitor/app', '@capacitor-community/admob'];

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const androidDir = `${repoRoot}android/`;
const appDir = `${androidDir}app/`;
const mainDir = `${appDir}src/main/`;
const publicDir = `${mainDir}assets/public/`;

class CheckFailed extends Error {}

function fail(message: string): never {
  throw new CheckFailed(message);
}

function shown(path: string): string {
  return relative(repoRoot, path) || '.';
}

function readText(path: string): string {
  if (!existsSync(path)) fail(`${shown(path)} is missing (did \`npm run android:sync\` run?)`);
  return readFileSync(path, 'utf8');
}

function readJson(path: string): unknown {
  const text = readText(path);
  try {
    return JSON.parse(text);
  } catch (error) {
    return fail(`${shown(path)} is not valid JSON: ${(error as Error).message}`);
  }
}

/** Local files a page refers to with src or href, relative to the page's folder. */
function localReferences(html: string): string[] {
  const refs = [...html.matchAll(/\b(?:src|href)\s*=\s*["']([^"']+)["']/g)].map((m) => m[1]);
  return refs
    .filter((ref) => !/^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(ref))
    .map((ref) =>
      ref
        .replace(/[?#].*$/, '')
        .replace(/^\.\//, '')
        .replace(/^\//, ''),
    );
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** The built scripts and stylesheets, which the bundler puts side by side in public/assets/. */
function builtCode(): Array<{ name: string; text: string }> {
  const dir = `${publicDir}assets/`;
  if (!existsSync(dir)) fail(`${shown(dir)} is missing`);
  return readdirSync(dir)
    .filter((name) => /\.(?:js|css)$/.test(name))
    .map((name) => ({ name, text: readFileSync(dir + name, 'utf8') }));
}

function checkWebAssets(): string {
  const html = readText(`${publicDir}index.html`);
  const refs = localReferences(html);
  if (!refs.some((ref) => ref.endsWith('.js'))) fail('the synced index.html refers to no script');
  const missing = refs.filter((ref) => !isFile(publicDir + ref));
  if (missing.length > 0) fail(`the synced index.html refers to missing files: ${missing.join(', ')}`);
  return `assets/public/index.html and the ${refs.length} files it refers to`;
}

function checkBuiltFiles(): string {
  // Built file names end in the bundler's eight-character content hash, and the built code refers to
  // them as a string or url() of their own, or under ./ or assets/. A name deeper in a path is a source
  // path the code keeps as a key, not a file it loads.
  const builtName =
    /(?<=["'`(](?:\.\/)?(?:assets\/)?)[\w.-]+-[\w-]{8}\.(?:js|css|png|svg|jpe?g|webp|woff2?|ttf)(?=["'`)?#])/g;
  const named = new Set(builtCode().flatMap(({ text }) => [...text.matchAll(builtName)].map((m) => m[0])));
  const missing = [...named].filter((name) => !isFile(`${publicDir}assets/${name}`));
  if (missing.length > 0) fail(`the built code names files that were not synced: ${missing.join(', ')}`);
  return `the ${named.size} built files that the scripts and stylesheets name`;
}

function checkAdsMode(): string {
  // The app reads its build settings as one object, which the bundler writes out literally.
  if (!builtCode().some(({ text }) => /\bVITE_ADS\s*:\s*(["'`])admob\1/.test(text))) {
    fail('the synced app was not built with VITE_ADS=admob (build it with `vite build --mode android`)');
  }
  return 'the synced app was built with VITE_ADS=admob';
}

function checkCapacitorConfig(): string {
  const config = readJson(`${mainDir}assets/capacitor.config.json`) as {
    appName?: unknown;
    server?: { url?: unknown };
  };
  if (config.appName !== 'Vexorin')
    fail(`synced capacitor.config.json has appName ${JSON.stringify(config.appName)}`);
  if (config.server?.url !== undefined) fail('synced capacitor.config.json points the app at a server.url');
  return 'synced capacitor.config.json: appName "Vexorin", no server.url';
}

function checkPlugins(): string {
  const plugins = readJson(`${mainDir}assets/capacitor.plugins.json`);
  const names = Array.isArray(plugins) ? plugins.map((p: { pkg?: unknown }) => p?.pkg) : [];
  const missing = REQUIRED_PLUGINS.filter((name) => !names.includes(name));
  if (missing.length > 0) fail(`capacitor.plugins.json lacks ${missing.join(', ')}`);
  return `capacitor.plugins.json lists ${REQUIRED_PLUGINS.join(', ')}`;
}

function attributes(tag: string): Map<string, string> {
  return new Map([...tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function checkManifest(): string {
  const manifest = readText(`${mainDir}AndroidManifest.xml`).replace(/<!--[\s\S]*?-->/g, '');
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => attributes(m[0]));
  if (!permissions.some((p) => p.get('android:name') === 'android.permission.INTERNET')) {
    fail('AndroidManifest.xml lacks the INTERNET permission');
  }
  const application = /<application\b[\s\S]*?<\/application>/.exec(manifest)?.[0] ?? '';
  const adsId = [...application.matchAll(/<meta-data\b[^>]*>/g)]
    .map((m) => attributes(m[0]))
    .find((a) => a.get('android:name') === 'com.google.android.gms.ads.APPLICATION_ID');
  if (!adsId)
    fail('AndroidManifest.xml has no com.google.android.gms.ads.APPLICATION_ID meta-data in <application>');
  if (adsId.get('android:value') !== '${admobAppId}') {
    fail(`the APPLICATION_ID meta-data is ${JSON.stringify(adsId.get('android:value'))}, not \${admobAppId}`);
  }
  return 'AndroidManifest.xml: INTERNET permission, APPLICATION_ID meta-data = ${admobAppId}';
}

function checkGradlePlaceholder(): string {
  const gradle = readText(`${appDir}build.gradle`);
  const placeholder =
    /manifestPlaceholders\s*=\s*\[\s*admobAppId\s*:\s*\(\s*project\.findProperty\(\s*'admobAppId'\s*\)\s*\?:\s*'([^']*)'\s*\)\s*\]/;
  const fallback = placeholder.exec(gradle)?.[1];
  if (fallback === undefined) fail('app/build.gradle does not set the admobAppId manifest placeholder');
  if (fallback !== SAMPLE_ADMOB_APP_ID)
    fail(`app/build.gradle falls back to ${fallback}, not ${SAMPLE_ADMOB_APP_ID}`);
  return `app/build.gradle: admobAppId from -PadmobAppId, else ${SAMPLE_ADMOB_APP_ID}`;
}

function checkAppName(): string {
  const strings = readText(`${mainDir}res/values/strings.xml`);
  for (const name of ['app_name', 'title_activity_main']) {
    const value = new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
    if (value !== 'Vexorin') fail(`strings.xml ${name} is ${JSON.stringify(value)}, not "Vexorin"`);
  }
  return 'strings.xml: app_name and title_activity_main "Vexorin"';
}

const checks = [
  checkWebAssets,
  checkBuiltFiles,
  checkAdsMode,
  checkCapacitorConfig,
  checkPlugins,
  checkManifest,
  checkGradlePlaceholder,
  checkAppName,
];

function main(): number {
  let failures = 0;
  for (const check of checks) {
    try {
      console.log(`ok    ${check()}`);
    } catch (error) {
      if (!(error instanceof CheckFailed)) throw error;
      console.error(`FAIL  ${error.message}`);
      failures++;
    }
  }
  if (failures > 0) console.error(`\nThe Android project is not ready: ${failures} check(s) failed.`);
  return failures > 0 ? 1 : 0;
}

process.exitCode = main();
