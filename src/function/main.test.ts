import { afterEach, describe, expect, it } from 'vitest';
import { Functions } from './main';

const originalTz = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalTz;
});

describe('Functions.getFormattedDate', () => {
  const functions = new Functions();

  it.each([
    [new Date(2024, 2, 7), '07-Mar-2024'],
    [new Date(2025, 0, 1), '01-Jan-2025'],
    [new Date(2026, 11, 31, 23, 59), '31-Dec-2026'],
    [new Date(2023, 8, 9), '09-Sep-2023'],
    [new Date(987, 4, 5), '05-May-0987'],
  ])('formats %s as %s', (date, expected) => {
    expect(functions.getFormattedDate(date)).toBe(expected);
  });

  it('uses every English month abbreviation', () => {
    const months = Array.from({ length: 12 }, (_, m) => functions.getFormattedDate(new Date(2024, m, 15)));
    expect(months.map((text) => text.slice(3, 6))).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  it('ignores the process locale', () => {
    const original = Intl.DateTimeFormat;
    const german = (...args: ConstructorParameters<typeof Intl.DateTimeFormat>) =>
      new original('de-DE', args[1]);
    Object.defineProperty(Intl, 'DateTimeFormat', { value: german, configurable: true });
    try {
      expect(functions.getFormattedDate(new Date(2024, 2, 7))).toBe('07-Mar-2024');
    } finally {
      Object.defineProperty(Intl, 'DateTimeFormat', { value: original, configurable: true });
    }
  });

  it.each([
    ['Pacific/Kiritimati', '02-Jan-2025'],
    ['America/Los_Angeles', '01-Jan-2025'],
    ['UTC', '01-Jan-2025'],
  ])('follows the local time zone (%s)', (zone, expected) => {
    process.env.TZ = zone;
    // 20:30 UTC on 1 January 2025 is already the 2nd at UTC+14.
    expect(functions.getFormattedDate(new Date(Date.UTC(2025, 0, 1, 20, 30)))).toBe(expected);
  });

  it('defaults to now', () => {
    const now = new Date();
    const text = functions.getFormattedDate();
    expect(text).toHaveLength(11);
    expect(text.slice(0, 2)).toBe(String(now.getDate()).padStart(2, '0'));
  });
});
