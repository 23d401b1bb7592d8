import fc from 'fast-check';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatsBar } from './statsbar';

const runs = Number.parseInt(process.env.FC_RUNS ?? '', 10) || 300;
const TRACK_WIDTH = 150;

/** Statistic keys with the JSON key each one reads; only "ap" reads a differently named key. */
const STATS: readonly (readonly [stat: string, jsonKey: string])[] = [
  ['dmg', 'dmg'],
  ['dst', 'dst'],
  ['mag', 'mag'],
  ['mspd', 'mspd'],
  ['rof', 'rof'],
  ['rspd', 'rspd'],
  ['acc', 'acc'],
  ['ap', 'pa'],
];
const JSON_KEYS = STATS.map(([, key]) => key);

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The JSON text of a value that may sit under a key, with the integer it stands for when it is one
 * within 64 bits: known from how the value was made, never by reading the text back.
 */
interface ValueCase {
  literal: string;
  integer: bigint | undefined;
}

const inInt64 = (value: bigint) => (value >= INT64_MIN && value <= INT64_MAX ? value : undefined);

/** A JS number as JSON.stringify writes it: without fraction or exponent for an integer below 1e21. */
const fromNumber = (value: number): ValueCase => ({
  literal: JSON.stringify(value),
  integer: Number.isInteger(value) && Math.abs(value) < 1e21 ? inInt64(BigInt(value)) : undefined,
});

const fromBigInt = (value: bigint): ValueCase => ({ literal: String(value), integer: inInt64(value) });

const notInteger = (literal: string): ValueCase => ({ literal, integer: undefined });

/** JSON text of any value that may sit under a key: mostly percentages, then the awkward ones. */
const valueLiteral: fc.Arbitrary<ValueCase> = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -50, max: 200 }).map(fromNumber) },
  { weight: 1, arbitrary: fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(fromBigInt) },
  {
    weight: 1,
    arbitrary: fc.constantFrom<ValueCase>(
      { literal: '9223372036854775807', integer: INT64_MAX },
      { literal: '-9223372036854775808', integer: INT64_MIN },
      notInteger('9223372036854775808'),
      notInteger('-9223372036854775809'),
      notInteger('123456789012345678901234567890'),
      // Written without fraction or exponent, so an integer: zero.
      { literal: '-0', integer: 0n },
      notInteger('45.0'),
      notInteger('4.5e1'),
      notInteger('1E2'),
      notInteger('-5.5'),
      notInteger('1e400'),
      notInteger('"75"'),
      notInteger('null'),
      notInteger('true'),
    ),
  },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map(fromNumber) },
  {
    weight: 1,
    arbitrary: fc
      .jsonValue({ maxDepth: 2 })
      .map((value) => (typeof value === 'number' ? fromNumber(value) : notInteger(JSON.stringify(value)))),
  },
);

/** A key as JSON text, sometimes with its first letter written as a \u escape, which means the same key. */
const keyText = (key: string) =>
  fc
    .boolean()
    .map((escape) =>
      escape && key.length > 0
        ? `"\\u${key.charCodeAt(0).toString(16).padStart(4, '0')}${JSON.stringify(key.slice(1)).slice(1)}`
        : JSON.stringify(key),
    );

const extraKey = fc
  .oneof(fc.constantFrom('ap', 'DMG', ' dmg', 'pa ', '__proto__', 'attr'), fc.string())
  .filter((key) => !JSON_KEYS.includes(key));

interface AttrCase {
  text: string;
  /** For attribute objects built here: the value under each JSON key, in table order, or undefined. */
  literals?: (ValueCase | undefined)[];
}

