/**
 * Calendar days and Monday weeks in the device's time zone, as whole numbers.
 *
 * A day number counts local calendar days from 1 Jan 1970: the instant's
 * local year, month and day, read as that date's midnight in UTC, divided by
 * a day's length. Days so counted are always 24 hours apart, whatever the
 * clocks did that night, so a summer-time change (a 23- or 25-hour local
 * day) neither merges two days nor splits one, and stepping back a day is
 * subtracting 1.
 */

const DAY_MS = 86_400_000;

/** 1 Jan 1970, day 0, was a Thursday: Monday 29 Dec 1969 is day -3. */
const FIRST_MONDAY = -3;

/** Month names, fixed whatever the device's language. */
export const MONTH_ABBREVIATIONS = [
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
] as const;

/** The local calendar day of an instant (ms since the epoch); NaN for no date. */
export function localDayOf(unixMs: number): number {
  const date = new Date(unixMs);
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}

/**
 * `localDayOf` for many instants, most of them on the same day as the one
 * before (a history is in order of recording): it remembers where the last
 * day began and ended, which it takes from the local calendar itself, so a
 * 23- or 25-hour day is bounded exactly.
 */
export function localDayReader(): (unixMs: number) => number {
  let start = Number.POSITIVE_INFINITY;
  let end = Number.NEGATIVE_INFINITY;
  let day = Number.NaN;
  return (unixMs) => {
    if (unixMs >= start && unixMs < end) return day;
    const date = new Date(unixMs);
    const year = date.getFullYear();
    const month = date.getMonth();
    const dayOfMonth = date.getDate();
    day = Date.UTC(year, month, dayOfMonth) / DAY_MS;
    if (Number.isNaN(day)) return day;
    start = new Date(year, month, dayOfMonth).getTime();
    end = new Date(year, month, dayOfMonth + 1).getTime();
    return day;
  };
}

/** The Monday-first week a day lies in, numbered like the days. */
export function weekOf(day: number): number {
  return Math.floor((day - FIRST_MONDAY) / 7);
}

/** The day number of a week's Monday. */
export function mondayOf(week: number): number {
  return week * 7 + FIRST_MONDAY;
}

/** 0 for Monday to 6 for Sunday. */
export function weekdayOf(day: number): number {
  return day - mondayOf(weekOf(day));
}

/** "24 Dec": day of the month and the month's abbreviation, as the list writes dates. */
export function dayLabel(day: number): string {
  const date = new Date(day * DAY_MS);
  return `${date.getUTCDate()} ${MONTH_ABBREVIATIONS[date.getUTCMonth()]}`;
}
