import { consoleLogger } from '../../src/platform/log/logger';
import { openWorkoutDatabase } from '../../src/data/connection';
import { placeDatabase, type PlacementResult } from '../../src/native/database/placement';
import { arrangingStatement, type Statement } from '../../src/data/statements';
import type { SqlConnection, SqlRow, SqlValue } from '../../src/platform/sql/sqlDatabase';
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
  let db: SqlConnection | null = null;

  const placement = placeDatabase({ post: (task) => thread.post(task) }).then((result) => {
    if (result.kind !== 'ready') return result;
    db = openWorkoutDatabase(result.opener, consoleLogger);
    return { kind: result.kind, created: result.created };
  });

  const run = (sql: string, params: SqlValue[] = []): Promise<ProbeOutcome> =>
    new Promise((resolve) => {
      if (!db) {
        resolve({ error: { code: -1, message: 'the database is not in place' } });
        return;
      }
      const statement = arrangingStatement(sql);
      // Answered once committed, so a test that closes the browser next keeps the write.
      const answer = /^\s*INSERT\b/i.test(sql)
        ? db
            .run(statement as Statement<SqlValue[]>, params)
            .then(({ insertId }) => ({ rows: [], insertId }))
        : db.query(statement, params).then((rows) => ({ rows, insertId: undefined }));
      answer.then(resolve, (error: unknown) => {
        const { code, message } = error as { code: number; message: string };
        resolve({ error: { code, message } });
      });
    });

  window.databaseProbe = { placement, run };
}
