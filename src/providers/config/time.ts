/** The app's time operations. Times are milliseconds since the Unix epoch; UNSET_TIME means never. */
export class Time {
  static readonly MS_PER_DAY = 1000 * 60 * 60 * 24;
  static readonly UNSET_TIME = -1;

  static now(): number {
    return Date.now();
  }

  /**
   * 00:00 UTC of a server date "YYYY-MM-DD" (anything after the day's digits, such as a time of day, is
   * ignored), or NaN when a field is missing or does not start with a digit.
   */
  static asDateString(text: string): number {
    const fields = text.split('-');
    if (fields.length < 3) {
      return NaN;
    }
    const [year, month, day] = fields.slice(0, 3).map((field) => Time.leadingInteger(field));
    // setUTCFullYear, unlike Date.UTC, takes years 0 to 99 literally instead of as 1900 to 1999.
    return new Date(0).setUTCFullYear(year, month - 1, day);
  }

  /** Whole 24-hour periods between two times, in either order. */
  static daysBetween(first: number, second: number): number {
    return Math.trunc(Math.abs(first - second) / Time.MS_PER_DAY);
  }

  /** The local instant at hour:minute on the local date `days` days after today. */
  static dateInDaysAtHourAtMinute(days: number, hour: number, minute: number): number {
    const date = new Date(Time.now());
    date.setDate(date.getDate() + days);
    date.setHours(hour, minute, 0, 0);
    return date.getTime();
  }

  /** Reads a whole number the way C's atoi-style parsers do: blanks, sign, digits up to the first non-digit. */
  private static leadingInteger(field: string): number {
    const match = /^\s*([+-]?\d+)/.exec(field);
    return match ? Number(match[1]) : NaN;
  }
}
