// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  blockedInlineScripts,
  contentSecurityPolicy,
  inlineScripts,
  insertCspMeta,
  readCspMeta,
  type BuildEnv,
} from './content_security_policy.ts';
import { FIRST_SCREEN_DATE_SCRIPT, scriptHashSource } from './first_screen_date.ts';

/** Scripts come from the app itself, and inline only the first screen's date, by its hash. */
const SCRIPTS = ["'self'", scriptHashSource(FIRST_SCREEN_DATE_SCRIPT)];

function directives(env: BuildEnv): Record<string, string[]> {
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows the app itself and, for pictures and list fetches, HTTPS addresses with the default settings', () => {
    expect(contentSecurityPolicy({})).toBe(
      `default-src 'none'; script-src ${SCRIPTS.join(' ')}; worker-src 'self' blob:; ` +
        "style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' https:; font-src 'self'; connect-src 'self' https:; object-src 'none'; base-uri 'none'; " +
        "form-action 'none'",
    );
  });

  it('adds the origins of absolute base addresses to pictures and fetches, once each', () => {
    const policy = directives({
      VITE_CATALOGUE_API_BASE: 'https://Catalogue.example.org:8443/api/v1/',
      VITE_IMAGE_CDN_BASE: '//images.example.net/portraits/',
      VITE_TEST_ADS_BASE: 'https://catalogue.example.org:8443/ads/',
    });
    const expected = ["'self'", 'https://catalogue.example.org:8443', 'images.example.net', 'https:'];
    expect(policy['connect-src']).toEqual(expected);
    expect(policy['img-src']).toEqual(expected);
    expect(policy['script-src']).toEqual(SCRIPTS);
  });

  it.each([
    ['test', true],
    [undefined, true],
    ['admob', false],
    [' OFF ', false],
  ])('with VITE_ADS=%s, allows the test-ad origin: %s', (ads, allowed) => {
    const policy = directives({ VITE_ADS: ads, VITE_TEST_ADS_BASE: 'http://ads.example.org:9000/x/' });
    expect(policy['img-src'].includes('http://ads.example.org:9000')).toBe(allowed);
  });

  it('refuses an ads mode the app would refuse at start', () => {
    expect(() => contentSecurityPolicy({ VITE_ADS: 'live' })).toThrow(/VITE_ADS/);
  });

  it.each(['javascript:alert(1)', 'data:text/plain,x', 'ftp://files.example.org/', 'localhost:8080/api/'])(
    'refuses the base address %s',
    (address) => {
      expect(() => contentSecurityPolicy({ VITE_CATALOGUE_API_BASE: address })).toThrow(
        /VITE_CATALOGUE_API_BASE/,
      );
    },
  );

  it('adds VITE_PICTURE_ORIGINS to pictures only', () => {
    const policy = directives({
      VITE_PICTURE_ORIGINS:
        ' https://Pictures.example.org/  http://127.0.0.1:9000\thttps://*.cdn.example.net ',
    });
    expect(policy['img-src']).toEqual([
      "'self'",
      'https:',
      'https://pictures.example.org',
      'http://127.0.0.1:9000',
      'https://*.cdn.example.net',
    ]);
    expect(policy['connect-src']).toEqual(["'self'", 'https:']);
  });

  it('names no scheme but https: wholesale, so data:, blob:, http: and the rest stay refused', () => {
    const policy = directives({ VITE_CATALOGUE_API_BASE: 'http://127.0.0.1:8080/api/' });
    for (const name of ['img-src', 'connect-src']) {
      const schemes = policy[name].filter((source) => /^[a-z][a-z0-9+.-]*:$/.test(source));
      expect(schemes, name).toEqual(['https:']);
      expect(policy[name]).not.toContain('*');
    }
    // A development catalogue over plain HTTP is reached by its own origin only.
    expect(policy['connect-src']).toContain('http://127.0.0.1:8080');
    expect(policy['script-src']).toEqual(SCRIPTS);
    expect(policy['default-src']).toEqual(["'none'"]);
  });

  it.each([
    'https://pictures.example.org/path/',
    "'unsafe-inline'",
    'https://x.org;script-src',
    '*',
    'https:',
    'data:',
    'pictures.example.org',
    'https://user@pictures.example.org',
  ])('refuses the picture origin %s', (origin) => {
    expect(() => contentSecurityPolicy({ VITE_PICTURE_ORIGINS: origin })).toThrow(/VITE_PICTURE_ORIGINS/);
  });
});

describe('the policy in the page', () => {
  const page = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>t</title>';

  it('goes right after the charset and reads back unchanged', () => {
    const policy = "default-src 'none'; img-src 'self' https://a.example.org";
    const html = insertCspMeta(page, policy);
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<title>'));
    expect(readCspMeta(html)).toBe(policy);
  });

  it('is never added twice and is missing from a page without one', () => {
    expect(readCspMeta(page)).toBeUndefined();
    expect(() => insertCspMeta(insertCspMeta(page, "default-src 'none'"), "default-src 'none'")).toThrow();
  });

  it('finds the scripts that carry their own code, and blocks all but the one it allows', () => {
    const html =
      '<script type="module" crossorigin src="./assets/index.js"></script>' +
      '<script>window.x = 1</script>' +
      '<script type="module">import "./a.js"</script>' +
      '<script src="./b.js">alert(1)</script>' +
      `<script>${FIRST_SCREEN_DATE_SCRIPT}</script>` +
      `<script type="module">${FIRST_SCREEN_DATE_SCRIPT}</script>` +
      `<script>${FIRST_SCREEN_DATE_SCRIPT};window.x = 1</script>`;
    const blocked = [
      '<script>window.x = 1</script>',
      '<script type="module">import "./a.js"</script>',
      '<script src="./b.js">alert(1)</script>',
      `<script type="module">${FIRST_SCREEN_DATE_SCRIPT}</script>`,
      `<script>${FIRST_SCREEN_DATE_SCRIPT};window.x = 1</script>`,
    ];
    expect(inlineScripts(html)).toEqual([
      ...blocked.slice(0, 3),
      `<script>${FIRST_SCREEN_DATE_SCRIPT}</script>`,
      ...blocked.slice(3),
    ]);
    expect(blockedInlineScripts(html)).toEqual(blocked);
  });
});
