// @vitest-environment node
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { DataAttr, parseAttributeText } from './model_attr';

/**
 * The lossless parser keeps each number's written form, which lets fromJson tell 45 from 45.0.
 */
const decode = (text: string) => parse(text) as Record<string, unknown>;
const FULL = '{"dmg":75,"dst":40,"mag":30,"mspd":50,"rof":60,"rspd":70,"acc":80,"pa":20}';

describe('DataAttr.fromJson', () => {
  it('fills each field from its own key and freezes the record', () => {
    const attr = DataAttr.fromJson(decode(FULL));
    expect({ ...attr }).toEqual({ dmg: 75, dst: 40, mag: 30, mspd: 50, rof: 60, rspd: 70, acc: 80, pa: 20 });
    expect(Object.isFrozen(attr)).toBe(true);
  });

  it('takes bigint values but refuses plain numbers, which cannot tell 45 from 45.0', () => {
    const json = decode(FULL);
    expect(DataAttr.fromJson({ ...json, rof: 45n }).rof).toBe(45);
    expect(() => DataAttr.fromJson({ ...json, rof: 45 })).toThrow(/"rof"/);
  });

  it('names the first bad key in table order', () => {
    // Both "mag" and "pa" are bad in the first check below; "mag" comes earlier in the table, so
    // the error names it.
    const { mag: _mag, ...withoutMag } = decode(FULL);
    const json = decode(FULL);
    expect(() => DataAttr.fromJson({ ...withoutMag, pa: null })).toThrow(/"mag" is missing/);
    expect(() => DataAttr.fromJson({ ...json, pa: null })).toThrow(/"pa" is not/);
  });

  it('does not read keys inherited from the prototype', () => {
    // Every key can be read through the prototype but none is the object's own, so the first one,
    // "dmg", counts as missing.
    const inherited = Object.create(decode(FULL)) as Record<string, unknown>;
    expect(() => DataAttr.fromJson(inherited)).toThrow(/"dmg" is missing/);
  });
});

describe('parseAttributeText', () => {
  // Runs both steps, parsing and then decoding, so a case may fail in either.
  const fields = (text: string) => ({ ...DataAttr.fromJson(parseAttributeText(text)) });
  // The members without their braces, so that a case can put further members before or after them.
  const STATS = FULL.slice(1, -1);

  // The second case cuts the leading "dmg" off STATS, leaving exactly two: 10 at the start and 75
  // at the end, of which 75 wins.
  it.each([
    ['an extra key given twice', `{"note":"a",${STATS},"note":"b"}`, { dmg: 75 }],
    [
      'a statistic given twice: the last one',
      `{"dmg":10,${STATS.slice('"dmg":75,'.length)},"dmg":75}`,
      { dmg: 75 },
    ],
    ['a bad value given over by a good one', `{"pa":"x",${STATS}}`, { pa: 20 }],
  ])('takes the last value of a key: %s', (_name, text, expected) => {
    expect(fields(text)).toMatchObject(expected);
  });

  it.each([
    ['a good value given over by a real', `{${STATS},"dmg":75.0}`, /"dmg" is not/],
    ['a good value given over by null', `{${STATS},"pa":null}`, /"pa" is not/],
  ])('still refuses the last value when it is no integer: %s', (_name, text, error) => {
    // The pattern names the key, which shows that the text was parsed and the value itself was
    // refused.
    expect(() => fields(text)).toThrow(error);
  });

  it.each([
    ['not JSON', '{"dmg":75,'],
    ['an array', `[${FULL}]`],
    ['a number', '75'],
    ['null', 'null'],
  ])('refuses a text that is %s', (_name, text) => {
    // Only the parsing step is called here, so it must refuse valid JSON that is not an object by
    // itself, without help from fromJson.
    expect(() => parseAttributeText(text)).toThrow();
  });
});
