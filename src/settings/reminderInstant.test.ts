import { describe, expect, it } from 'vitest';
import { firstReminderInstant } from './reminderInstant';

const HOUR = 60 * 60 * 1000;

/** A local date-time (the unit tests run in Europe/Berlin). */
function local(y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0): number {
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

function timeOfDay(hour: number, minute: number): Date {
  // The date part of the chosen value does not matter, only its clock time.
  return new Date(2020, 5, 1, hour, minute, 42, 123);
}

describe('firstReminderInstant', () => {
  it.each([
    ['a time later today', local(2026, 1, 15, 10, 0), [11, 30], local(2026, 1, 15, 11, 30)],
    ['a time earlier today', local(2026, 1, 15, 10, 0), [9, 15], local(2026, 1, 16, 9, 15)],
    [
      'the current minute at its first millisecond',
      local(2026, 1, 15, 10, 0),
      [10, 0],
      local(2026, 1, 15, 10, 0),
    ],
    [
      'the current minute once its first millisecond has passed',
      local(2026, 1, 15, 10, 0, 0, 1),
      [10, 0],
      local(2026, 1, 16, 10, 0),
    ],
    [
      'the current minute late in it',
      local(2026, 1, 15, 10, 0, 59, 999),
      [10, 0],
      local(2026, 1, 16, 10, 0),
    ],
    [
      'a passed time on the last day of the month',
      local(2026, 1, 31, 22, 0),
      [6, 0],
      local(2026, 2, 1, 6, 0),
    ],
  ] as const)('%s', (_case, now, [hour, minute], expected) => {
    expect(firstReminderInstant(timeOfDay(hour, minute), now)).toBe(expected);
  });

  it('keeps the clock time when summer time starts overnight (Berlin, 29 March 2026)', () => {
    const now = local(2026, 3, 28, 20, 0);
    const instant = firstReminderInstant(timeOfDay(8, 0), now);
    const alarm = new Date(instant);
    expect([alarm.getDate(), alarm.getHours(), alarm.getMinutes(), alarm.getSeconds()]).toEqual([
      29, 8, 0, 0,
    ]);
    // The night is an hour short: 24 hours on would have rung at 9:00.
    expect(instant - local(2026, 3, 28, 8, 0)).toBe(23 * HOUR);
  });

  it('keeps the clock time when summer time ends overnight (Berlin, 25 October 2026)', () => {
    const now = local(2026, 10, 24, 20, 0);
    const instant = firstReminderInstant(timeOfDay(8, 0), now);
    const alarm = new Date(instant);
    expect([alarm.getDate(), alarm.getHours(), alarm.getMinutes(), alarm.getSeconds()]).toEqual([
      25, 8, 0, 0,
    ]);
    // The night is an hour long: 24 hours on would have rung at 7:00.
    expect(instant - local(2026, 10, 24, 8, 0)).toBe(25 * HOUR);
  });
});
