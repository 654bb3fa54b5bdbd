/*
 * Checks the figures computed from a plain array of runs and a given current time, with no page,
 * database or real clock involved. A table of cases covers totals, streaks and week averages,
 * mainly at the borders between days and weeks; further groups cover the calendar, the weekly
 * bars, the ranking of workouts and the rounding of progress. Instants are built from local dates
 * through `local`, so the expected days and weeks hold only in the time zone named below.
 */
import { describe, expect, it } from 'vitest';
import {
  progressLevel,
  reachedProgress,
  summariseHistory,
  type HistoryRun,
  type HistorySummary,
} from './historySummary';

// The unit tests run in Europe/Berlin. In 2026 its clocks go forward on
// Sunday 29 March (a 23-hour day) and back on Sunday 25 October (25 hours).

/** An instant given in the device's local time; months from 1. */
function local(year: number, month: number, day: number, hour = 12, minute = 0): number {
  // Built from local date parts, so the clock changes are already accounted for. The default hour
  // of noon keeps a run well away from both ends of its day.
  return new Date(year, month - 1, day, hour, minute).getTime();
}

/**
 * By default a complete run of one and the same workout, so a case spells out only what it is
 * about.
 */
function run(recordedAt: number, progress = 100, workoutName = 'core'): HistoryRun {
  return { workoutName, progress, recordedAt };
}

/** Thursday, 24 Dec 2026, mid-afternoon. */
const christmasEve = local(2026, 12, 24, 15);

/**
 * `figures` is partial: a case names the fields it cares about, and the others are not compared.
 */
interface Case {
  name: string;
  runs: HistoryRun[];
  now: number;
  figures: Partial<HistorySummary>;
}

/**
 * A streak may end today or yesterday: with runs up to the 22nd and now on the 24th, the 23rd is
 * missing and the current streak is 0, while the longest stays 4. The clock-change cases rule out
 * counting by elapsed hours. In spring, Saturday 23:30 to Monday 0:30 is just 24 hours yet touches
 * three dates; in autumn, Sunday 0:30 to Sunday 23:30 is also 24 hours yet stays on one. Weeks
 * begin on Monday, so last week's spring average is (20 + 40 + 60) / 3 = 40.
 */
const cases: Case[] = [
  {
    name: 'no runs',
    runs: [],
    now: christmasEve,
    figures: {
      totalRuns: 0,
      currentStreak: 0,
      longestStreak: 0,
      thisWeek: { runs: 0, averageProgress: null },
      lastWeek: { runs: 0, averageProgress: null },
      byWorkout: [],
    },
  },
  {
    name: 'one run, today',
    runs: [run(local(2026, 12, 24, 7), 40)],
    now: christmasEve,
    figures: {
      totalRuns: 1,
      currentStreak: 1,
      longestStreak: 1,
      thisWeek: { runs: 1, averageProgress: 40 },
      lastWeek: { runs: 0, averageProgress: null },
      byWorkout: [{ name: 'core', runs: 1, bestProgress: 40 }],
    },
  },
  {
    name: 'a streak broken yesterday',
    runs: [19, 20, 21, 22].map((day) => run(local(2026, 12, day))),
    now: christmasEve,
    figures: { currentStreak: 0, longestStreak: 4 },
  },
  {
    name: 'a streak ending today, after a longer one long ago',
    runs: [
      ...[1, 2, 3, 4, 5].map((day) => run(local(2026, 11, day))),
      ...[22, 23, 24].map((day) => run(local(2026, 12, day))),
    ],
    now: christmasEve,
    figures: { currentStreak: 3, longestStreak: 5 },
  },
  {
    name: 'a streak ending yesterday still counts before today’s run',
    runs: [21, 22, 23].map((day) => run(local(2026, 12, day))),
    now: christmasEve,
    figures: { currentStreak: 3, longestStreak: 3 },
  },
  {
    name: 'runs across the spring change: late Saturday, both ends of the 23-hour Sunday, early Monday',
    runs: [
      run(local(2026, 3, 28, 23, 30), 20),
      run(local(2026, 3, 29, 0, 30), 40),
      run(local(2026, 3, 29, 23, 30), 60),
      run(local(2026, 3, 30, 0, 30), 80),
    ],
    now: local(2026, 3, 30, 12),
    figures: {
      currentStreak: 3,
      longestStreak: 3,
      thisWeek: { runs: 1, averageProgress: 80 },
      lastWeek: { runs: 3, averageProgress: 40 },
    },
  },
  {
    name: 'runs across the autumn change: both ends of the 25-hour Sunday, early Monday',
    runs: [
      run(local(2026, 10, 25, 0, 30), 50),
      run(local(2026, 10, 25, 23, 30), 100),
      run(local(2026, 10, 26, 0, 30), 30),
    ],
    now: local(2026, 10, 27, 9),
    figures: {
      currentStreak: 2,
      longestStreak: 2,
      thisWeek: { runs: 1, averageProgress: 30 },
      lastWeek: { runs: 2, averageProgress: 75 },
    },
  },
  {
    name: 'two runs on one day',
    runs: [run(local(2026, 12, 23, 8), 30), run(local(2026, 12, 23, 19), 80)],
    now: christmasEve,
    figures: {
      currentStreak: 1,
      longestStreak: 1,
      thisWeek: { runs: 2, averageProgress: 55 },
      byWorkout: [{ name: 'core', runs: 2, bestProgress: 80 }],
    },
  },
  {
    name: 'a run at 23:59 on Sunday and one at 00:01 on Monday: two days, two weeks',
    runs: [run(local(2026, 12, 20, 23, 59), 100), run(local(2026, 12, 21, 0, 1), 50)],
    now: local(2026, 12, 21, 0, 2),
    figures: {
      currentStreak: 2,
      longestStreak: 2,
      thisWeek: { runs: 1, averageProgress: 50 },
      lastWeek: { runs: 1, averageProgress: 100 },
    },
  },
  {
    name: 'a run at midnight belongs to the day it starts',
    runs: [run(local(2026, 12, 23, 0, 0))],
    now: local(2026, 12, 24, 23, 59),
    figures: { currentStreak: 1, longestStreak: 1 },
  },
];

