import type { BrowserContext } from 'playwright-core';
import { nodeSqlite } from '../../build/startingDatabase';
import { openImage } from '../../src/platform/sql/engine/databaseImage';
import type { SqlValue } from '../../src/platform/sql/sqlDatabase';

/** The address of the starting database's file in the built app. */
export const STARTING_DATABASE_FILE = /\/startingDatabase-[^/]*\.sqlite3(\?.*)?$/;

/**
 * Changes the starting database on its way to the browser: the file the
 * server sends, run through `sql` on a copy in memory. Resolves, once asked
 * for, with the number of rows `sql` changed.
 */
export async function changeStartingDatabase(
  context: BrowserContext,
  sql: string,
  params: SqlValue[] = [],
): Promise<() => number | null> {
  let changedRows: number | null = null;
  const sqlite3 = await nodeSqlite();
  await context.route(STARTING_DATABASE_FILE, async (route) => {
    const response = await route.fetch();
    const db = openImage(sqlite3, new Uint8Array(await response.body()), true);
    try {
      db.exec({ sql, bind: params });
      changedRows = db.changes();
      const body = Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
      await route.fulfill({ response, body });
    } finally {
      db.close();
    }
  });
  return () => changedRows;
}
