/*
 * Pins the history list's date, time and progress texts to exact strings. The date cases pass
 * epoch milliseconds through the device-local getters, so the first table holds only in the time
 * zone the tests run in. The progress cases go through formatFixedPoint with its default two
 * decimals and no grouping.
 */
import { describe, expect, it } from 'vitest';
import { dateFromUNIXDate, progressText, timeFromUNIXDate } from './historyTexts';

// The unit tests run in Europe/Berlin: UTC+1 in winter, UTC+2 in summer.
describe('date and time texts, in local time', () => {
  // Date.UTC counts months from 0, so 6 is July: 7:05 UTC plus two hours is 9:05, written "9:5"
  // without padding.
  it.each<[string, number, string, string]>([
    ['14:30 on 1 March', Date.UTC(2024, 2, 1, 13, 30), '1 Mar', '14:30'],
    ['local midnight, still February in UTC', Date.UTC(2024, 1, 29, 23, 0), '1 Mar', '0:0'],
    ['09:05 in summer time', Date.UTC(2024, 6, 1, 7, 5), '1 Jul', '9:5'],
    ['23:59 on New Year’s Eve', Date.UTC(2023, 11, 31, 22, 59), '31 Dec', '23:59'],
    ['noon in January', Date.UTC(2025, 0, 9, 11, 0), '9 Jan', '12:0'],
    ['the epoch itself', 0, '1 Jan', '1:0'],
  ])('%s', (_label, unixMs, date, time) => {
    expect(dateFromUNIXDate(unixMs)).toBe(date);
    expect(timeFromUNIXDate(unixMs)).toBe(time);
  });

  it('uses the fixed month table for every month', () => {
    // Built and read back in local time, so this case holds in any time zone.
    const months = Array.from({ length: 12 }, (_, month) =>
      dateFromUNIXDate(new Date(2024, month, 10, 12).getTime()),
    );
    expect(months).toEqual([
      '10 Jan',
      '10 Feb',
      '10 Mar',
      '10 Apr',
      '10 May',
      '10 Jun',
      '10 Jul',
      '10 Aug',
      '10 Sep',
      '10 Oct',
      '10 Nov',
      '10 Dec',
    ]);
  });

  it('gives empty texts for an instant that is no date', () => {
    // getMonth gives NaN here, which finds no entry in the month table.
    expect(dateFromUNIXDate(Number.NaN)).toBe('');
    expect(timeFromUNIXDate(Number.NaN)).toBe('');
  });
});

describe('progress text', () => {
  // 2.675 tells this rounding from plain toFixed(2), which gives "2.67".
  it.each<[number | string, string]>([
    [100, '100.00 %'],
    [0, '0.00 %'],
    [33.333333333333336, '33.33 %'],
    [2.675, '2.68 %'],
  ])('%j shows as %j', (progress, expected) => {
    expect(progressText(progress)).toBe(expected);
  });
});
