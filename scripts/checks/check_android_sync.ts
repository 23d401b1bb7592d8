// Checks the Android project after `npm run android:sync`: the web app was copied in, the generated
// Capacitor files name this app and its plugins, the manifest carries what the ads and the catalogue
// need, the project targets the store's API level, release tasks refuse the ad service's samples and
// only debug builds may use plain HTTP, the bundle fits the WebView floor and an older WebView gets a
// page saying what to update, the web view is kept off the system bars in the bars' colours, the AdMob
// plugin and Capacitor's native client that Gradle builds carry our patches, and which catalogue
// addresses and ad units the build carries. Exits 1 if anything is missing.
//
//   npx tsx scripts/checks/check_android_sync.ts
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BANNER_EXECUTOR, bannerCode } from './admob_banner_source.ts';
import { CAPACITOR_JAVA, interceptorCode } from './capacitor_interceptor_source.ts';
import { cleartextFaults } from './cleartext_rule.ts';
import { FORWARDED_CONTENT_TYPE } from '../../src/function/decode_body.ts';
import { NATIVE_CLIENT_PATH, NATIVE_CLIENT_URL_PARAM } from '../../src/function/native_list_source.ts';
import { WEBVIEW_UPDATE_PAGE } from '../build/vite_webview_update_page.ts';
import { gradleReleaseRuleFaults, versionCodeOf } from './gradle_release_rule.ts';
import { RELEASE_ADDRESS_SETTINGS, releaseAddressFaults } from '../../policy/release_addresses.ts';
import { RELEASE_AD_UNIT_SETTINGS, releaseAdFaults } from '../../policy/release_ads.ts';
import { STORE_TARGET_SDK } from '../../policy/store_target.ts';
import { WEBVIEW_BROWSERSLIST, WEBVIEW_FLOOR } from '../../policy/webview_floor.ts';

const REQUIRED_PLUGINS = ['@capacitor/app', '@capacitor-community/admob', '@capacitor/preferences'];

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

interface SyncedConfig {
  appName?: unknown;
  server?: { url?: unknown; cleartext?: unknown; errorPath?: unknown };
  android?: { minWebViewVersion?: unknown; adjustMarginsForEdgeToEdge?: unknown };
  plugins?: { CapacitorHttp?: { enabled?: unknown } };
}

const syncedConfig = () => readJson(`${mainDir}assets/capacitor.config.json`) as SyncedConfig;

