import type { SqlRow, SqlValue } from '../platform/sql/sqlDatabase';
import type { SharedDatabase } from './sharedDatabase';

export interface BenchHooks {
  /** Runs one statement on the app's shared connection; resolves with its rows once committed. */
  run(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

declare global {
  interface Window {
    __velmoraBench?: BenchHooks;
  }
}

/**
 * The benchmark's way into the running app, present only when the address
 * carries "bench": it arranges data (thousands of rows) that no user would
 * type in, and times statements from the page's side.
 */
export function exposeBenchHooks(database: SharedDatabase, target: Window = window): void {
  if (!new URLSearchParams(target.location.search).has('bench')) return;
  target.__velmoraBench = {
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
  };
}
