import { formatFixedPoint } from './numberFormat';
import { MONTH_ABBREVIATIONS } from './localDays';

/**
 * Day of the month and month, in the device's time zone: "1 Mar". No year.
 * An instant that is no date at all gives an empty text.
 */
export function dateFromUNIXDate(unixMs: number): string {
  const date = new Date(unixMs);
  const month = MONTH_ABBREVIATIONS[date.getMonth()];
  return month === undefined ? '' : `${date.getDate()} ${month}`;
}

/**
 * Hour on the 24-hour clock and minute, in the device's time zone, neither
 * with a leading zero: "9:5", "0:0", "14:30". No date at all gives "".
 */
export function timeFromUNIXDate(unixMs: number): string {
  const date = new Date(unixMs);
  const hours = date.getHours();
  return Number.isNaN(hours) ? '' : `${hours}:${date.getMinutes()}`;
}

/** Percent reached, always with two decimals: "33.33 %". */
export function progressText(progress: number | string): string {
  return `${formatFixedPoint(progress)} %`;
}
