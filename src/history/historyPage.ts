import { deleteHistory, selectHistoryPage, type HistoryRow } from '../data/statements';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { SqlValue } from '../platform/sql/sqlDatabase';
import type { TimerHandle, Timers } from '../platform/timers/timers';
import { ListView } from '../platform/ui/listView';
import { Connections } from '../platform/ui/connections';
import type { AppNavigator } from '../common/pageIds';
import { requireElement } from '../platform/ui/requireElement';
import type { SharedDatabase } from '../common/sharedDatabase';
import { shownText } from '../platform/ui/textLength';
import { HistoryItemBuilder } from './historyItem';
import { HistoryTally, summariseHistory, type HistoryRun } from './historySummary';
import { HistorySummaryView } from './historySummaryView';
import { dateFromUNIXDate, progressText, timeFromUNIXDate } from './historyTexts';

export const historyPageId = 'historyPage';

/** Rows read in one statement; a longer history takes a statement per page. */
export const HISTORY_PAGE_ROWS = 50_000;

/** Rows summed up in one task; a longer history takes a task per slice. */
export const SUMMARY_SLICE_RUNS = 20_000;

export const cleanHistoryQuestion = 'Do You really want to clean history?';

export interface HistoryPageDependencies {
  document: Document;
  navigator: AppNavigator;
  database: SharedDatabase;
  dialogs: Dialogs;
  /** The current time for the summary's days, and the summary's long press. */
  timers: Timers;
}

/**
 * The history: one item per recorded workout run, oldest first, rebuilt from
 * the table every time the page is about to be shown. Items are not tappable.
 * Above them, a summary of the same rows, from the same read.
 *
 * While a reload is waiting for its rows the list carries `aria-busy`; it
 * goes when the rows are drawn or the read has failed.
 */
export class HistoryPage {
  private readonly listView: ListView;
  private readonly clearButton: HTMLButtonElement;
  private readonly items: HistoryItemBuilder;
  private readonly summary: HistorySummaryView;
  /**
   * Numbers the reloads. Two can be under way at once (the page left and
   * shown again before the first read answered); only the latest one's rows
   * are drawn, or the list would show every row twice.
   */
  private latestReload = 0;
  /** The summary's next slice of rows, while a long history is being summed up. */
  private nextSlice: TimerHandle | null = null;
  private readonly connections = new Connections();

  constructor(private readonly deps: HistoryPageDependencies) {
    this.listView = new ListView(
      requireElement<HTMLUListElement>(deps.document, 'historyListview'),
      { scroller: requireElement(deps.document, 'historyPageContent'), estimatedRowHeight: 111 },
    );
    this.clearButton = requireElement<HTMLButtonElement>(deps.document, 'historyPageClearButton');
    this.items = new HistoryItemBuilder(deps.document);
    this.summary = new HistorySummaryView({ document: deps.document, timers: deps.timers });
  }

