/*
 * Checks the reminder's calendar file by parsing it with ical.js and asking what a calendar would
 * make of it: which local times it rings at, how it repeats and what its texts say. dailyAt()
 * builds the input, parse() and occurrences() read the output back. The daylight-saving tests
 * depend on the process's time zone, which inZone() switches; the last test also looks at the raw
 * lines, as parsing undoes escaping and folding.
 */
import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import {
  REMINDER_EVENT_SUMMARY,
  REMINDER_EVENT_UID,
  reminderCalendarFile,
  type ReminderEvent,
} from './reminderCalendar';

const HOUR = 60 * 60 * 1000;
const testZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = testZone;
});

/**
 * Node applies a new TZ to the whole process, so call this before building any local Date: a Date
 * made earlier keeps its instant and would show another clock time.
 */
function inZone(zone: string): void {
  process.env.TZ = zone;
}

function parse(text: string): { calendar: ICAL.Component; event: ICAL.Event } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('No VEVENT in the file');
  return { calendar, event: new ICAL.Event(vevent) };
}

/** The event's first `count` occurrences as the device's local Dates. */
function occurrences(text: string, count: number): Date[] {
  const iterator = parse(text).event.iterator();
  const dates: Date[] = [];
  // A daily rule has no end, so `count` must stop the loop; a one-off event runs out by itself and
  // gives fewer dates.
  for (let next = iterator.next(); next && dates.length < count; next = iterator.next()) {
    // The times are floating, so toJSDate() reads them in the zone the process is in now.
    dates.push(next.toJSDate());
  }
  return dates;
}

/**
 * `hour` and `minute` are passed apart from `first` because the two differ when the clock time is
 * skipped that night. `nowMs` is fixed, which keeps the revision number the same from call to
 * call.
 */
function dailyAt(hour: number, minute: number, first: Date, repeat = true): ReminderEvent {
  return {
    firstInstant: first.getTime(),
    hour,
    minute,
    repeat,
    nowMs: new Date(2026, 0, 10, 12, 0).getTime(),
  };
}

