/*
 * Checks the date label for chosen dates, for all twelve months and for the current day, with
 * dates built from local parts so that the results hold in every time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Functions } from './main';

afterEach(() => {
  vi.useRealTimers();
});

describe('Functions.getFormattedDate', () => {
  const functions = new Functions();

  // Months count from 0, so 2 is March; the year 987 must be padded to four digits.
  it.each([
    [new Date(2024, 2, 7), '07-Mar-2024'],
    [new Date(2025, 0, 1), '01-Jan-2025'],
    [new Date(2026, 11, 31, 23, 59), '31-Dec-2026'],
    [new Date(2023, 8, 9), '09-Sep-2023'],
    [new Date(987, 4, 5), '05-May-0987'],
  ])('formats %s as day, month and year: %s', (date, expected) => {
    expect(functions.getFormattedDate(date)).toBe(expected);
  });

  it('names the months by their English (United States) abbreviations', () => {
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

  it("shows today's local date when given no date", () => {
    // One second before local midnight, a date read in UTC would already be the 8th wherever local
    // time is behind UTC.
    vi.useFakeTimers({ now: new Date(2024, 2, 7, 23, 59, 59) });
    expect(functions.getFormattedDate()).toBe('07-Mar-2024');
  });
});
