/*
 * Checks the statistic bar at three levels: the fraction getValue reads from an attribute text,
 * the meter StatsBar draws from it, and what happens when reading fails. An AttributeTextError
 * must end as a bar with "no value", while any other error must reach the surrounding error
 * boundary. Most texts come from attrText, which varies one valid record.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { injectHasOwnFault } from '../../tests/fakes/has_own_fault';
import { AttributeTextError } from '../data/model_attr';
import { CellErrorBoundary } from './cell_error';
import { getValue, StatsBar } from './statsbar';

const STAT_KEYS = ['dmg', 'dst', 'mag', 'mspd', 'rof', 'rspd', 'acc', 'ap'];
/**
 * These are JSON literals rather than numbers, and the last key is "pa", which the statistic "ap"
 * reads.
 */
const BASE: Record<string, string> = {
  dmg: '75',
  dst: '40',
  mag: '30',
  mspd: '50',
  rof: '60',
  rspd: '70',
  acc: '80',
  pa: '20',
};

/** Attribute text built from raw JSON literals; an undefined override drops the key. */
function attrText(overrides: Record<string, string | undefined> = {}, reverse = false): string {
  // An overridden key keeps its place from BASE, a new one such as "ap" goes to the end, and
  // `reverse` turns the whole order round.
  const entries = Object.entries({ ...BASE, ...overrides }).filter(([, v]) => v !== undefined);
  if (reverse) entries.reverse();
  // Values are pasted in unquoted and unparsed, because JSON.stringify would write 45.0 as 45 and
  // lose the difference under test.
  return `{${entries.map(([k, v]) => `"${k}":${v}`).join(',')}}`;
}

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);
const THROWS = 'throws' as const;

describe('getValue', () => {
  // The whole record is decoded before one statistic is picked, so a bad "acc" or a missing "mspd"
  // makes even "dmg" throw. An unknown statistic returns 0 before decoding, which is why "not
  // json" with "speed" does not throw.
  it.each<[string, string, string, number | typeof THROWS]>([
    ['dmg 75', attrText(), 'dmg', 0.75],
    ['dmg 0', attrText({ dmg: '0' }), 'dmg', 0],
    ['dmg 100', attrText({ dmg: '100' }), 'dmg', 1],
    ['dmg 120 is not clamped', attrText({ dmg: '120' }), 'dmg', 1.2],
    ['dmg -5 is not clamped', attrText({ dmg: '-5' }), 'dmg', -0.05],
    ['dst', attrText(), 'dst', 0.4],
    ['mag', attrText(), 'mag', 0.3],
    ['mspd', attrText(), 'mspd', 0.5],
    ['rof', attrText(), 'rof', 0.6],
    ['rspd', attrText(), 'rspd', 0.7],
    ['acc', attrText(), 'acc', 0.8],
    ['"ap" reads "pa"', attrText(), 'ap', 0.2],
    ['"pa" is not a statistic key', attrText(), 'pa', 0],
    ['upper case key', attrText(), 'DMG', 0],
    ['key with spaces', attrText(), ' dmg ', 0],
    ['unknown key never decodes', 'not json', 'speed', 0],
    ...STAT_KEYS.map((stat): [string, string, string, typeof THROWS] => [
      `"ap" without "pa", stat ${stat}`,
      attrText({ pa: undefined, ap: '20' }),
      stat,
      THROWS,
    ]),
    ['a missing key fails every bar', attrText({ mspd: undefined }), 'dmg', THROWS],
    ...['45.0', '45.5', '4.5e1', '"45"', 'null', 'true'].map(
      (literal): [string, string, string, typeof THROWS] => [
        `acc ${literal} is not an integer`,
        attrText({ acc: literal }),
        'dmg',
        THROWS,
      ],
    ),
    ['int64 max', attrText({ dmg: `${INT64_MAX}` }), 'dmg', Number(INT64_MAX) / 100],
    ['int64 min', attrText({ dmg: `${INT64_MIN}` }), 'dmg', Number(INT64_MIN) / 100],
    ['above int64', attrText({ dmg: `${INT64_MAX + 1n}` }), 'dmg', THROWS],
    ['below int64', attrText({ dmg: `${INT64_MIN - 1n}` }), 'dmg', THROWS],
    ['extra keys are ignored', attrText({ ap: '99', extra: '[1, 2]' }), 'ap', 0.2],
    ['key order is irrelevant', attrText({}, true), 'ap', 0.2],
    ['not JSON', '{"dmg":75,', 'dmg', THROWS],
    ['top-level array', `[${attrText()}]`, 'dmg', THROWS],
    ['top-level string', JSON.stringify(attrText()), 'dmg', THROWS],
    ['top-level null', 'null', 'dmg', THROWS],
    ['top-level number', '75', 'dmg', THROWS],
  ])('%s', (_name, attr, stat, expected) => {
    if (expected === THROWS) {
      // The error's class matters here, not just that something is thrown: StatsBar turns only
      // this class into "no value".
      expect(() => getValue(attr, stat)).toThrow(AttributeTextError);
    } else {
      expect(getValue(attr, stat)).toBe(expected);
    }
  });
});

