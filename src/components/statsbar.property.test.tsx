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

/** A JSON number literal that is an integer (no fraction, no exponent) within 64 bits. */
function int64Literal(literal: string): bigint | undefined {
  if (!/^-?(0|[1-9]\d*)$/.test(literal)) return undefined;
  const value = BigInt(literal);
  return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
}

/** JSON text of any value that may sit under a key: mostly percentages, then the awkward ones. */
const valueLiteral = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -50, max: 200 }).map(String) },
  { weight: 1, arbitrary: fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '9223372036854775807',
      '-9223372036854775808',
      '9223372036854775808',
      '-9223372036854775809',
      '123456789012345678901234567890',
      '-0',
      '45.0',
      '4.5e1',
      '1E2',
      '-5.5',
      '1e400',
      '"75"',
      'null',
      'true',
    ),
  },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)) },
  { weight: 1, arbitrary: fc.json({ maxDepth: 2 }) },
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
  /** For attribute objects built here: the literal under each JSON key, in table order, or undefined. */
  literals?: (string | undefined)[];
}

const integerLiteral = fc
  .oneof(
    { weight: 8, arbitrary: fc.integer({ min: -50, max: 200 }) },
    { weight: 1, arbitrary: fc.bigInt({ min: INT64_MIN, max: INT64_MAX }) },
  )
  .map(String);
const goodLiterals = fc.tuple(...JSON_KEYS.map(() => integerLiteral));
const eightLiterals: fc.Arbitrary<(string | undefined)[]> = fc.oneof(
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
    extras: fc.uniqueArray(fc.tuple(extraKey, valueLiteral), { selector: ([key]) => key, maxLength: 3 }),
    space: fc.constantFrom('', ' ', '\n  '),
  })
  .chain(({ literals, extras, space }) => {
    const entries = [
      ...JSON_KEYS.flatMap((key, i) => (literals[i] === undefined ? [] : [[key, literals[i]] as const])),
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
  const values = literals.map((literal) => (literal === undefined ? undefined : int64Literal(literal)));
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
