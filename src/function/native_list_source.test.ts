import { describe, expect, it } from 'vitest';
import type { ListTextSource } from './fetch_data';
import { FetchError } from './fetch_error';
import { listSourceForPlatform, nativeClientAddress } from './native_list_source';

/** A list source that only notes the addresses it was given. */
function recordingSource(): { source: ListTextSource; asked: string[] } {
  const asked: string[] = [];
  return { asked, source: async (address) => (asked.push(address), '[]') };
}

describe('the list source inside the Android app', () => {
  it('hands each list address, query and all, to the native client on the app origin', async () => {
    const { source, asked } = recordingSource();
    const native = listSourceForPlatform(source, 'https://localhost');
    await native('https://api.example.org/get.php?db=weapon&x=a b#frag');
    expect(asked).toHaveLength(1);
    const proxied = new URL(asked[0]);
    expect(proxied.origin).toBe('https://localhost');
    expect(proxied.pathname).toBe('/_capacitor_http_interceptor_');
    expect([...proxied.searchParams]).toEqual([
      ['u', 'https://api.example.org/get.php?db=weapon&x=a%20b#frag'],
    ]);
  });

  it.each([
    ['', 'argument'],
    ['ftp://files.example.org/list', 'argument'],
    ['http://[bad', 'format'],
  ])('fails the address %j as anywhere else, without a request', async (address, kind) => {
    const { source, asked } = recordingSource();
    const failure = await listSourceForPlatform(
      source,
      'https://localhost',
    )(address).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FetchError);
    expect((failure as FetchError).kind).toBe(kind);
    expect(asked).toEqual([]);
  });

  it('leaves the source as it is in a browser', () => {
    const { source } = recordingSource();
    expect(listSourceForPlatform(source, undefined)).toBe(source);
  });

  it('builds the same address as the native bridge does for its own requests', () => {
    expect(
      nativeClientAddress(new URL('http://127.0.0.1:8080/api/get.php?db=pets'), 'https://localhost'),
    ).toBe(
      'https://localhost/_capacitor_http_interceptor_?u=http%3A%2F%2F127.0.0.1%3A8080%2Fapi%2Fget.php%3Fdb%3Dpets',
    );
  });
});
