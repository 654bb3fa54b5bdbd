import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakePlatform';
import { memorySql } from './memorySql';
import {
  SqlFailure,
  type SqlConnection,
  type SqlDatabaseOpener,
  type SqlError,
  type SqlRow,
  type SqlStatements,
  type SqlValue,
} from '../platform/sql/sqlDatabase';
import { ThreadPromise } from '../platform/thread/threadPromise';
import { arrangingStatement } from '../data/statements';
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
  /** A connection opened with the app's connection parameters, logging to the platform's log. */
  readonly db: SqlConnection;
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
  const db = openWorkoutDatabase(platform.sql, platform.log);
  const query = (sql: string, params: readonly SqlValue[] = []) =>
    queryNow(db, () => platform.clock.flush(), sql, params);
  return { platform, db, query };
}

/**
 * Runs one statement given as text and gives its rows at once: `flush` runs
 * the fake event thread (and so whatever else is queued). Throws the
 * engine's error.
 */
export function queryNow(
  db: SqlConnection,
  flush: () => void,
  sql: string,
  params: readonly SqlValue[] = [],
): SqlRow[] {
  return settledNow(db.query(arrangingStatement(sql), Array.from(params)), flush);
}

/** What `answer` settles with, after `flush`; throws what it is rejected with. */
export function settledNow<T>(answer: PromiseLike<T>, flush: () => void): T {
  let outcome: { ok: true; value: T } | { ok: false; reason: unknown } | undefined;
  answer.then(
    (value) => (outcome = { ok: true, value }),
    (reason: unknown) => (outcome = { ok: false, reason }),
  );
  flush();
  if (!outcome) throw new Error('the answer did not come');
  if (!outcome.ok) {
    const failure = outcome.reason as SqlError;
    throw Object.assign(new Error(`SQL failed (${failure.code}): ${failure.message}`), failure);
  }
  return outcome.value;
}

/** Like `workoutSql`, recording the text of every statement issued, in order. */
export function recordingWorkoutSql(options: WorkoutSqlOptions, statements: string[]) {
  const inner = workoutSql(options);
  return (post: (task: () => void) => void): SqlDatabaseOpener => {
    const opener = inner(post);
    const recording = <T extends SqlStatements>(target: T): SqlStatements => ({
      query(statement, values) {
        statements.push(statement.sql);
        return target.query(statement, values);
      },
      run(statement, values) {
        statements.push(statement.sql);
        return target.run(statement, values);
      },
    });
    return {
      open(...args) {
        const db = opener.open(...args);
        return {
          ...recording(db),
          transaction: (work) => db.transaction((tx) => work(recording(tx))),
        };
      },
    };
  };
}

/** Whether the storage under a `losableWorkoutSql` database is gone; a test sets it. */
export interface LosableStorage {
  lost: boolean;
}

/**
 * Like `workoutSql`, on a storage that the test can take away: from then on
 * every write fails with an I/O error, alone or in a transaction, while reads still
 * answer, as SQLite's page cache does once the browser has removed the file.
 */
export function losableWorkoutSql(options: WorkoutSqlOptions, storage: LosableStorage) {
  const inner = workoutSql(options);
  return (post: (task: () => void) => void): SqlDatabaseOpener => {
    const opener = inner(post);
    const lost = <T>() =>
      ThreadPromise.reject<T>(post, new SqlFailure(SQLITE_IOERR_WRITE, 'disk I/O error'));
    return {
      open(...args) {
        const db = opener.open(...args);
        return {
          query: (statement, values) => db.query(statement, values),
          run: (statement, values) => (storage.lost ? lost() : db.run(statement, values)),
          transaction: (work) =>
            db.transaction((tx) =>
              work({
                query: (statement, values) => tx.query(statement, values),
                run: (statement, values) => (storage.lost ? lost() : tx.run(statement, values)),
              }),
            ),
        };
      },
    };
  };
}

/** SQLite's extended code for a write the storage refused. */
const SQLITE_IOERR_WRITE = 778;
