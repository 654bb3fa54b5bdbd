import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SQLITE_CANTOPEN,
  SQLITE_ERROR,
  engineFailure,
  type CommandOf,
  type EngineCommand,
  type EngineCommandKind,
  type EngineFailure,
  type EngineReply,
  type OpenTarget,
} from './protocol';
import { runStatementCommand } from './sqlEngine';
import { StatementRunner, resultCodeOf } from './statementRunner';

const SQLITE_BUSY = 5;
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/**
 * The engine's side of the protocol: one SQLite engine, at most one open
 * connection, and the OPFS pool its file lives in. Commands are carried out
 * strictly one after another, in arrival order, also when one of them has
 * to wait for storage.
 */
export class EngineHost {
  private pool: SAHPoolUtil | null = null;
  private runner: StatementRunner | null = null;
  private previous: Promise<unknown> = Promise.resolve();

  constructor(private readonly sqlite: Promise<Sqlite3Static>) {}

  handle(command: EngineCommand, answer: (reply: EngineReply<EngineCommandKind>) => void): void {
    this.previous = this.previous
      .then(() => this.execute(command))
      .catch(
        (error: unknown) =>
          ({ ok: false, error: failureOf(error, SQLITE_ERROR, 'engine') }) as const,
      )
      .then(answer)
      // A reply that could not be sent must not stop the commands behind it.
      .catch((error: unknown) => console.error('SQL worker could not answer', error));
  }

  private async execute(command: EngineCommand): Promise<EngineReply<EngineCommandKind>> {
    let sqlite3: Sqlite3Static;
    try {
      sqlite3 = await this.sqlite;
    } catch (error) {
      return { ok: false, error: failureOf(error, SQLITE_CANTOPEN, 'engine') };
    }
    switch (command.kind) {
      case 'installPool':
        return this.installPool(sqlite3, command);
      case 'importDatabase':
        return this.importDatabase(sqlite3, command);
      case 'open':
        return this.open(sqlite3, command.target);
      default:
        return runStatementCommand(this.runner, command);
    }
  }

  private async installPool(
    sqlite3: Sqlite3Static,
    command: CommandOf<'installPool'>,
  ): Promise<EngineReply<'installPool'>> {
    try {
      this.pool ??= await sqlite3.installOpfsSAHPoolVfs({
        directory: command.directory,
        initialCapacity: command.capacity,
        // By default a failed start deletes the pool's folder, database and
        // all: it fails when another tab holds the files, and must not.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      await this.pool.reserveMinimumCapacity(command.capacity);
    } catch (error) {
      return { ok: false, error: failureOf(error, storageCode(error, SQLITE_CANTOPEN), 'engine') };
    }
    const files = this.pool.getFileNames();
    const filename = command.openIfPresent;
    if (filename === undefined || !files.includes(filename)) return { ok: true, value: { files } };
    return { ok: true, value: { files, opened: this.open(sqlite3, { kind: 'pool', filename }) } };
  }

  private async importDatabase(
    sqlite3: Sqlite3Static,
    command: CommandOf<'importDatabase'>,
  ): Promise<EngineReply<'importDatabase'>> {
    const pool = this.pool;
    if (!pool)
      return { ok: false, error: engineFailure(SQLITE_CANTOPEN, 'storage pool not installed') };
    if (pool.getFileNames().includes(command.filename)) {
      return {
        ok: false,
        error: engineFailure(SQLITE_CANTOPEN, `${command.filename} exists and is never replaced`),
      };
    }
    let image: Uint8Array;
    try {
      image = buildImage(sqlite3, command.sql, command.userVersion);
    } catch (error) {
      return { ok: false, error: failureOf(error, resultCodeOf(error), 'statement') };
    }
    try {
      // The pool names the file only once all its bytes are written.
      const bytes = await pool.importDb(command.filename, image);
      return { ok: true, value: { bytes } };
    } catch (error) {
      return { ok: false, error: failureOf(error, storageCode(error, SQLITE_IOERR), 'engine') };
    }
  }

  private open(sqlite3: Sqlite3Static, target: OpenTarget): EngineReply<'open'> {
    if (this.runner)
      return { ok: false, error: engineFailure(SQLITE_CANTOPEN, 'a database is already open') };
    let db: Database | null = null;
    try {
      if (target.kind === 'pool') {
        if (!this.pool)
          return { ok: false, error: engineFailure(SQLITE_CANTOPEN, 'storage pool not installed') };
        // "w": open what is there, never create an empty file in its place.
        const PoolDb = this.pool.OpfsSAHPoolDb as unknown as new (
          filename: string,
          flags: string,
        ) => Database;
        db = new PoolDb(target.filename, 'w');
      } else {
        db = new sqlite3.oo1.DB(':memory:', 'c');
        db.exec(target.setupSql);
      }
      // Reading the schema and the header proves the file is a database.
      db.selectValue('SELECT count(*) FROM sqlite_schema');
      const userVersion = Number(db.selectValue('PRAGMA user_version'));
      // Temporary tables stay out of the pool's few files. This connection is
      // the only one (the pool holds its files for this worker alone), so it
      // keeps its lock and need not re-check the file before every read.
      db.exec('PRAGMA temp_store = MEMORY; PRAGMA locking_mode = EXCLUSIVE');
      this.runner = new StatementRunner(sqlite3, db);
      return { ok: true, value: { userVersion } };
    } catch (error) {
      db?.close();
      return { ok: false, error: failureOf(error, resultCodeOf(error), 'engine') };
    }
  }
}

/** The finished database file, built and stamped in memory. */
function buildImage(sqlite3: Sqlite3Static, sql: string, userVersion: number): Uint8Array {
  if (!Number.isInteger(userVersion))
    throw new Error(`user_version must be an integer, not ${userVersion}`);
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec('BEGIN');
    db.exec(sql);
    db.exec(`PRAGMA user_version = ${userVersion}`);
    db.exec('COMMIT');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** Storage errors by the browser's name: a full quota is SQLITE_FULL, files held by another page SQLITE_BUSY. */
function storageCode(error: unknown, fallback: number): number {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return SQLITE_FULL;
  if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') return SQLITE_BUSY;
  return fallback;
}

function failureOf(error: unknown, code: number, stage: EngineFailure['stage']): EngineFailure {
  const message = error instanceof Error ? error.message : String(error);
  const name = (error as { name?: unknown } | null)?.name;
  const browserName =
    typeof name === 'string' && name !== 'Error' && name !== 'SQLite3Error' ? name : undefined;
  return engineFailure(code, message, stage, browserName);
}
