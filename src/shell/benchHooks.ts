import type { SharedDatabase } from '../common/sharedDatabase';
import { windowHooks } from '../common/windowHooks';
import { selectHistory, type HistoryRow } from '../data/statements';
import { historyRunOf, type HistoryPage } from '../history';
import type { SqlRow } from '../platform/sql/sqlDatabase';

/**
 * The benchmark's way into the running app, present only when the address
 * carries "bench": it arranges data (thousands of rows) that no user would
 * type in, and times statements from the page's side.
 */
export function exposeBenchHooks(
  database: SharedDatabase,
  historyPage: HistoryPage,
  target: Window = window,
): void {
  if (!new URLSearchParams(target.location.search).has('bench')) return;
  windowHooks(target).bench = {
    // A write counts as done only once its transaction has committed: a
    // commit can still fail (storage full) after the statement succeeded.
    run: (sql, params = []) =>
      new Promise((resolve, reject) => {
        let rows: SqlRow[] = [];
        database.db.transaction(
          (tx) =>
            tx.executeSql(sql, params, (_tx, result) => {
              rows = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
            }),
          (error) => reject(new Error(`SQL failed (${error.code}): ${error.message}`)),
          () => resolve(rows),
        );
      }),
    timeHistorySummary: () =>
      new Promise((resolve, reject) => {
        database.db.transaction(
          (tx) =>
            tx.executeSql(selectHistory.sql, [], (_tx, result) => {
              const started = target.performance.now();
              const runs = Array.from({ length: result.rows.length }, (_, i) =>
                historyRunOf(result.rows.item(i) as unknown as HistoryRow),
              );
              historyPage.showSummary(runs);
              target.document.getElementById('historySummary')?.getBoundingClientRect();
              resolve(target.performance.now() - started);
            }),
          (error) => reject(new Error(`SQL failed (${error.code}): ${error.message}`)),
        );
      }),
  };
}