describe('StatsBar', () => {
  // Width and aria-valuenow are clamped but the text is not. For 75 the fill is 0.75 * 150 =
  // 112.5px; for 120 it would be 180px and stops at 150px, with aria-valuenow at 100 and the text
  // still "120%".
  it.each([
    ['75', attrText(), '112.5px', 75, '75%', false],
    ['0', attrText({ dmg: '0' }), '0px', 0, '0%', false],
    ['above 100, clamped', attrText({ dmg: '120' }), '150px', 100, '120%', false],
    ['below 0, clamped', attrText({ dmg: '-5' }), '0px', 0, '-5%', false],
    // Unlike a zero: the track is drawn as having no value, and says so.
    ['without a record', attrText({ pa: undefined }), '0px', 0, 'no value', true],
    [
      'with a key given twice',
      `{"note":"a",${attrText().slice(1, -1)},"note":"b"}`,
      '112.5px',
      75,
      '75%',
      false,
    ],
  ])('draws %s', (_name, attr, width, now, text, noValue) => {
    render(<StatsBar attr={attr} stat="dmg" label="damage" />);
    const meter = screen.getByRole('meter', { name: 'damage' });
    expect(meter).toHaveAttribute('aria-valuenow', String(now));
    expect(meter).toHaveAttribute('aria-valuetext', text);
    // A zero and a missing value both draw a 0px fill, so this class and the text are what tell
    // them apart.
    expect(meter.classList.contains('stats-bar--no-value')).toBe(noValue);
    expect(screen.getByTestId('statsbar-track')).toHaveStyle({ width: '150px', height: '10px' });
    expect(screen.getByTestId('statsbar-fill')).toHaveStyle({ width });
  });

  it('is named by its statistic key when no label is given', () => {
    render(<StatsBar attr={attrText()} stat="ap" />);
    expect(screen.getByRole('meter', { name: 'ap' })).toHaveAttribute('aria-valuenow', '20');
  });
});

describe('StatsBar telling bad data from a fault of the code', () => {
  // Undoes the console.error spies, so that calls logged in one case are not counted in the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['not JSON', '{"dmg":75,'],
    ['an empty text', ''],
    ['a top-level array', `[${attrText()}]`],
    ['a top-level number', '75'],
    ['a missing key', attrText({ rof: undefined })],
    ['a real', attrText({ dmg: '75.0' })],
    ['a quoted number', attrText({ dmg: '"75"' })],
    ['null', attrText({ pa: 'null' })],
  ])('shows "no value" for %s, and logs nothing', (_name, attr) => {
    const logged = vi.spyOn(console, 'error');
    render(<StatsBar attr={attr} stat="dmg" label="damage" />);
    expect(screen.getByRole('meter', { name: 'damage' })).toHaveAttribute('aria-valuetext', 'no value');
    expect(logged).not.toHaveBeenCalled();
  });

  it('lets any other error through to its error boundary, which logs it, instead of "no value"', () => {
    // As in an engine without Object.hasOwn, where calling it is a TypeError.
    const fault = new TypeError('Object.hasOwn is not a function');
    // A TypeError is not an AttributeTextError, so valueOf throws it again instead of returning
    // undefined.
    injectHasOwnFault(fault);
    // The logging is expected here, so it is recorded but kept out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <CellErrorBoundary fallback={<p>failed</p>}>
        <StatsBar attr={attrText()} stat="dmg" label="damage" />
      </CellErrorBoundary>,
    );
    expect(screen.queryByRole('meter')).toBeNull();
    expect(screen.getByText('failed')).toBeInTheDocument();
    // The calls are flattened because the error may be any argument of any console.error call.
    expect(logged.mock.calls.flat()).toContain(fault);
  });
});