function checkCapacitorConfig(): string {
  const config = syncedConfig();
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

function checkGradleReleaseRule(): string {
  const faults = gradleReleaseRuleFaults(
    readText(`${appDir}build.gradle`),
    readText(`${appDir}release_rules.gradle`),
  );
  if (faults.length > 0) fail(faults.join('; '));
  const { version } = readJson(`${repoRoot}package.json`) as { version: string };
  return (
    'app/build.gradle: release tasks refuse the sample app ID, test ad units and a missing signing key; ' +
    `debug builds fall back to the sample app ID; version ${version} (versionCode ${versionCodeOf(version)})`
  );
}

function checkStoreTarget(): string {
  const variables = readText(`${androidDir}variables.gradle`);
  const level = (name: string) => Number(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
  for (const name of ['targetSdkVersion', 'compileSdkVersion']) {
    const value = level(name);
    if (!(value >= STORE_TARGET_SDK))
      fail(
        `android/variables.gradle sets ${name} to ${value || 'nothing'}; the store needs ${STORE_TARGET_SDK}`,
      );
  }
  return `android/variables.gradle: targets and compiles against API ${level('targetSdkVersion')} (the store needs ${STORE_TARGET_SDK})`;
}

function checkCleartext(): string {
  const sourceSets = readdirSync(`${appDir}src`).filter((set) => set !== 'debug');
  const otherNetworkConfigs = sourceSets.flatMap((set) => {
    const dir = `${appDir}src/${set}/res/xml/`;
    if (!existsSync(dir)) return [];
    return readdirSync(dir)
      .filter((name) => readFileSync(dir + name, 'utf8').includes('<network-security-config'))
      .map((name) => shown(dir + name));
  });
  const optional = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);
  const sharedManifests = [
    `${mainDir}AndroidManifest.xml`,
    `${androidDir}capacitor-cordova-android-plugins/src/main/AndroidManifest.xml`,
  ].map((path) => ({ path: shown(path), text: readText(path) }));
  const faults = cleartextFaults({
    sharedManifests,
    debugManifest: optional(`${appDir}src/debug/AndroidManifest.xml`),
    debugNetworkConfig: optional(`${appDir}src/debug/res/xml/network_security_config.xml`),
    otherNetworkConfigs,
    capacitorCleartext: syncedConfig().server?.cleartext,
  });
  if (faults.length > 0) fail(faults.join('; '));
  return 'plain HTTP: allowed in debug builds (src/debug/ network security config), a release HTTPS only';
}

function checkAppName(): string {
  const strings = readText(`${mainDir}res/values/strings.xml`);
  for (const name of ['app_name', 'title_activity_main']) {
    const value = new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
    if (value !== 'Vexorin') fail(`strings.xml ${name} is ${JSON.stringify(value)}, not "Vexorin"`);
  }
  return 'strings.xml: app_name and title_activity_main "Vexorin"';
}

function checkWebViewFloor(): string {
  const { android } = syncedConfig();
  if (android?.minWebViewVersion !== WEBVIEW_FLOOR) {
    fail(
      `capacitor.config.json has minWebViewVersion ${JSON.stringify(android?.minWebViewVersion)}, not the floor ${WEBVIEW_FLOOR}`,
    );
  }
  const scripts = `${shown(publicDir)}/assets/*.js`;
  const esCheck = `${repoRoot}node_modules/.bin/es-check`;
  try {
    execFileSync(
      esCheck,
      ['checkBrowser', scripts, `--browserslistQuery=${WEBVIEW_BROWSERSLIST}`, '--checkFeatures', '--module'],
      {
        cwd: repoRoot,
        stdio: 'pipe',
      },
    );
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: Buffer | string; stderr?: Buffer | string };
    const output = `${String(stdout)}\n${String(stderr)}`;
    const found =
      /Unsupported features detected: [^\n]*|SyntaxError[^\n]*|Error: [^\n]*/.exec(output)?.[0] ?? output;
    fail(`the synced bundle needs more than WebView ${WEBVIEW_FLOOR}: ${found.trim()}`);
  }
  return `minWebViewVersion ${WEBVIEW_FLOOR}, and the bundle uses no syntax or built-in newer than Chromium ${WEBVIEW_FLOOR}`;
}

/** The Java sources of the Capacitor that Gradle builds. */
function capacitorJavaDir(): string {
  const settings = readText(`${androidDir}capacitor.settings.gradle`);
  const dir = /project\(':capacitor-android'\)\.projectDir\s*=\s*new File\('([^']+)'\)/.exec(settings)?.[1];
  if (!dir) fail('android/capacitor.settings.gradle does not include Capacitor');
  return resolve(androidDir, dir, '..', CAPACITOR_JAVA);
}

/**
 * Capacitor only logs on a WebView older than minWebViewVersion unless server.errorPath names a page,
 * which it then loads instead of the app (Bridge.loadWebView). That page must be synced, plain and say
 * what to update.
 */
