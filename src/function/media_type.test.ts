// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseMediaType } from './media_type';

describe('parseMediaType', () => {
  // Empty parameters between or after semicolons are skipped, names are lower-cased while values
  // keep their case, and the first of a repeated name wins. The colon in "iso_646.irv:1991" is not
  // a token character, so that value is read only in quotes. In the escaped case the value sent is
  // "a\"b\\c" and unquoting drops one backslash from each pair, leaving a"b\c.
  it.each([
    ['application/json', 'application/json', {}],
    ['Application/JSON', 'application/json', {}],
    ['application/json;charset=utf-8', 'application/json', { charset: 'utf-8' }],
    ['application/json;\tcharset=utf-8', 'application/json', { charset: 'utf-8' }],
    ['application/json ;  charset=utf-8', 'application/json', { charset: 'utf-8' }],
    ['application/json; charset=utf-8;', 'application/json', { charset: 'utf-8' }],
    ['application/json;;charset=utf-8', 'application/json', { charset: 'utf-8' }],
    ['application/json;', 'application/json', {}],
    ['application/json; ; ;', 'application/json', {}],
    ['  application/json  ', 'application/json', {}],
    ['text/plain; CHARSET=UTF-8', 'text/plain', { charset: 'UTF-8' }],
    ['text/plain; charset="iso_646.irv:1991"', 'text/plain', { charset: 'iso_646.irv:1991' }],
    ['text/plain; charset="a\\"b\\\\c"', 'text/plain', { charset: 'a"b\\c' }],
    ['text/plain; charset=""', 'text/plain', { charset: '' }],
    ['text/plain; charset=ascii; charset=utf-8', 'text/plain', { charset: 'ascii' }],
    ['text/plain; format=flowed; charset=utf-8', 'text/plain', { format: 'flowed', charset: 'utf-8' }],
    ['application/vnd.api+json', 'application/vnd.api+json', {}],
    ["x!#$%&'*+-.^_`|~/y", "x!#$%&'*+-.^_`|~/y", {}],
    ['text/plain; note="caf\u00e9"', 'text/plain', { note: 'caf\u00e9' }],
  ])('reads %j', (value, essence, parameters) => {
    const parsed = parseMediaType(value);
    // An undefined result fails here, before the non-null assertion below is reached.
    expect(parsed?.essence).toBe(essence);
    expect(Object.fromEntries(parsed!.parameters)).toEqual(parameters);
  });

  // One unreadable remainder refuses the whole value, even after a good essence. For
  // "application/json; charset" the parameter pattern takes just "; ", and the remaining "charset"
  // does not start with a semicolon, so the result is undefined. White space is allowed around
  // semicolons but not around the slash or the equals sign.
  it.each([
    '',
    'json',
    '/json',
    'application/',
    'application /json',
    'application/ json',
    'application/json charset=utf-8',
    'text/html, application/json',
    'application/json; charset',
    'application/json; charset=',
    'application/json; charset =utf-8',
    'application/json; charset= utf-8',
    'application/json; charset="utf-8',
    'application/json; charset=utf-8"',
    'application/json; charset=iso_646.irv:1991',
    'application/json; charset=utf-8 x',
    'application/json; =utf-8',
    'application/json;\u0000charset=utf-8',
    'text/plain; charset="a\u0000"',
    'appli\u00e9ation/json',
  ])('refuses %j', (value) => {
    expect(parseMediaType(value)).toBeUndefined();
  });
});
