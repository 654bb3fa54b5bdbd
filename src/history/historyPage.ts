import { runStatement, type StatementResult } from '../data/runStatement';
import { deleteHistory, selectHistory, type HistoryRow } from '../data/statements';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { Logger } from '../platform/log/logger';
import type { SqlValue } from '../platform/sql/sqlDatabase';
import { ListView } from '../platform/ui/listView';
import type { PageNavigator } from '../platform/ui/pages';
import type { SharedDatabase } from '../shell/sharedDatabase';
import { HistoryItemBuilder, type HistoryItem } from './historyItem';
import { dateFromUNIXDate, progressText, timeFromUNIXDate } from './historyTexts';

export const historyPageId = 'historyPage';

export const cleanHistoryQuestion = 'Do You really want to clean history?';

export interface HistoryPageDeps {
  document: Document;
  navigator: PageNavigator;
  database: SharedDatabase;
  dialogs: Dialogs;
  log: Logger;
}

/**
 * The history: one item per recorded workout run, oldest first, rebuilt from
 * the table every time the page is about to be shown. Items are not tappable.
 *
 * While a reload is waiting for its rows the list carries `aria-busy`; it
 * goes when the rows are drawn or the read has failed.
 */
export class HistoryPage {
  private readonly listView: ListView;
  private readonly clearButton: HTMLElement;
  private readonly items: HistoryItemBuilder;
  /**
   * Numbers the reloads. Two can be under way at once (the page left and
   * shown again before the first read answered); only the latest one's rows
   * are drawn, or the list would show every row twice.
   */
  private latestReload = 0;
  /** The items in the list, in order. */
  private shown: HistoryItem[] = [];
  /**
   * Items taken out of the list by the last emptying, given the next rows'
   * texts and shown again: a reload of thousands of rows then creates no
   * nodes, and leaves none behind for the collector.
   */
  private spare: HistoryItem[] = [];

  constructor(private readonly deps: HistoryPageDeps) {
    const list = deps.document.getElementById('historyListview') as HTMLUListElement | null;
    const clearButton = deps.document.getElementById('historyPageClearButton');
    if (!list) throw new Error('No #historyListview in the document');
    if (!clearButton) throw new Error('No #historyPageClearButton in the document');
    this.listView = new ListView(list);
    this.clearButton = clearButton;
    this.items = new HistoryItemBuilder(deps.document);
  }

  /** Registers the page's events and the Clear button. */
  attach(): void {
    this.deps.navigator.on(historyPageId, { beforeShow: () => this.update() });
    this.clearButton.addEventListener('click', () => this.onCleanClick());
  }

  /** Empties the list at once, then reads every history row and draws them. */
  update(): void {
    const reload = ++this.latestReload;
    const list = this.listView.element;
    this.listView.clear();
    this.spare = this.spare.length === 0 ? this.shown : this.spare.concat(this.shown);
    this.shown = [];
    list.classList.add('list-empty');
    list.setAttribute('aria-busy', 'true');
    runStatement(this.deps.database.db, selectHistory, [], {
      onSuccess: (result) => {
        if (reload === this.latestReload) this.fillList(result.rows);
      },
      log: this.deps.log,
      // The list was emptied before the read and stays so.
      onFailure: () => {
        if (reload !== this.latestReload) return;
        list.removeAttribute('aria-busy');
        this.spare = [];
      },
    });
  }

  /** Asks first; on OK deletes the whole history, then reloads. */
  onCleanClick(): void {
    this.deps.dialogs.confirm(cleanHistoryQuestion, (ok) => {
      if (!ok) return;
      // On failure the list keeps the rows it shows: no reload.
      runStatement(this.deps.database.db, deleteHistory, [], {
        onSuccess: () => this.update(),
        log: this.deps.log,
      });
    });
  }

  dateFromUNIXDate(unixMs: number): string {
    return dateFromUNIXDate(unixMs);
  }

  timeFromUNIXDate(unixMs: number): string {
    return timeFromUNIXDate(unixMs);
  }

  /** Builds every item first and appends them all in one step. */
  private fillList(rows: StatementResult<HistoryRow>['rows']): void {
    const fragment = this.deps.document.createDocumentFragment();
    const spare = this.spare;
    const shown = new Array<HistoryItem>(rows.length);
    for (let position = 0; position < rows.length; position++) {
      const row = rows.item(position);
      const recordedAt = integerOf(row.Date);
      const item = spare[position] ?? this.items.create();
      item.show({
        workoutName: textOf(row.WorkoutName),
        date: this.dateFromUNIXDate(recordedAt),
        time: this.timeFromUNIXDate(recordedAt),
        progress: progressText(realOf(row.Progress)),
      });
      fragment.appendChild(item.element);
      shown[position] = item;
    }
    // Spares beyond the rows are let go.
    this.spare = [];
    this.shown = shown;
    const list = this.listView.element;
    list.appendChild(fragment);
    list.classList.toggle('list-empty', rows.length === 0);
    list.removeAttribute('aria-busy');
  }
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
