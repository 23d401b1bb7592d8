// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { acceptedCodings } from './accept_encoding.ts';

describe('acceptedCodings', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip', ['gzip']],
    ['x-gzip', ['gzip']],
    ['br', ['br']],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP, BR', ['br', 'gzip']],
    ['gzip;q=1, br;q=0.5', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=0.000', []],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['*, gzip;q=0', ['br']],
    ['gzip ; q=0.8 , br ; q=0.9', ['br', 'gzip']],
    // A q-value that is not one is no weight at all; the coding stays accepted at 1.
    ['gzip;q=2', ['gzip']],
  ])('%j accepts %j', (header, expected) => {
    expect(acceptedCodings(header)).toEqual(expected);
  });
});
