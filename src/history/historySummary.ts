import { dayLabel, localDayOf, localDayReader, mondayOf, weekOf } from './localDays';

/** One recorded run, as the summary reads it. */
export interface HistoryRun {
  workoutName: string;
  /** Percent of the workout done, as stored (0 to 100). */
  progress: number;
  /** Milliseconds since the Unix epoch. */
  recordedAt: number;
}

/** Runs of one week and the average progress they reached; null with no runs. */
export interface WeekFigures {
  runs: number;
  averageProgress: number | null;
}

/**
 * How far a day's best run got: 0 no run, 1 under 50 %, 2 under 100 %,
 * 3 the whole workout.
 */
export type ProgressLevel = 0 | 1 | 2 | 3;

export interface CalendarDay {
  /** Local day number (see localDays). */
  day: number;
  /** "24 Dec". */
  label: string;
  /** 0 for Monday to 6 for Sunday: the cell's row. */
  weekday: number;
  /** 0 for the oldest week shown: the cell's column. */
  column: number;
  runs: number;
  bestProgress: number | null;
  level: ProgressLevel;
  today: boolean;
}

export interface WeekBar {
  /** Day number of the week's Monday. */
  monday: number;
  /** "7 Dec", the Monday's date. */
  label: string;
  runs: number;
}

export interface WorkoutFigures {
  name: string;
  runs: number;
  bestProgress: number;
}

export interface HistorySummary {
  totalRuns: number;
  /** Consecutive days with a run, up to today or yesterday; 0 when neither has one. */
  currentStreak: number;
  longestStreak: number;
  thisWeek: WeekFigures;
  lastWeek: WeekFigures;
  /**
   * The last `CALENDAR_WEEKS` weeks, day by day from the oldest Monday up to
   * today: the days of this week still to come are not in it.
   */
  calendar: CalendarDay[];
  /** Runs per week, the oldest of the last `BAR_WEEKS` weeks first, this week last. */
  weeklyRuns: WeekBar[];
  /** The most run workouts first, at most `TOP_WORKOUTS`. */
  byWorkout: WorkoutFigures[];
}

export const CALENDAR_WEEKS = 17;
export const BAR_WEEKS = 12;
export const TOP_WORKOUTS = 5;

interface DayTally {
  runs: number;
  best: number;
}

interface WeekTally {
  runs: number;
  progressSum: number;
}

interface WorkoutTally {
  runs: number;
  best: number;
  /** Position of its latest run in the history, which is in the order of recording. */
  latest: number;
}

/**
 * Progress as the summary counts it: within 0 to 100 and taken to the two
 * decimals the list shows, so that a run the list shows as "100.00 %"
 * (a sum of steps can land on 99.99999999999999) counts as complete.
 */
export function reachedProgress(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.round(Math.min(100, Math.max(0, progress)) * 100) / 100;
}

export function progressLevel(best: number | null): ProgressLevel {
  if (best === null) return 0;
  if (best >= 100) return 3;
  return best >= 50 ? 2 : 1;
}

/**
 * Every figure of the history's summary, from its runs and the current
 * instant, in one pass over the runs. Days and weeks are the device's local
 * ones; a run without a valid date counts only towards its workout's figures.
 */
export function summariseHistory(runs: readonly HistoryRun[], now: number): HistorySummary {
  const tally = new HistoryTally();
  for (let position = 0; position < runs.length; position++) tally.add(runs[position]!);
  return tally.summary(now);
}

/**
 * The summary's running counts, taken one run at a time in the order of
 * recording, so that a long history can be summed up a slice at a time.
 */
export class HistoryTally {
  private readonly days = new Map<number, DayTally>();
  private readonly weeks = new Map<number, WeekTally>();
  private readonly workouts = new Map<string, WorkoutTally>();
  private readonly dayOf = localDayReader();
  private runs = 0;

