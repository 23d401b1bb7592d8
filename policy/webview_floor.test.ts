// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { REQUIRED_BUILT_INS, WEBVIEW_FLOOR } from './webview_floor';

describe('the WebView floor', () => {
  it('is the Chromium that brought the newest of the built-ins the app needs', () => {
    expect(Math.max(...REQUIRED_BUILT_INS.map(({ chromium }) => chromium))).toBe(WEBVIEW_FLOOR);
  });

  it('names built-ins today’s engine has, as functions', () => {
    for (const { path } of REQUIRED_BUILT_INS) {
      const found = path
        .split('.')
        .reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], globalThis);
      expect(typeof found, path).toBe('function');
    }
  });
});
