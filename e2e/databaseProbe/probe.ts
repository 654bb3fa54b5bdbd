import { openWorkoutDatabase } from '../../src/data/connection';
import { placeDatabase, type PlacementResult } from '../../src/native/database/placement';
import type { SqlDatabase, SqlRow, SqlValue } from '../../src/platform/sql/sqlDatabase';
import { createWebEventThread } from '../../src/platform/thread/webEventThread';

/**
 * A page that places the workout database exactly as the app does and lets
 * the browser tests run statements on it, with nothing of the app around
 * it. With "?place=no" it leaves the database alone, so a test can reach the
 * stored files while no page holds them.
 */
export type ProbeOutcome =
  { rows: SqlRow[]; insertId: number | undefined } | { error: { code: number; message: string } };

export interface DatabaseProbe {
  placement: Promise<
    Exclude<PlacementResult, { kind: 'ready' }> | { kind: 'ready'; created: boolean }
  >;
  run(sql: string, params?: SqlValue[]): Promise<ProbeOutcome>;
}

declare global {
  interface Window {
    databaseProbe?: DatabaseProbe;
  }
}

if (new URLSearchParams(location.search).get('place') !== 'no') {
  const thread = createWebEventThread();
  let db: SqlDatabase | null = null;

  const placement = placeDatabase({ post: (task) => thread.post(task) }).then((result) => {
    if (result.kind !== 'ready') return result;
    db = openWorkoutDatabase(result.opener);
    return { kind: result.kind, created: result.created };
  });

  const run = (sql: string, params: SqlValue[] = []): Promise<ProbeOutcome> =>
    new Promise((resolve) => {
      if (!db) {
        resolve({ error: { code: -1, message: 'the database is not in place' } });
        return;
      }
      let outcome: ProbeOutcome | undefined;
      // Answered once committed, so a test that closes the browser next keeps the write.
      db.transaction(
        (tx) =>
          tx.executeSql(sql, params, (_tx, result) => {
            outcome = {
              rows: Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i)),
              insertId: result.insertId,
            };
          }),
        (error) => resolve({ error: { code: error.code, message: error.message } }),
        () => resolve(outcome!),
      );
    });

  window.databaseProbe = { placement, run };
}