describe('reminderCalendarFile', () => {
  it.each([
    // zone, the day before a change, the change day, the change's shift of the day in hours
    ['Europe/Berlin', 'summer time starts', [2026, 3, 28], 23],
    ['Europe/Berlin', 'summer time ends', [2026, 10, 24], 25],
    ['America/New_York', 'summer time starts', [2026, 3, 7], 23],
    ['America/New_York', 'summer time ends', [2026, 10, 31], 25],
  ] as const)(
    'in %s, keeps a daily 7:30 at 7:30 local on ordinary days and the day %s',
    (zone, _change, [year, month, day], hoursOfChangeDay) => {
      inZone(zone);
      // Starts two days before the change, so the four dates straddle it: for Berlin in March the
      // 27th, 28th, 29th and 30th.
      const first = new Date(year, month - 1, day - 1, 7, 30);
      const dates = occurrences(reminderCalendarFile(dailyAt(7, 30, first)), 4);

      // The Date constructor carries days over the month's end: from 30 October the offsets give
      // 30, 31, 1 and 2.
      expect(dates.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual(
        [0, 1, 2, 3].map((offset) => [
          new Date(year, month - 1, day - 1 + offset).getDate(),
          7,
          30,
        ]),
      );
      // Across the change the gap between two alarms is the change day's length.
      const gaps = dates.slice(1).map((d, i) => (d.getTime() - dates[i]!.getTime()) / HOUR);
      // From 7:30 on 28 March to 7:30 on the 29th only 23 hours pass in Berlin, as the clock skips
      // one in between.
      expect(gaps).toEqual([24, hoursOfChangeDay, 24]);
    },
  );

  it('makes a one-off event at the first instant only, 15 minutes long, with an alarm at its start', () => {
    const first = new Date(2026, 11, 25, 6, 45);
    const text = reminderCalendarFile(dailyAt(6, 45, first, false));
    const { event, calendar } = parse(text);

    expect(event.isRecurring()).toBe(false);
    // Five are asked for and one comes back, so nothing follows the first instant.
    expect(occurrences(text, 5)).toEqual([first]);
    expect(event.endDate.toJSDate().getTime() - first.getTime()).toBe(15 * 60 * 1000);
    expect(event.summary).toBe(REMINDER_EVENT_SUMMARY);

    const alarms = calendar.getFirstSubcomponent('vevent')!.getAllSubcomponents('valarm');
    expect(alarms).toHaveLength(1);
    expect(alarms[0]!.getFirstPropertyValue('action')).toBe('DISPLAY');
    const trigger = alarms[0]!.getFirstPropertyValue('trigger') as ICAL.Duration;
    expect(trigger.toSeconds()).toBe(0);
    // RELATED may be left out of a trigger; the standard's default is START, so a missing
    // parameter counts as that.
    expect(alarms[0]!.getFirstProperty('trigger')!.getParameter('related') ?? 'START').toBe(
      'START',
    );
  });

  it('repeats every day without end when asked to', () => {
    const { event } = parse(
      reminderCalendarFile(dailyAt(7, 30, new Date(2026, 0, 11, 7, 30), true)),
    );
    const rule = event.component.getFirstPropertyValue('rrule') as ICAL.Recur;
    // The file says just FREQ=DAILY: the interval falls back to 1, and neither a count nor an end
    // date limits it.
    expect([rule.freq, rule.interval, rule.count, rule.until]).toEqual(['DAILY', 1, null, null]);
  });

  it('says the chosen clock time on the night it does not exist, and every day after', () => {
    // 2:30 does not exist in Berlin on 29 March 2026; the instant itself moves to 3:30.
    const first = new Date(2026, 2, 29, 2, 30);
    // Guards the setup: in a zone where 2:30 exists that night, the rest of this test would prove
    // nothing.
    expect(first.getHours()).toBe(3);
    const { event } = parse(reminderCalendarFile(dailyAt(2, 30, first)));
    expect([event.startDate.day, event.startDate.hour, event.startDate.minute]).toEqual([
      29, 2, 30,
    ]);
    // DTSTART carries neither a "Z" nor a zone name; with either, the event would shift when the
    // phone changes zones.
    expect(event.startDate.zone?.tzid).toBe('floating');
  });

  it('gives the same UID every time, and a newer file a higher revision', () => {
    const first = new Date(2026, 0, 11, 7, 30);
    const earlier = parse(reminderCalendarFile(dailyAt(7, 30, first))).event;
    const later = parse(
      reminderCalendarFile({ ...dailyAt(8, 0, first, false), nowMs: Date.UTC(2026, 0, 12) }),
    ).event;
    expect([earlier.uid, later.uid]).toEqual([REMINDER_EVENT_UID, REMINDER_EVENT_UID]);
    // The revision is whole minutes since the epoch. With the tests in Berlin time the files are
    // 37 hours apart, so the later one is 2220 higher.
    expect(later.sequence).toBeGreaterThan(earlier.sequence);
  });

  it('escapes commas, semicolons, backslashes and line breaks, and folds long lines by octets', () => {
    const summary = 'Abs, core; and more\\ "done"\nright after é'.repeat(3);
    const description = 'Line one\r\nLine two, with ünïcödé ✓ '.repeat(4);
    const text = reminderCalendarFile({
      ...dailyAt(7, 30, new Date(2026, 0, 11, 7, 30)),
      summary,
      description,
    });
    const { event } = parse(text);
    expect(event.summary).toBe(summary);
    // escapeText() writes CRLF as a single "\n" escape, so the carriage returns don't come back.
    expect(event.description).toBe(description.replace(/\r\n/g, '\n'));

    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The text ends in CRLF, so the split leaves an empty last entry, dropped here.
    const lines = text.split('\r\n').slice(0, -1);
    const encoder = new TextEncoder();
    // Counts octets, not characters: "é" takes two and "✓" three, so a fold by string length could
    // run over 75.
    expect(Math.max(...lines.map((line) => encoder.encode(line).length))).toBeLessThanOrEqual(75);
    // Without a continuation line the limit above would hold without any folding.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
  });
});
