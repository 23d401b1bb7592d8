/*
 * Checks which address a list is fetched from: its own in a browser, or one on the app's origin
 * that carries the list's address in a query parameter. The first group passes the server address
 * in or works without a bridge, while the second puts different bridges on the global object and
 * lets the code look them up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeApp } from './native_app';
import { listRequestAddress, nativeClientAddress } from './native_list_source';

describe('the list request address', () => {
  it('hands each list address, query and all, to the native client on the app origin', () => {
    const proxied = new URL(
      listRequestAddress(
        new URL('https://api.example.org/get.php?db=weapon&x=a b#frag'),
        'https://localhost',
      ),
    );
    expect(proxied.origin).toBe('https://localhost');
    expect(proxied.pathname).toBe('/_capacitor_http_interceptor_');
    // The list's own "&" and "#" must be escaped inside the parameter, or they would split it or
    // end the query; the space became %20 when the URL was parsed.
    expect([...proxied.searchParams]).toEqual([
      ['u', 'https://api.example.org/get.php?db=weapon&x=a%20b#frag'],
    ]);
  });

  it('leaves the address as it is in a browser', () => {
    const url = new URL('https://api.example.org/get.php?db=pets');
    // An explicit undefined still triggers the default argument, so this result also depends on no
    // bridge being set.
    expect(listRequestAddress(url, undefined)).toBe(url.href);
  });

  it('builds the same address as the native bridge does for its own requests', () => {
    expect(
      nativeClientAddress(new URL('http://127.0.0.1:8080/api/get.php?db=pets'), 'https://localhost'),
    ).toBe(
      'https://localhost/_capacitor_http_interceptor_?u=http%3A%2F%2F127.0.0.1%3A8080%2Fapi%2Fget.php%3Fdb%3Dpets',
    );
  });
});

describe('the native bridge', () => {
  afterEach(() => {
    // The bridge is global, so one left behind would change the address in later tests.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  // The last case shows the two answers parting: the app is native, but an empty server address
  // counts as none, so the list's own address is used.
  it.each<[string, unknown, boolean, string | undefined]>([
    ['no bridge (a browser)', undefined, false, undefined],
    ['a bridge that says it is on the web', { isNativePlatform: () => false }, false, undefined],
    [
      'the Android app',
      { isNativePlatform: () => true, getServerUrl: () => 'https://localhost' },
      true,
      'https://localhost',
    ],
    [
      'the Android app with no server address',
      { isNativePlatform: () => true, getServerUrl: () => '' },
      true,
      undefined,
    ],
  ])('with %s', (_, bridge, native, serverUrl) => {
    (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    expect(isNativeApp()).toBe(native);
    const url = new URL('https://api.example.org/get.php?db=pets');
    expect(listRequestAddress(url)).toBe(serverUrl ? nativeClientAddress(url, serverUrl) : url.href);
  });
});