describe('summary figures', () => {
  it.each(cases)('$name', ({ runs, now, figures }) => {
    expect(summariseHistory(runs, now)).toMatchObject(figures);
  });
});

describe('calendar', () => {
  it('runs from the Monday 16 weeks back to today, Monday on top and this week in the last column', () => {
    const { calendar } = summariseHistory([], christmasEve);
    // 16 whole weeks and this week's Monday to Thursday.
    expect(calendar).toHaveLength(16 * 7 + 4);
    // 21 December is this week's Monday, and 16 weeks or 112 days earlier is 31 August.
    expect(calendar[0]).toMatchObject({ label: '31 Aug', weekday: 0, column: 0, today: false });
    expect(calendar.at(-1)).toMatchObject({
      label: '24 Dec',
      weekday: 3,
      column: 16,
      today: true,
    });
    expect(calendar.filter((day) => day.today)).toHaveLength(1);
    // The cells have no gaps, so the position alone gives the place: index 115, the last one, is
    // column 16 and weekday 3, a Thursday.
    calendar.forEach((day, index) => {
      expect([day.column, day.weekday]).toEqual([Math.floor(index / 7), index % 7]);
    });
  });

  it('has each local date once, in order, across both summer-time changes', () => {
    const now = local(2026, 11, 5);
    const { calendar } = summariseHistory([], now);
    const first = new Date(2026, 6, 13); // Monday 13 Jul 2026
    const expected = Array.from({ length: calendar.length }, (_, offset) => {
      // `Date` carries a day number beyond the end of the month into the next month and works in
      // local dates, so the 25-hour Sunday neither repeats nor skips a label. Adding 24 hours at a
      // time would.
      const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + offset);
      // Some locale data shortens September to 'Sept'; cutting to three letters makes the expected
      // label the same everywhere.
      return `${date.getDate()} ${date.toLocaleString('en-GB', { month: 'short' }).slice(0, 3)}`;
    });
    expect(calendar.map((day) => day.label)).toEqual(expected);
    // Confirms that the range really includes the day of the clock change. The expected list takes
    // its length from the calendar, so the next check fixes where it ends.
    expect(expected).toContain('25 Oct');
    expect(calendar.at(-1)!.label).toBe('5 Nov');
  });

  it('shades each day by its best run, counts its runs and leaves the others empty', () => {
    const { calendar } = summariseHistory(
      [
        run(local(2026, 12, 21, 7), 10),
        run(local(2026, 12, 21, 20), 49.99),
        run(local(2026, 12, 22, 7), 50),
        run(local(2026, 12, 23, 7), 99.99),
        run(local(2026, 12, 23, 8), 100),
        // Long before the calendar: only in the totals.
        run(local(2025, 1, 5), 100),
      ],
      christmasEve,
    );
    const shown = calendar
      .slice(-4)
      .map(({ label, runs, bestProgress, level }) => ({ label, runs, bestProgress, level }));
    // The levels change at exactly 50 and 100: 49.99 is still 1 and 99.99 still 2. A day without
    // runs has null as its best, which keeps it apart from a day whose best is 0.
    expect(shown).toEqual([
      { label: '21 Dec', runs: 2, bestProgress: 49.99, level: 1 },
      { label: '22 Dec', runs: 1, bestProgress: 50, level: 2 },
      { label: '23 Dec', runs: 2, bestProgress: 100, level: 3 },
      { label: '24 Dec', runs: 0, bestProgress: null, level: 0 },
    ]);
    // The run of January 2025 must not land in any of the 112 earlier cells.
    expect(calendar.slice(0, -4).every((day) => day.runs === 0 && day.level === 0)).toBe(true);
  });
});

