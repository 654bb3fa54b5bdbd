import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  engineFailure,
  type CommandOf,
  type EngineCommand,
  type EngineCommandKind,
  type EngineFailure,
  type EngineReply,
  type OpenTarget,
} from './protocol';
import { checkBackupImage, replaceFromImage } from './backupImage';
import { imageProblem } from './databaseImage';
import {
  SQLITE_BUSY,
  SQLITE_CANTOPEN,
  SQLITE_ERROR,
  SQLITE_FULL,
  SQLITE_IOERR,
  SQLITE_NOTADB,
} from '../resultCodes';
import { MigrationError, migrateDatabase } from './migration';
import { runStatementCommand } from './sqlEngine';
import { StatementRunner, resultCodeOf } from './statementRunner';
import { markPhase, startupPhases } from './startupPhases';

/**
 * The engine's side of the protocol: one SQLite engine, at most one open
 * connection, and the OPFS pool its file lives in. Commands are carried out
 * strictly one after another, in arrival order, also when one of them has
 * to wait for storage.
 */
export class EngineHost {
  private pool: SAHPoolUtil | null = null;
  private runner: StatementRunner | null = null;
  /** The open connection the runner serves. */
  private db: Database | null = null;
  /** The checked, upgraded copy of a backup, until it is restored or dropped. */
  private checkedBackup: Uint8Array | null = null;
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
        return this.importDatabase(command);
      case 'open':
        return this.open(sqlite3, command.target);
      case 'migrate':
        return this.migrate(command);
      case 'exportDatabase':
        return this.exportDatabase(sqlite3);
      case 'checkBackup':
        return this.checkBackup(sqlite3, command);
      case 'restoreBackup':
        return this.restoreBackup(sqlite3, command);
      case 'discardBackup':
        this.checkedBackup = null;
        return { ok: true, value: null };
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
    markPhase('poolInstalled');
    const files = this.pool.getFileNames();
    const filename = command.openIfPresent;
    if (filename === undefined || !files.includes(filename))
      return { ok: true, value: { files, phases: startupPhases } };
    const opened = this.open(sqlite3, { kind: 'pool', filename });
    markPhase('databaseOpened');
    return { ok: true, value: { files, opened, phases: startupPhases } };
  }

  private async importDatabase(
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
      image = await fetchImage(command.imageUrl);
    } catch (error) {
      return { ok: false, error: failureOf(error, SQLITE_CANTOPEN, 'engine') };
    }
    const problem = imageProblem(image, command);
    if (problem !== null)
      return { ok: false, error: engineFailure(SQLITE_NOTADB, `the starting database ${problem}`) };
    try {
      // The pool names the file only once all its bytes are written.
      const bytes = await pool.importDb(command.filename, image);
      return { ok: true, value: { bytes } };
    } catch (error) {
      return { ok: false, error: failureOf(error, storageCode(error, SQLITE_IOERR), 'engine') };
    }
  }

  private migrate(command: CommandOf<'migrate'>): EngineReply<'migrate'> {
    if (!this.db) return { ok: false, error: engineFailure(SQLITE_CANTOPEN, 'database not open') };
    try {
      return { ok: true, value: migrateDatabase(this.db, command.steps) };
    } catch (error) {
      const code = error instanceof MigrationError ? SQLITE_ERROR : resultCodeOf(error);
      return { ok: false, error: failureOf(error, code, 'statement') };
    }
  }

  private exportDatabase(sqlite3: Sqlite3Static): EngineReply<'exportDatabase'> {
    const db = this.db;
    if (!db) return { ok: false, error: engineFailure(SQLITE_CANTOPEN, 'database not open') };
    // A copy taken inside a transaction could hold half of it.
    if (this.runner?.inTransaction)
      return { ok: false, error: engineFailure(SQLITE_BUSY, 'a transaction is open') };
    try {
      return { ok: true, value: { bytes: sqlite3.capi.sqlite3_js_db_export(db) } };
    } catch (error) {
      return { ok: false, error: failureOf(error, resultCodeOf(error), 'statement') };
    }
  }

  private checkBackup(
    sqlite3: Sqlite3Static,
    command: CommandOf<'checkBackup'>,
  ): EngineReply<'checkBackup'> {
    this.checkedBackup = null;
    if (!this.db) return { ok: false, error: engineFailure(SQLITE_CANTOPEN, 'database not open') };
    try {
      const check = checkBackupImage(sqlite3, command.bytes, command.format, this.db);
      if (check.verdict !== 'accepted') return { ok: true, value: { verdict: check.verdict } };
      this.checkedBackup = check.image;
      return { ok: true, value: { verdict: 'accepted', fromVersion: check.fromVersion } };
    } catch (error) {
      return { ok: false, error: failureOf(error, resultCodeOf(error), 'statement') };
    }
  }

  private restoreBackup(
    sqlite3: Sqlite3Static,
    command: CommandOf<'restoreBackup'>,
  ): EngineReply<'restoreBackup'> {
    const image = this.checkedBackup;
    this.checkedBackup = null;
    if (!this.db) return { ok: false, error: engineFailure(SQLITE_CANTOPEN, 'database not open') };
    if (!image) return { ok: false, error: engineFailure(SQLITE_ERROR, 'no checked backup') };
    if (this.runner?.inTransaction)
      return { ok: false, error: engineFailure(SQLITE_BUSY, 'a transaction is open') };
    try {
      return {
        ok: true,
        value: replaceFromImage(sqlite3, this.db, image, command.cleared, command.timeLimitMs),
      };
    } catch (error) {
      return { ok: false, error: failureOf(error, resultCodeOf(error), 'statement') };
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
      this.db = db;
      return { ok: true, value: { userVersion } };
    } catch (error) {
      db?.close();
      return { ok: false, error: failureOf(error, resultCodeOf(error), 'engine') };
    }
  }
}

/** The bytes of a database file, from the network or the service worker's cache. */
async function fetchImage(url: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'same-origin' });
  } catch (error) {
    throw new Error(`the starting database could not be loaded: ${String(error)}`);
  }
  if (!response.ok)
    throw new Error(`the starting database could not be loaded: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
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
