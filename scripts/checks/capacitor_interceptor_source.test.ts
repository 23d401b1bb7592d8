// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CAPACITOR_JAVA, interceptorCode } from './capacitor_interceptor_source';

/**
 * Resolved from this test's own location, not the working directory. The reads below run while the
 * module loads, so a missing Capacitor install fails the whole file before any test starts.
 */
const read = (name: string) =>
  readFileSync(
    new URL(`../../node_modules/@capacitor/android/${CAPACITOR_JAVA}/${name}`, import.meta.url),
    'utf8',
  );
const bridge = read('Bridge.java');
const localServer = read('WebViewLocalServer.java');

describe("reading Capacitor's native-client path from its Java", () => {
  it('finds the path, its parameter and the forwarded Content-Type in the installed, patched Capacitor', () => {
    expect(interceptorCode(bridge, localServer)).toEqual({
      path: '/_capacitor_http_interceptor_',
      urlParam: 'u',
      handled: true,
      forwardedContentType: 'X-Vexorin-Content-Type',
    });
  });

  // Each row gives a title, the file to edit, the replacement and only the fields that should
  // change.
  it.each<[string, 'bridge' | 'server', [string | RegExp, string], object]>([
    ['a new path', 'bridge', ['"/_capacitor_http_interceptor_"', '"/_cap_http_"'], { path: '/_cap_http_' }],
    ['a new parameter', 'bridge', ['URL_PARAM = "u"', 'URL_PARAM = "url"'], { urlParam: 'url' }],
    [
      'the path no longer handed to the native client',
      'server',
      ['return handleCapacitorHttpRequest(request);', 'return null;'],
      { handled: false },
    ],
    [
      'the Content-Type no longer forwarded',
      'server',
      [/responseHeaders\.put\("X-Vexorin-Content-Type", builder\.toString\(\)\);/, ''],
      { forwardedContentType: undefined },
    ],
  ])('tells %s', (_, file, [from, to], changed) => {
    const edited = (file === 'bridge' ? bridge : localServer).replace(from, to);
    // replace returns its input when nothing matches, so a pattern that has gone stale after an
    // upgrade stops here instead of in the comparison below.
    expect(edited).not.toBe(file === 'bridge' ? bridge : localServer);
    const code = file === 'bridge' ? interceptorCode(edited, localServer) : interceptorCode(bridge, edited);
    // Spreading the change over the unedited result also proves the other fields stay put:
    // renaming the parameter to "url" must leave path, handled and forwardedContentType as they
    // were.
    expect(code).toEqual({ ...interceptorCode(bridge, localServer), ...changed });
  });
});