function checkWebViewUpdatePage(): string {
  const errorPath = syncedConfig().server?.errorPath;
  if (errorPath !== WEBVIEW_UPDATE_PAGE)
    fail(
      `capacitor.config.json has server.errorPath ${JSON.stringify(errorPath)}, not "${WEBVIEW_UPDATE_PAGE}"`,
    );
  const bridge = readText(`${capacitorJavaDir()}/Bridge.java`);
  if (
    !/if\s*\(\s*!this\.isMinimumWebViewInstalled\(\)\s*\)\s*\{\s*String errorUrl = this\.getErrorUrl\(\);\s*if\s*\(errorUrl != null\)\s*\{\s*webView\.loadUrl\(errorUrl\);/.test(
      bridge,
    )
  )
    fail("Capacitor's Bridge.java no longer loads server.errorPath on a WebView below minWebViewVersion");
  const page = readText(publicDir + WEBVIEW_UPDATE_PAGE);
  const faults = [
    !page.includes('Vexorin') && 'does not name the app',
    !page.includes('Android System WebView') && 'does not name Android System WebView',
    !page.includes('Play Store') && 'does not say where to update it',
    !page.includes(String(WEBVIEW_FLOOR)) && `does not name the floor ${WEBVIEW_FLOOR}`,
    /<script\b/i.test(page) && 'runs a script',
    localReferences(page).length > 0 && `loads other files (${localReferences(page).join(', ')})`,
  ].filter(Boolean);
  if (faults.length > 0) fail(`the synced ${WEBVIEW_UPDATE_PAGE} ${faults.join(', ')}`);
  return `server.errorPath: a WebView older than ${WEBVIEW_FLOOR} shows the synced ${WEBVIEW_UPDATE_PAGE} (plain HTML, what to update)`;
}

/**
 * The list source of the app relies on the native client behind the app's own server, a private path
 * of Capacitor's: its path and parameter, and the Content-Type as sent, which our patch of Capacitor
 * forwards (the WebView passes the page only the MIME type). An upgrade that changes any of it fails here.
 */
function checkNativeRequests(): string {
  if (syncedConfig().plugins?.CapacitorHttp?.enabled !== true)
    fail('capacitor.config.json does not enable CapacitorHttp');
  const java = capacitorJavaDir();
  const code = interceptorCode(readText(`${java}/Bridge.java`), readText(`${java}/WebViewLocalServer.java`));
  const faults = [
    code.path !== NATIVE_CLIENT_PATH &&
      `takes native-client requests under ${code.path}, not ${NATIVE_CLIENT_PATH}`,
    code.urlParam !== NATIVE_CLIENT_URL_PARAM &&
      `reads their address from "${code.urlParam}", not "${NATIVE_CLIENT_URL_PARAM}"`,
    !code.handled && 'no longer hands those requests to its native client',
    code.forwardedContentType?.toLowerCase() !== FORWARDED_CONTENT_TYPE.toLowerCase() &&
      `does not forward the Content-Type as sent under ${FORWARDED_CONTENT_TYPE} ` +
        '(the patch in patches/ is not applied: run `npm ci`)',
  ].filter(Boolean);
  if (faults.length > 0) fail(`Capacitor (${shown(java)}) ${faults.join('; ')}`);
  return `CapacitorHttp enabled: lists are fetched natively, without CORS, under ${NATIVE_CLIENT_PATH}, with the Content-Type as sent in ${FORWARDED_CONTENT_TYPE}`;
}

function styleItems(path: string, style: string): Map<string, string> {
  const body = new RegExp(`<style name="${style.replaceAll('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(
    readText(path),
  )?.[1];
  if (body === undefined) fail(`${shown(path)} has no style ${style}`);
  return new Map([...body.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2].trim()]));
}

function checkEdgeToEdge(): string {
  const margins = syncedConfig().android?.adjustMarginsForEdgeToEdge;
  if (margins !== 'auto')
    fail(`capacitor.config.json has adjustMarginsForEdgeToEdge ${JSON.stringify(margins)}, not "auto"`);
  const base = styleItems(`${mainDir}res/values/styles.xml`, 'AppTheme.NoActionBarBase');
  const expected: Array<[Map<string, string>, string, string]> = [
    [base, 'android:windowBackground', '@drawable/system_bar_backdrop'],
    [base, 'android:statusBarColor', '@color/app_bar_blue'],
    [base, 'android:windowLightStatusBar', 'false'],
    [
      styleItems(`${mainDir}res/values-v27/styles.xml`, 'AppTheme.NoActionBar'),
      'android:windowLightNavigationBar',
      'true',
    ],
  ];
  for (const [items, name, value] of expected) {
    if (items.get(name) !== value)
      fail(`the app theme sets ${name} to ${JSON.stringify(items.get(name))}, not ${value}`);
  }
  readText(`${mainDir}res/drawable/system_bar_backdrop.xml`);
  const blue = /<color name="app_bar_blue">([^<]+)<\/color>/.exec(
    readText(`${mainDir}res/values/system_bars.xml`),
  )?.[1];
  const appBlue = /--app-blue:\s*([^;]+);/.exec(readText(`${repoRoot}src/baseline.css`))?.[1];
  if (!blue || blue.toLowerCase() !== appBlue?.trim().toLowerCase()) {
    fail(`the status bar blue ${blue} is not the app bar's ${appBlue} (src/baseline.css)`);
  }
  return 'edge to edge: web view margins on Android 15+, status bar blue with light icons, navigation bar white with dark icons';
}

/**
 * From Android 15 the plugin's window-insets listener sets the banner's margins again on every insets
 * dispatch; the page's margin counts from the web view's bottom, so that listener must add the
 * navigation bar's inset to the margins it had, not put the inset in their place. It must also run at
 * show (insets requested once the banner is added) and hand the insets on to the decor view, and
 * hideBanner must not pause a view that a failed load destroyed (patches/, applied by patch-package on
 * npm install).
 */
function checkBannerPatch(): string {
  const settings = readText(`${androidDir}capacitor.settings.gradle`);
  const dir = /project\(':capacitor-community-admob'\)\.projectDir\s*=\s*new File\('([^']+)'\)/.exec(
    settings,
  )?.[1];
  if (!dir) fail('android/capacitor.settings.gradle does not include the AdMob plugin');
  const source = resolve(androidDir, dir, BANNER_EXECUTOR);
  const code = bannerCode(readText(source));
  const missing = [
    code.insetsListener !== 'adds inset' &&
      "adds the navigation bar's inset to the banner's margins on Android 15+",
    !code.requestsInsetsAtShow && 'asks for an insets dispatch once the banner is added',
    !code.keepsDecorViewInsets && "hands the insets on to the decor view's own handling",
    !code.hideChecksAdView && 'checks in hideBanner that a failed load has not destroyed the view',
  ].filter(Boolean);
  if (missing.length > 0) {
    fail(
      `${shown(source)} no longer ${missing.join(', nor ')} ` +
        '(the patch in patches/ is not applied: run `npm ci`, whose postinstall runs patch-package)',
    );
  }
  return `${shown(source)}: the banner gets the bar's inset on top of its margins at show, the decor view keeps its insets, hideBanner survives a failed load`;
}

