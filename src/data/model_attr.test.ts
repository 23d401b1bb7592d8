// @vitest-environment node
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { DataAttr } from './model_attr';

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
    const { mag: _mag, ...withoutMag } = decode(FULL);
    const json = decode(FULL);
    expect(() => DataAttr.fromJson({ ...withoutMag, pa: null })).toThrow(/"mag" is missing/);
    expect(() => DataAttr.fromJson({ ...json, pa: null })).toThrow(/"pa" is not/);
  });

  it('does not read keys inherited from the prototype', () => {
    const inherited = Object.create(decode(FULL)) as Record<string, unknown>;
    expect(() => DataAttr.fromJson(inherited)).toThrow(/"dmg" is missing/);
  });
});
