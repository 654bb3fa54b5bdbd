import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakePlatform';
import { memorySql } from './memorySql';
import type {
  SqlDatabase,
  SqlDatabaseOpener,
  SqlError,
  SqlRow,
  SqlValue,
} from '../platform/sql/sqlDatabase';
import { openWorkoutDatabase } from '../data/connection';
import { schemaSql, workoutDatabaseSql } from '../data/databaseContent';

/** Test support only: it loads the engine into the test's own thread. */

export interface WorkoutSqlOptions {
  /** Whether the starting content goes in after the schema (default true). */
  seeded?: boolean;
  /** More SQL run after schema and seed: the test's own named rows. */
  fixtureSql?: string;
}

/** The `sql` option of `createFakePlatform`: each platform gets a fresh workout database. */
export function workoutSql(
  options: WorkoutSqlOptions = {},
): (post: (task: () => void) => void) => SqlDatabaseOpener {
  const base = options.seeded === false ? schemaSql : workoutDatabaseSql;
  return memorySql(options.fixtureSql ? `${base}\n${options.fixtureSql}` : base);
}

export interface TestDatabase {
  readonly platform: FakePlatform;
  /** A connection opened with the app's connection parameters. */
  readonly db: SqlDatabase;
  /**
   * Runs one statement at once and gives its rows, for arranging and
   * checking a test's data. It flushes the platform's event thread, so
   * whatever else is queued runs too. Throws the engine's error on failure.
   */
  query(sql: string, params?: readonly SqlValue[]): SqlRow[];
}

export function createTestDatabase(
  options: WorkoutSqlOptions & { platform?: Omit<FakePlatformOptions, 'sql'> } = {},
): TestDatabase {
  const platform = createFakePlatform({ ...options.platform, sql: workoutSql(options) });
  const db = openWorkoutDatabase(platform.sql);
  const query = (sql: string, params: readonly SqlValue[] = []) =>
    queryNow(db, () => platform.clock.flush(), sql, params);
  return { platform, db, query };
}

/**
 * Runs one statement and gives its rows at once: `flush` runs the fake event
 * thread (and so whatever else is queued). Throws the engine's error.
 */
export function queryNow(
  db: SqlDatabase,
  flush: () => void,
  sql: string,
  params: readonly SqlValue[] = [],
): SqlRow[] {
  let rows: SqlRow[] | undefined;
  let failure: SqlError | undefined;
  db.transaction(
    (tx) =>
      tx.executeSql(sql, params, (_tx, result) => {
        rows = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
      }),
    (error) => {
      failure = error;
    },
  );
  flush();
  if (failure)
    throw Object.assign(new Error(`SQL failed (${failure.code}): ${failure.message}`), failure);
  if (!rows) throw new Error('the statement did not finish');
  return rows;
}

/** Like `workoutSql`, recording the text of every statement issued, in order. */
export function recordingWorkoutSql(options: WorkoutSqlOptions, statements: string[]) {
  const inner = workoutSql(options);
  return (post: (task: () => void) => void): SqlDatabaseOpener => {
    const opener = inner(post);
    return {
      openDatabase(...args) {
        const db = opener.openDatabase(...args);
        return {
          transaction: (callback, onFailure, onSuccess) =>
            db.transaction(
              (tx) =>
                callback({
                  executeSql(sql, params, ok, fail) {
                    statements.push(sql);
                    tx.executeSql(sql, params, ok, fail);
                  },
                }),
              onFailure,
              onSuccess,
            ),
        };
      },
    };
  };
}