  add(run: HistoryRun): void {
    const position = this.runs++;
    const progress = reachedProgress(run.progress);
    const workout = this.workouts.get(run.workoutName);
    if (workout) {
      workout.runs++;
      if (progress > workout.best) workout.best = progress;
      workout.latest = position;
    } else {
      this.workouts.set(run.workoutName, { runs: 1, best: progress, latest: position });
    }

    const day = this.dayOf(run.recordedAt);
    if (Number.isNaN(day)) return;
    const dayTally = this.days.get(day);
    if (dayTally) {
      dayTally.runs++;
      if (progress > dayTally.best) dayTally.best = progress;
    } else {
      this.days.set(day, { runs: 1, best: progress });
    }
    const week = weekOf(day);
    const weekTally = this.weeks.get(week);
    if (weekTally) {
      weekTally.runs++;
      weekTally.progressSum += progress;
    } else {
      this.weeks.set(week, { runs: 1, progressSum: progress });
    }
  }

  /** The figures of the runs added so far, as of `now`. */
  summary(now: number): HistorySummary {
    const today = localDayOf(now);
    const thisWeek = weekOf(today);
    return {
      totalRuns: this.runs,
      currentStreak: currentStreakOf(this.days, today),
      longestStreak: longestStreakOf(this.days),
      thisWeek: weekFiguresOf(this.weeks.get(thisWeek)),
      lastWeek: weekFiguresOf(this.weeks.get(thisWeek - 1)),
      calendar: calendarOf(this.days, today),
      weeklyRuns: weeklyRunsOf(this.weeks, thisWeek),
      byWorkout: topWorkoutsOf(this.workouts),
    };
  }
}

function currentStreakOf(days: ReadonlyMap<number, DayTally>, today: number): number {
  // A streak still counts on the morning after, before today's run.
  let day = days.has(today) ? today : today - 1;
  let streak = 0;
  while (days.has(day)) {
    streak++;
    day--;
  }
  return streak;
}

function longestStreakOf(days: ReadonlyMap<number, DayTally>): number {
  let longest = 0;
  for (const day of days.keys()) {
    // Count only from a streak's first day, so each day is looked at twice at most.
    if (days.has(day - 1)) continue;
    let length = 1;
    while (days.has(day + length)) length++;
    if (length > longest) longest = length;
  }
  return longest;
}

function weekFiguresOf(tally: WeekTally | undefined): WeekFigures {
  if (!tally) return { runs: 0, averageProgress: null };
  return { runs: tally.runs, averageProgress: tally.progressSum / tally.runs };
}

function calendarOf(days: ReadonlyMap<number, DayTally>, today: number): CalendarDay[] {
  const firstMonday = mondayOf(weekOf(today) - (CALENDAR_WEEKS - 1));
  const calendar: CalendarDay[] = [];
  for (let day = firstMonday; day <= today; day++) {
    const tally = days.get(day);
    const best = tally ? tally.best : null;
    const offset = day - firstMonday;
    calendar.push({
      day,
      label: dayLabel(day),
      weekday: offset % 7,
      column: Math.floor(offset / 7),
      runs: tally ? tally.runs : 0,
      bestProgress: best,
      level: progressLevel(best),
      today: day === today,
    });
  }
  return calendar;
}

function weeklyRunsOf(weeks: ReadonlyMap<number, WeekTally>, thisWeek: number): WeekBar[] {
  const bars: WeekBar[] = [];
  for (let week = thisWeek - (BAR_WEEKS - 1); week <= thisWeek; week++) {
    const monday = mondayOf(week);
    bars.push({ monday, label: dayLabel(monday), runs: weeks.get(week)?.runs ?? 0 });
  }
  return bars;
}

function topWorkoutsOf(workouts: ReadonlyMap<string, WorkoutTally>): WorkoutFigures[] {
  // The few first by a running insertion, not a sort of every workout: a
  // long history can hold thousands of names.
  const top: Array<{ name: string; tally: WorkoutTally }> = [];
  for (const [name, tally] of workouts) {
    let place = top.length;
    while (place > 0 && ranksBefore(tally, top[place - 1]!.tally)) place--;
    if (place >= TOP_WORKOUTS) continue;
    top.splice(place, 0, { name, tally });
    if (top.length > TOP_WORKOUTS) top.pop();
  }
  return top.map(({ name, tally }) => ({ name, runs: tally.runs, bestProgress: tally.best }));
}

/** Most runs first; of two as often run, the one run last. */
function ranksBefore(a: WorkoutTally, b: WorkoutTally): boolean {
  return a.runs > b.runs || (a.runs === b.runs && a.latest > b.latest);
}
