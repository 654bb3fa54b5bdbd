import { leaveAsItWas } from '../data/failures';
import { deleteHistory, selectHistory, type HistoryRow } from '../data/statements';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { SqlValue } from '../platform/sql/sqlDatabase';
import { LatestAnswer } from '../platform/thread/latestAnswer';
import type { Timers } from '../platform/timers/timers';
import { ListView } from '../platform/ui/listView';
import { Connections } from '../platform/ui/connections';
import type { PageNavigator } from '../platform/ui/pages';
import { requireElement } from '../platform/ui/requireElement';
import type { SharedDatabase } from '../common/sharedDatabase';
import { HistoryItemBuilder, type HistoryItem } from './historyItem';
import { summariseHistory, type HistoryRun } from './historySummary';
import { HistorySummaryView } from './historySummaryView';
import { dateFromUNIXDate, progressText, timeFromUNIXDate } from './historyTexts';

export const historyPageId = 'historyPage';

export const cleanHistoryQuestion = 'Do You really want to clean history?';

export interface HistoryPageDependencies {
  document: Document;
  navigator: PageNavigator;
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
  private readonly clearButton: HTMLElement;
  private readonly items: HistoryItemBuilder;
  private readonly summary: HistorySummaryView;
  /**
   * Two reloads can be under way at once (the page left and shown again
   * before the first read answered); only the latest one's rows are drawn,
   * or the list would show every row twice.
   */
  private readonly reloads = new LatestAnswer();
  /** The items in the list, in order. */
  private shown: HistoryItem[] = [];
  /**
   * Items taken out of the list by the last emptying, given the next rows'
   * texts and shown again: a reload of thousands of rows then creates no
   * nodes, and leaves none behind for the collector.
   */
  private spare: HistoryItem[] = [];

  private readonly connections = new Connections();

  constructor(private readonly deps: HistoryPageDependencies) {
    this.listView = new ListView(
      requireElement<HTMLUListElement>(deps.document, 'historyListview'),
    );
    this.clearButton = requireElement(deps.document, 'historyPageClearButton');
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
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  /** Empties the list at once, then reads every history row and draws them. */
  update(): void {
    const list = this.listView.element;
    this.listView.clear();
    this.summary.clear();
    this.spare = this.spare.length === 0 ? this.shown : this.spare.concat(this.shown);
    this.shown = [];
    list.classList.add('list-empty');
    list.setAttribute('aria-busy', 'true');
    this.reloads.take(this.deps.database.db.query(selectHistory, [])).then(
      (rows) => this.fillList(rows),
      // The list was emptied before the read and stays so; so does the summary.
      () => {
        list.removeAttribute('aria-busy');
        this.spare = [];
      },
    );
  }

  /** Asks first; on OK deletes the whole history, then reloads. */
  onCleanClick(): void {
    this.deps.dialogs.confirm(cleanHistoryQuestion, (ok) => {
      if (!ok) return;
      // On failure the list keeps the rows it shows: no reload.
      this.deps.database.db.run(deleteHistory, []).then(() => this.update(), leaveAsItWas);
    });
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

  /** Builds every item first and appends them all in one step; then the summary. */
  private fillList(rows: readonly HistoryRow[]): void {
    const fragment = this.deps.document.createDocumentFragment();
    const spare = this.spare;
    const shown = new Array<HistoryItem>(rows.length);
    const runs = new Array<HistoryRun>(rows.length);
    for (let position = 0; position < rows.length; position++) {
      const row = rows[position]!;
      const run = historyRunOf(row);
      const item = spare[position] ?? this.items.create();
      item.show({
        workoutName: run.workoutName,
        date: this.dateFromUNIXDate(run.recordedAt),
        time: this.timeFromUNIXDate(run.recordedAt),
        progress: progressText(realOf(row.Progress)),
      });
      runs[position] = run;
      fragment.appendChild(item.element);
      shown[position] = item;
    }
    // Spares beyond the rows are let go.
    this.spare = [];
    this.shown = shown;
    const list = this.listView.element;
    list.appendChild(fragment);
    list.classList.toggle('list-empty', rows.length === 0);
    this.showSummary(runs);
    list.removeAttribute('aria-busy');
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
