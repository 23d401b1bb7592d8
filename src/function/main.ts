import { dateLabel } from './date_label';

export class Functions {
  /** Today's date in the device's time zone, as "07-Mar-2024", whatever the device's language. */
  getFormattedDate(now: Date = new Date()): string {
    return dateLabel(now);
  }
}
