/**
 * The app's Content-Security-Policy, computed from the same build settings that src/platform/settings.ts
 * reads. The build writes it into index.html as a <meta> (so it holds inside the Android WebView too) and
 * the local server repeats it as a header, adding what only a header can carry.
 */
import { adsMode, settingText as text, type SettingsEnv } from '../src/platform/build_settings.ts';
import { FIRST_SCREEN_DATE_SCRIPT, scriptHashSource } from './first_screen_date.ts';

export type BuildEnv = SettingsEnv;

/** The inline scripts the page may carry, each allowed by its hash and by nothing broader. */
export const ALLOWED_INLINE_SCRIPTS: readonly string[] = [FIRST_SCREEN_DATE_SCRIPT];

const SELF = "'self'";
const NONE = "'none'";
/** Every https: address, and nothing of any other scheme. */
const HTTPS = 'https:';

/** Directives a <meta> policy cannot carry; the server adds them to the app page's header. */
export const HEADER_ONLY_DIRECTIVES = "frame-ancestors 'none'";

/** For every answer that is not the app page: nothing may load, run or frame it. */
export const NON_DOCUMENT_POLICY = `default-src ${NONE}; ${HEADER_ONLY_DIRECTIVES}`;

/**
 * The source that lets the page reach a base address setting: its origin when the setting is an absolute
 * address, 'self' when it is a path that the app resolves against its own page.
 */
export function baseAddressSource(name: string, value: string | undefined): string {
  const address = text(value);
  if (address === undefined) return SELF;
  if (address.startsWith('//')) {
    // A network-path address keeps the page's scheme; a source without a scheme does the same.
    return new URL(address, 'https://page.invalid').host;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return SELF;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) address or a path, not "${address}"`);
  }
  return url.origin;
}

const ORIGIN_PATTERN = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/;

/** VITE_PICTURE_ORIGINS: origins, optionally with a "*." subdomain wildcard, separated by spaces. */
export function pictureOrigins(value: string | undefined): string[] {
  return (text(value)?.split(/\s+/) ?? []).map((entry) => {
    const origin = entry.toLowerCase().replace(/\/$/, '');
    // Checked strictly: whatever passes is copied into the policy as it is.
    if (!ORIGIN_PATTERN.test(origin)) {
      throw new Error(
        `VITE_PICTURE_ORIGINS takes origins such as https://pictures.example.org, not "${entry}"`,
      );
    }
    return origin;
  });
}

/** In the AdMob build the ads are drawn natively, so only the browser's test ads need a source. */
function usesTestAds(env: BuildEnv): boolean {
  // The Android build names its mode; one that does not is a browser build.
  return adsMode(env.VITE_ADS, false) === 'test';
}

export function contentSecurityPolicy(env: BuildEnv): string {
  const fetched = new Set([
    SELF,
    baseAddressSource('VITE_CATALOGUE_API_BASE', env.VITE_CATALOGUE_API_BASE),
    baseAddressSource('VITE_IMAGE_CDN_BASE', env.VITE_IMAGE_CDN_BASE),
  ]);
  if (usesTestAds(env)) fetched.add(baseAddressSource('VITE_TEST_ADS_BASE', env.VITE_TEST_ADS_BASE));
  // Item pictures come from any HTTPS address in the catalogue data, and a picture cannot run code.
  // Plain-HTTP picture hosts (a development catalogue) must be named.
  const pictures = new Set([...fetched, HTTPS, ...pictureOrigins(env.VITE_PICTURE_ORIGINS)]);
  // The catalogue may redirect a list request to any HTTPS host; only the first request's host is ours.
  const connections = new Set([...fetched, HTTPS]);
  const directives: string[][] = [
    ['default-src', NONE],
    ['script-src', SELF, ...ALLOWED_INLINE_SCRIPTS.map(scriptHashSource)],
    // The list worker starts from a blob: address so that it runs under this very policy; that address
    // only imports the worker's code from the app itself, which a module worker loads as a worker too.
    ['worker-src', SELF, 'blob:'],
    // MUI (emotion) writes its styles into <style> elements at run time, and a static page has no
    // per-response nonce to give them.
    ['style-src', SELF, "'unsafe-inline'"],
    ['img-src', ...pictures],
    ['font-src', SELF],
    ['connect-src', ...connections],
    ['object-src', NONE],
    ['base-uri', NONE],
    ['form-action', NONE],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The policy of the app page's header: the page's own policy plus the header-only directives. */
export function headerPolicy(pagePolicy: string): string {
  return `${pagePolicy}; ${HEADER_ONLY_DIRECTIVES}`;
}

const META_PATTERN = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

export function cspMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
}

/** The policy of a page built with {@link cspMetaTag}, or undefined when it has none. */
export function readCspMeta(html: string): string | undefined {
  const content = META_PATTERN.exec(html)?.[1];
  return content?.replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/** Puts the policy right after the charset declaration, before anything that could load. */
export function insertCspMeta(html: string, policy: string): string {
  if (readCspMeta(html) !== undefined) throw new Error('index.html already has a Content-Security-Policy');
  const tag = cspMetaTag(policy);
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> to put the Content-Security-Policy in');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
}

/** Script elements with content of their own. */
export function inlineScripts(html: string): string[] {
  const scripts = html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi);
  return [...scripts]
    .filter(([, attributes, body]) => !/\bsrc\s*=/i.test(attributes) || body.trim() !== '')
    .map(([script]) => script);
}

/** The inline scripts of `html` that the policy would block: all but those it allows by hash. */
export function blockedInlineScripts(html: string): string[] {
  const allowed = new Set(ALLOWED_INLINE_SCRIPTS.map((script) => `<script>${script}</script>`));
  return inlineScripts(html).filter((script) => !allowed.has(script));
}
