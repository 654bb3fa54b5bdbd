import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngineOpener, type ServedDatabase } from '../platform/sql/connection/engineDatabase';
import { InProcessEngine, type Post } from '../platform/sql/engine/sqlEngine';
import type { SqlDatabaseOpener } from '../platform/sql/sqlDatabase';
import { StatementRunner } from '../platform/sql/engine/statementRunner';

/**
 * The real SQLite engine in memory, for tests under Node (happy-dom
 * included). The engine loads once per test file, here, so that a fresh
 * database is then built synchronously, which the fake platform's
 * synchronous `sql` option needs. Not for the app: it would load the engine
 * on the main thread.
 */
const sqlite3 = await sqlite3InitModule();

/**
 * A fresh in-memory database built from `setupSql`, behind the WebSQL-shaped
 * opener; with `served`, only that name and version open it.
 */
export function createMemorySqlOpener(
  post: Post,
  setupSql: string,
  served?: ServedDatabase,
): SqlDatabaseOpener {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(setupSql);
  } catch (error) {
    db.close();
    throw error;
  }
  return createEngineOpener(
    new InProcessEngine(new StatementRunner(sqlite3, db), post),
    post,
    served,
  );
}

/** The factory `createFakePlatform({ sql })` takes: each platform gets its own fresh database. */
export function memorySql(setupSql: string): (post: Post) => SqlDatabaseOpener {
  return (post) => createMemorySqlOpener(post, setupSql);
}
