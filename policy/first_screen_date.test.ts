import { afterEach, describe, expect, it } from 'vitest';
import { pageOpenedAt } from '../src/function/date_label.ts';
import { Functions } from '../src/function/main.ts';
import { FIRST_SCREEN_DATE_SCRIPT } from './first_screen_date.ts';

const originalTz = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalTz;
  document.body.innerHTML = '';
});

/** Runs the page's date script on a first screen with a header card, the page opened at `opened`. */
function firstScreenDate(opened: Date): string {
  document.body.innerHTML =
    '<div id="root"><span data-date-label=""></span></div><span data-date-label="">outside</span>';
  // The script's own globals, the page's clock given as the moment the page was opened.
  new Function('document', 'performance', FIRST_SCREEN_DATE_SCRIPT)(document, {
    timeOrigin: opened.getTime(),
  });
  const [inRoot, outside] = document.querySelectorAll('[data-date-label]');
  expect(outside.textContent).toBe('outside');
  return inRoot.textContent ?? '';
}

/** Every day from `from` to `to`, at the given hour, in the process's time zone. */
function days(from: Date, to: Date, hour: number): Date[] {
  const all: Date[] = [];
  for (const day = new Date(from); day <= to; day.setDate(day.getDate() + 1)) {
    all.push(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour));
  }
  return all;
}

describe("the first screen's date script", () => {
  const functions = new Functions();

  it.each([
    ['UTC', 0],
    ['Pacific/Kiritimati', 23],
    ['America/Adak', 0],
  ])('writes the very label the app shows, on every day of 2023 to 2025 (%s, at %i h)', (zone, hour) => {
    process.env.TZ = zone;
    // Month ends, 29 February 2024, both sides of each daylight-saving change, at either end of the day.
    for (const date of days(new Date(2023, 0, 1), new Date(2025, 11, 31), hour)) {
      expect(firstScreenDate(date)).toBe(functions.getFormattedDate(date));
    }
  });

  it.each([
    [new Date(2024, 1, 29, 23, 59, 59, 999), '29-Feb-2024'],
    [new Date(2024, 2, 1, 0, 0), '01-Mar-2024'],
    [new Date(987, 4, 5), '05-May-0987'],
    [new Date(9999, 11, 31), '31-Dec-9999'],
  ])('dates a page opened at %s as %s', (opened, expected) => {
    expect(firstScreenDate(opened)).toBe(expected);
    expect(functions.getFormattedDate(opened)).toBe(expected);
  });

  it('names the months as English (United States) abbreviates them', () => {
    const us = new Intl.DateTimeFormat('en-US', { month: 'short' });
    for (let month = 0; month < 12; month++) {
      const date = new Date(2026, month, 28);
      expect(firstScreenDate(date).slice(3, 6)).toBe(us.format(date));
    }
  });

  it('dates the first screen by the moment the page was opened, as the app takes it over', () => {
    const opened = pageOpenedAt();
    expect(opened.getTime()).toBe(Math.trunc(performance.timeOrigin));
    expect(firstScreenDate(opened)).toBe(functions.getFormattedDate(opened));
  });
});
