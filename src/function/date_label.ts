/**
 * The date label of `date` in its environment's time zone: the day of the month in two digits, the
 * English (United States) month abbreviation and the year in at least four digits, as "07-Mar-2024".
 *
 * It must stay self-contained, with nothing from outside its own body: the page's first script is
 * made from its source (policy/first_screen_date.ts), so that the first screen shows the very text
 * the app does.
 */
export function dateLabel(date: Date): string {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return (
    String(date.getDate()).padStart(2, '0') +
    '-' +
    months[date.getMonth()] +
    '-' +
    String(date.getFullYear()).padStart(4, '0')
  );
}

/**
 * When the page was opened. The first screen's date is that moment's, both in the page's first script
 * and in the app's render that takes the first screen over, so the two never differ; past midnight the
 * app then shows the new day. Self-contained, as `dateLabel` is.
 */
export function pageOpenedAt(): Date {
  return new Date(performance.timeOrigin);
}