describe('weekly bars', () => {
  it('counts the runs of each of the last 12 weeks, this week last', () => {
    const { weeklyRuns } = summariseHistory(
      [
        // The Monday twelve weeks back is just out of range.
        run(local(2026, 9, 28, 8)),
        run(local(2026, 10, 5, 0, 1)),
        run(local(2026, 10, 11, 23, 59)),
        run(local(2026, 12, 13, 10)),
        run(local(2026, 12, 21, 10)),
        run(local(2026, 12, 24, 10)),
      ],
      christmasEve,
    );
    expect(weeklyRuns).toHaveLength(12);
    expect(weeklyRuns[0]!.label).toBe('5 Oct');
    expect(weeklyRuns.at(-1)!.label).toBe('21 Dec');
    // The first bar takes both ends of its week, Monday 0:01 and Sunday 23:59. 13 December is a
    // Sunday and belongs to the week of the 7th, the tenth bar; the week of the 14th stays at 0.
    expect(weeklyRuns.map((week) => week.runs)).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 2]);
  });
});

describe('by workout', () => {
  it('gives the five most run workouts, most runs first, ties to the one run last', () => {
    // Each name's position gives its day and progress: the last 'g' is index 10, so 11 December at
    // 100. It beats 'b', last run on the 3rd, at two runs each. Of the four workouts run once, 'f'
    // and 'e' are the latest, which leaves 'd' and 'a' out of the five.
    const names = ['a', 'b', 'b', 'c', 'c', 'c', 'd', 'e', 'f', 'g', 'g'];
    const runs = names.map((name, index) => run(local(2026, 12, 1 + index), index * 10, name));
    expect(summariseHistory(runs, christmasEve).byWorkout).toEqual([
      { name: 'c', runs: 3, bestProgress: 50 },
      { name: 'g', runs: 2, bestProgress: 100 },
      { name: 'b', runs: 2, bestProgress: 20 },
      { name: 'f', runs: 1, bestProgress: 80 },
      { name: 'e', runs: 1, bestProgress: 70 },
    ]);
  });

  it('counts a run with no valid date towards its workout only', () => {
    const summary = summariseHistory(
      [run(Number.NaN, 70, 'odd'), run(local(2026, 12, 24), 20, 'odd')],
      christmasEve,
    );
    expect(summary.byWorkout).toEqual([{ name: 'odd', runs: 2, bestProgress: 70 }]);
    // The undated run would raise the average to 45 if it were put into this week.
    expect(summary.thisWeek).toEqual({ runs: 1, averageProgress: 20 });
    expect(summary.calendar.at(-1)!.bestProgress).toBe(20);
  });
});

describe('progress as the summary counts it', () => {
  // Progress is rounded to two decimals and kept within 0 to 100 before the level is chosen, so
  // 49.996 becomes 50 and moves up to level 2. A value that is not a number counts as 0, and a run
  // at 0 still has level 1, because the day did have a run.
  it.each<[number, number, 0 | 1 | 2 | 3]>([
    [0, 0, 1],
    [49.994, 49.99, 1],
    [49.996, 50, 2],
    [99.99, 99.99, 2],
    // A whole run whose steps add up to just under 100 is shown as 100.00 %.
    [99.99999999999999, 100, 3],
    [100, 100, 3],
    [104, 100, 3],
    [-3, 0, 1],
    [Number.NaN, 0, 1],
  ])('%s counts as %s, level %s', (stored, reached, level) => {
    // `toBe` tells 0 from -0, so the negative case must come out as plain 0.
    expect(reachedProgress(stored)).toBe(reached);
    expect(progressLevel(reachedProgress(stored))).toBe(level);
  });

  it('a day without runs is level 0', () => {
    expect(progressLevel(null)).toBe(0);
  });
});
