import { format } from 'date-fns';

export class Functions {
  /** Today's date in the device's time zone, as "07-Mar-2024", whatever the device's language. */
  getFormattedDate(now: Date = new Date()): string {
    // date-fns formats in English (United States) unless told otherwise.
    return format(now, 'dd-MMM-yyyy');
  }
}
