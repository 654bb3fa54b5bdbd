import { BAR_WEEKS, CALENDAR_WEEKS } from './historySummary';
import type { CalendarDay, WeekBar, WeekFigures } from './historySummary';

/**
 * The summary's words: what its figures show, and what its charts say to a
 * screen reader. Percentages are whole and never rounded up, so a day shown
 * as "100 %" is a day with a complete run.
 */

export const emptyHistoryText =
  'No runs yet. Play a workout and your streak, weeks and calendar show up here.';

export const calendarHint = 'Press and hold a day to read it.';

export function wholePercent(progress: number): string {
  return `${Math.floor(progress)} %`;
}

export function runsText(runs: number): string {
  return runs === 1 ? '1 run' : `${runs} runs`;
}

export function daysText(days: number): string {
  return days === 1 ? '1 day' : `${days} days`;
}

function weekFigures(week: WeekFigures): string | null {
  if (week.averageProgress === null) return null;
  return `${runsText(week.runs)}, average ${wholePercent(week.averageProgress)}`;
}

/** "3 runs, average 67 %", or "No runs yet". */
export function thisWeekText(week: WeekFigures): string {
  return weekFigures(week) ?? 'No runs yet';
}

/** "Last week: 2 runs, average 50 %", or "Last week: no runs". */
export function lastWeekText(week: WeekFigures): string {
  return `Last week: ${weekFigures(week) ?? 'no runs'}`;
}

/** "24 Dec: 2 runs, best 100 %"; today's says so first. */
export function calendarDayText(day: CalendarDay): string {
  const date = day.today ? `Today, ${day.label}` : day.label;
  if (day.bestProgress === null) return `${date}: no runs`;
  return `${date}: ${runsText(day.runs)}, best ${wholePercent(day.bestProgress)}`;
}

/** The calendar in one sentence, for the group of its day cells. */
export function calendarText(days: readonly CalendarDay[]): string {
  let trained = 0;
  let complete = 0;
  for (const day of days) {
    if (day.runs > 0) trained++;
    if (day.level === 3) complete++;
  }
  return (
    `Calendar of the last ${CALENDAR_WEEKS} weeks: runs on ${daysText(trained)}, ` +
    `${complete} of them with a complete run`
  );
}

/** Every bar in words, oldest week first. */
export function weeklyBarsText(bars: readonly WeekBar[]): string {
  const weeks = bars.map((bar, index) =>
    index === bars.length - 1
      ? `this week ${runsText(bar.runs)}`
      : `week of ${bar.label} ${runsText(bar.runs)}`,
  );
  return `Runs per week over the last ${BAR_WEEKS} weeks: ${weeks.join('; ')}`;
}