function checkReleaseSettings(): string {
  const scripts = (readJson(`${repoRoot}package.json`) as { scripts?: Record<string, string> }).scripts ?? {};
  if (!/check_release_settings\.ts\s*&&\s*npm run android:sync/.test(scripts['android:release'] ?? '')) {
    fail('npm run android:release does not check the addresses and ad units before it syncs');
  }
  // The bundler writes the build settings out literally, as one object.
  const code = builtCode()
    .map(({ text }) => text)
    .join('\n');
  const env = Object.fromEntries(
    [...RELEASE_ADDRESS_SETTINGS, ...RELEASE_AD_UNIT_SETTINGS].map((name) => [
      name,
      new RegExp(`\\b${name}\\s*:\\s*"([^"]*)"`).exec(code)?.[1],
    ]),
  );
  const faults = [...releaseAddressFaults(env), ...releaseAdFaults(env)];
  if (faults.length === 0) return 'a release build: the catalogue and images over HTTPS, the real ad units';
  return `a debug build (android:release would refuse it: ${faults.join('; ')})`;
}

const checks = [
  checkWebAssets,
  checkBuiltFiles,
  checkAdsMode,
  checkCapacitorConfig,
  checkWebViewFloor,
  checkWebViewUpdatePage,
  checkNativeRequests,
  checkEdgeToEdge,
  checkBannerPatch,
  checkReleaseSettings,
  checkPlugins,
  checkManifest,
  checkGradleReleaseRule,
  checkStoreTarget,
  checkCleartext,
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