  /** Registers the page's events and the Clear button. */
  connect(): void {
    const wiring = this.connections;
    wiring.add(
      this.deps.navigator.on(historyPageId, {
        beforeShow: () => this.update(),
        // A press still held on the calendar reads nothing out once the page is left.
        hide: () => this.summary.cancelPress(),
      }),
    );
    wiring.listen(this.clearButton, 'click', () => this.onCleanClick());
    this.summary.connect();
    wiring.add(() => this.summary.disconnect());
    wiring.add(() => this.listView.disconnect());
    wiring.add(() => this.stopSumming());
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  /** Empties the list at once, then reads every history row and draws them. */
  update(): void {
    const reload = ++this.latestReload;
    this.stopSumming();
    const list = this.listView.element;
    this.listView.clear();
    this.summary.clear();
    list.classList.add('list-empty');
    list.setAttribute('aria-busy', 'true');
    this.readPage(reload, 0, []);
  }

  /**
   * Reads the rows a page at a time, each page's answer a task of its own,
   * so that taking in a long history does not hold the page; draws them
   * once the last page is in. A newer reload stops it.
   */
  private readPage(reload: number, afterId: number, rows: HistoryRow[]): void {
    this.deps.database.db.query(selectHistoryPage, [afterId, HISTORY_PAGE_ROWS]).then(
      (page) => {
        if (reload !== this.latestReload) return;
        for (const row of page) rows.push(row);
        if (page.length === HISTORY_PAGE_ROWS) this.readPage(reload, page.at(-1)!.id, rows);
        else this.fillList(rows);
      },
      // The list was emptied before the read and stays so; so does the summary.
      () => {
        if (reload === this.latestReload) this.listView.element.removeAttribute('aria-busy');
      },
    );
  }

  /** Asks first; on OK deletes the whole history, then reloads. */
  onCleanClick(): void {
    this.deps.dialogs.confirm(cleanHistoryQuestion, (ok) => {
      if (!ok) return;
      // A long history takes a moment to delete: meanwhile the list shows
      // that the answer was taken, and Clear cannot ask again.
      const list = this.listView.element;
      list.setAttribute('aria-busy', 'true');
      this.clearButton.disabled = true;
      this.deps.database.db.run(deleteHistory, []).then(
        () => {
          this.clearButton.disabled = false;
          this.update();
        },
        // On failure the list keeps the rows it shows: no reload.
        (error: unknown) => {
          this.clearButton.disabled = false;
          list.removeAttribute('aria-busy');
          this.deps.database.tellWriteFailed('history clearing', error);
        },
      );
    });
  }

  private stopSumming(): void {
    this.nextSlice?.cancel();
    this.nextSlice = null;
  }

  dateFromUNIXDate(unixMs: number): string {
    return dateFromUNIXDate(unixMs);
  }

  timeFromUNIXDate(unixMs: number): string {
    return timeFromUNIXDate(unixMs);
  }

  /** Summarises the runs as of now and draws the summary. */
  showSummary(runs: readonly HistoryRun[]): void {
    this.summary.show(summariseHistory(runs, this.deps.timers.now()));
  }

  /**
   * Draws the list at once (a long history only around what is shown, its
   * items built from the rows as they come into view), then sums the rows
   * up in one pass.
   */
  private fillList(rows: readonly HistoryRow[]): void {
    this.listView.showRows(rows.length, (position) => this.itemOf(rows[position]!));
    this.listView.element.removeAttribute('aria-busy');
    this.sumUp(rows, new HistoryTally(), 0);
  }

  /**
   * Adds a slice of the rows to the tally and the next slice in a task of
   * its own, so that a long history does not hold the page; shows the
   * summary after the last. A newer reload stops it.
   */
  private sumUp(rows: readonly HistoryRow[], tally: HistoryTally, from: number): void {
    this.nextSlice = null;
    const end = Math.min(rows.length, from + SUMMARY_SLICE_RUNS);
    for (let position = from; position < end; position++) {
      tally.add(historyRunOf(rows[position]!));
    }
    if (end < rows.length) {
      this.nextSlice = this.deps.timers.after(0, () => this.sumUp(rows, tally, end));
      return;
    }
    this.summary.show(tally.summary(this.deps.timers.now()));
  }

  private itemOf(row: HistoryRow): HTMLLIElement {
    const run = historyRunOf(row);
    const item = this.items.create();
    item.show({
      workoutName: shownText(run.workoutName),
      date: this.dateFromUNIXDate(run.recordedAt),
      time: this.timeFromUNIXDate(run.recordedAt),
      progress: progressText(realOf(row.Progress)),
    });
    return item.element;
  }
}

/** A history row as the summary reads it. */
export function historyRunOf(row: HistoryRow): HistoryRun {
  const progress = realOf(row.Progress);
  return {
    workoutName: textOf(row.WorkoutName),
    progress: typeof progress === 'number' ? progress : Number.parseFloat(progress),
    recordedAt: integerOf(row.Date),
  };
}

// The engine hands back what the column holds; these read it as the type the
// column is meant to have, so a stray text value still shows sensibly.

function textOf(value: SqlValue): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function integerOf(value: SqlValue): number {
  if (typeof value === 'number') return Math.trunc(value);
  return typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN;
}

function realOf(value: SqlValue): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : Number.NaN;
}