const integerLiteral = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: -50, max: 200 }).map(fromNumber) },
  { weight: 1, arbitrary: fc.bigInt({ min: INT64_MIN, max: INT64_MAX }).map(fromBigInt) },
);
const goodLiterals = fc.tuple(...JSON_KEYS.map(() => integerLiteral));
const eightLiterals: fc.Arbitrary<(ValueCase | undefined)[]> = fc.oneof(
  { weight: 3, arbitrary: goodLiterals },
  // All good but one, which is missing or may be anything: that one spoils every bar.
  {
    weight: 2,
    arbitrary: fc
      .tuple(goodLiterals, fc.nat({ max: JSON_KEYS.length - 1 }), fc.option(valueLiteral, { nil: undefined }))
      .map(([literals, at, spoiler]) => literals.map((literal, i) => (i === at ? spoiler : literal))),
  },
  { weight: 1, arbitrary: fc.tuple(...JSON_KEYS.map(() => fc.option(valueLiteral, { nil: undefined }))) },
);

const attrObject: fc.Arbitrary<AttrCase> = fc
  .record({
    literals: eightLiterals,
    extras: fc.uniqueArray(
      fc.tuple(
        extraKey,
        valueLiteral.map(({ literal }) => literal),
      ),
      { selector: ([key]) => key, maxLength: 3 },
    ),
    space: fc.constantFrom('', ' ', '\n  '),
  })
  .chain(({ literals, extras, space }) => {
    const entries = [
      ...JSON_KEYS.flatMap((key, i) => {
        const value = literals[i];
        return value === undefined ? [] : [[key, value.literal] as const];
      }),
      ...extras,
    ];
    return fc
      .tuple(
        fc.shuffledSubarray(entries, { minLength: entries.length }),
        ...entries.map(([key]) => keyText(key)),
      )
      .map(([shuffled, ...keyTexts]) => {
        const members = shuffled.map(([key, literal]) => {
          const written = keyTexts[entries.findIndex(([k]) => k === key)];
          return `${written}:${space}${literal}`;
        });
        return { text: `{${space}${members.join(`,${space}`)}${space}}`, literals: [...literals] };
      });
  });

const attrArb: fc.Arbitrary<AttrCase> = fc.oneof(
  { weight: 4, arbitrary: attrObject },
  { weight: 1, arbitrary: fc.string().map((text) => ({ text })) },
  { weight: 1, arbitrary: fc.json().map((text) => ({ text })) },
);

const statArb = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...STATS.map(([stat]) => stat)) },
  { weight: 1, arbitrary: fc.constantFrom('pa', 'DMG', ' dmg', '') },
  { weight: 1, arbitrary: fc.string() },
);

const clamp = (value: number) => Math.min(TRACK_WIDTH, Math.max(0, value));

/** The fill width the bar must draw, where the case makes it certain. */
function expectedFill({ literals }: AttrCase, stat: string): number | undefined {
  const entry = STATS.find(([key]) => key === stat);
  if (!entry) return 0;
  if (!literals) return undefined;
  const values = literals.map((value) => value?.integer);
  if (values.some((value) => value === undefined)) return 0;
  return clamp((Number(values[JSON_KEYS.indexOf(entry[1])]) / 100) * TRACK_WIDTH);
}

describe('StatsBar given arbitrary attribute texts and keys', () => {
  it('renders a 150 wide track whose fill stays within it, as wide as the value says', () => {
    fc.assert(
      fc.property(attrArb, statArb, (attr, stat) => {
        const view = render(<StatsBar attr={attr.text} stat={stat} />);
        try {
          const track = view.getByTestId('statsbar-track');
          const fill = view.getByTestId('statsbar-fill');
          expect(track.style.width).toBe(`${TRACK_WIDTH}px`);
          const width = Number.parseFloat(fill.style.width);
          expect(width).toBeGreaterThanOrEqual(0);
          expect(width).toBeLessThanOrEqual(TRACK_WIDTH);
          const expected = expectedFill(attr, stat);
          if (expected !== undefined) expect(width).toBeCloseTo(expected, 9);
        } finally {
          view.unmount();
        }
      }),
      { numRuns: runs },
    );
  });
});
