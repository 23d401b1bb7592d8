// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig } from './config.ts';

describe('readConfig', () => {
  it('defaults to 127.0.0.1:8080 with the repository catalogue and build', () => {
    const config = readConfig({}, '/somewhere');
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8080, publicUrl: undefined });
    // This test sits in the same folder as config.ts, so ".." reaches the same root. The defaults
    // hang on that root, which is why the working directory "/somewhere" must not show up in them.
    expect(config.catalogueDir).toBe(path.resolve(import.meta.dirname, '..', 'catalogue'));
    expect(config.distDir).toBe(path.resolve(import.meta.dirname, '..', 'dist'));
  });

  it('reads folders relative to the working directory and trims values', () => {
    // An absolute DIST_DIR wins over "/work" in path.resolve. PORT "0" has to come through as the
    // number 0 rather than be taken for unset and become 8080.
    const config = readConfig(
      { CATALOGUE_DIR: ' big-catalogue ', DIST_DIR: '/srv/app', HOST: '0.0.0.0', PORT: '0' },
      '/work',
    );
    expect(config).toMatchObject({
      catalogueDir: '/work/big-catalogue',
      distDir: '/srv/app',
      host: '0.0.0.0',
      port: 0,
    });
  });

  it.each([
    ['https://example.org/', 'https://example.org'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['https://example.org/vexorin//', 'https://example.org/vexorin'],
  ])('takes PUBLIC_URL %s as %s', (value, expected) => {
    expect(readConfig({ PUBLIC_URL: value }).publicUrl).toBe(expected);
  });

  // "eighty" and "-1" fail the digit pattern, while 70000 passes it and fails the range check.
  // "example.org" does not parse without a scheme; the last two addresses parse and are refused
  // for their protocol and their query.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ PUBLIC_URL: 'example.org' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'ftp://example.org' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://example.org/?x=1' }, /PUBLIC_URL/],
  ])('rejects %o', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
