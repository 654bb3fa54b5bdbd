import type { TimerHandle, Timers } from '../platform/timers/timers';
import { Connections } from '../platform/ui/connections';
import { requireElement } from '../platform/ui/requireElement';
import { shownText } from '../platform/ui/textLength';
import type { CalendarDay, HistorySummary, WorkoutFigures } from './historySummary';
import { drawCalendar, drawWeeklyBars } from './summaryCharts';
import {
  calendarDayText,
  calendarHint,
  daysText,
  emptyHistoryText,
  runsText,
  lastWeekText,
  thisWeekText,
  wholePercent,
} from './summaryTexts';

/** How long a press on a day cell is held before the day's text is shown. */
export const LONG_PRESS_MS = 500;

export interface HistorySummaryViewDependencies {
  document: Document;
  timers: Timers;
}

/**
 * The summary block above the history list: streaks, this week beside the
 * last, the calendar, the weekly bars and the most run workouts; or, with no
 * runs at all, one friendly line. While the rows are being read, and when
 * they could not be, the block is hidden.
 *
 * Pressing and holding a calendar cell writes its day's text into the line
 * under the calendar, which is a live region: the touch screen's way to read
 * a cell, and a screen reader hears it too.
 */
export class HistorySummaryView {
  private readonly block: HTMLElement;
  private readonly empty: HTMLElement;
  private readonly figures: HTMLElement;
  private readonly streakCurrent: HTMLElement;
  private readonly streakLongest: HTMLElement;
  private readonly weekThis: HTMLElement;
  private readonly weekLast: HTMLElement;
  private readonly calendar: SVGSVGElement;
  private readonly caption: HTMLElement;
  private readonly weeklyBars: SVGSVGElement;
  private readonly byWorkout: HTMLOListElement;
  private days: readonly CalendarDay[] = [];
  private press: TimerHandle | null = null;
  private selected: Element | null = null;
  private readonly connections = new Connections();

  constructor(private readonly deps: HistorySummaryViewDependencies) {
    const document = deps.document;
    this.block = requireElement(document, 'historySummary');
    this.empty = requireElement(document, 'historySummaryEmpty');
    this.figures = requireElement(document, 'historySummaryFigures');
    this.streakCurrent = requireElement(document, 'historyStreakCurrent');
    this.streakLongest = requireElement(document, 'historyStreakLongest');
    this.weekThis = requireElement(document, 'historyWeekThis');
    this.weekLast = requireElement(document, 'historyWeekLast');
    this.calendar = requireElement(document, 'historyCalendar');
    this.caption = requireElement(document, 'historyCalendarCaption');
    this.weeklyBars = requireElement(document, 'historyWeeklyBars');
    this.byWorkout = requireElement(document, 'historyByWorkout');
    this.empty.textContent = emptyHistoryText;
  }

  /** Listens for presses on the calendar; `disconnect` stops. */
  connect(): void {
    const wiring = this.connections;
    wiring.listen<PointerEvent>(this.calendar, 'pointerdown', (event) => this.startPress(event));
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) {
      wiring.listen(this.calendar, type, () => this.cancelPress());
    }
    // A held finger would otherwise open the browser's own menu.
    wiring.listen(this.calendar, 'contextmenu', (event) => event.preventDefault());
  }

  disconnect(): void {
    this.cancelPress();
    this.connections.disconnect();
  }

  /** Hides the block until the next summary is shown. */
  clear(): void {
    this.cancelPress();
    this.block.hidden = true;
  }

  show(summary: HistorySummary): void {
    this.cancelPress();
    this.block.hidden = false;
    const none = summary.totalRuns === 0;
    this.empty.hidden = !none;
    this.figures.hidden = none;
    if (none) {
      // Nothing of the last history may linger in the hidden figures.
      this.days = [];
      this.calendar.replaceChildren();
      this.weeklyBars.replaceChildren();
      this.byWorkout.replaceChildren();
      return;
    }
    this.streakCurrent.textContent = daysText(summary.currentStreak);
    this.streakLongest.textContent = `Longest: ${daysText(summary.longestStreak)}`;
    this.weekThis.textContent = thisWeekText(summary.thisWeek);
    this.weekLast.textContent = lastWeekText(summary.lastWeek);
    this.days = summary.calendar;
    this.selected = null;
    drawCalendar(this.calendar, summary.calendar);
    this.caption.textContent = calendarHint;
    drawWeeklyBars(this.weeklyBars, summary.weeklyRuns);
    this.byWorkout.replaceChildren(
      ...summary.byWorkout.map((workout) => this.workoutItem(workout)),
    );
  }

  private workoutItem(workout: WorkoutFigures): HTMLLIElement {
    const document = this.deps.document;
    const item = document.createElement('li');
    item.className = 'summary-workout';
    const name = document.createElement('span');
    name.className = 'list-row-title summary-workout-name';
    // Stored text, shown as text: never as markup.
    name.textContent = shownText(workout.name);
    const figures = document.createElement('span');
    figures.className = 'summary-workout-figures';
    figures.textContent = `${runsText(workout.runs)}, best ${wholePercent(workout.bestProgress)}`;
    item.append(name, figures);
    return item;
  }

  // Long press on a day cell

  private startPress(event: PointerEvent): void {
    this.cancelPress();
    const cell = event.target instanceof Element ? event.target.closest('[data-day]') : null;
    const day = cell ? this.days[Number(cell.getAttribute('data-day'))] : undefined;
    if (!cell || !day) return;
    this.press = this.deps.timers.after(LONG_PRESS_MS, () => {
      this.press = null;
      this.selected?.classList.remove('calendar-selected');
      cell.classList.add('calendar-selected');
      this.selected = cell;
      this.caption.textContent = calendarDayText(day);
    });
  }

  /** Forgets a press still held: it reads nothing out. */
  cancelPress(): void {
    this.press?.cancel();
    this.press = null;
  }
}
