import type { SqlError, SqlValue } from '../sqlDatabase';
import type { StartupPhases } from './startupPhases';

/**
 * What the main thread asks of the SQL engine, and what it answers. The same
 * commands run in the browser's worker and in the in-process engine of the
 * tests, so both speak exactly this protocol.
 */
export type EngineCommand =
  /**
   * Registers the OPFS pool VFS; answers the names of the files in it. With
   * `openIfPresent`, a file of that name that is in the pool is then opened
   * at once, as `open` would, which saves a later start a round trip.
   */
  | {
      readonly kind: 'installPool';
      readonly directory: string;
      readonly capacity: number;
      readonly openIfPresent?: string;
    }
  /**
   * Fetches the finished database file at `imageUrl`, checks it in memory
   * (a sound database of `userVersion` and `applicationId`) and only then
   * places it in the pool under `filename`, so a crash or a bad file on the
   * way never leaves a half-made file behind. The bytes go from the network
   * (or the service worker's cache) to storage without crossing to the page.
   */
  | {
      readonly kind: 'importDatabase';
      readonly filename: string;
      readonly imageUrl: string;
      readonly userVersion: number;
      readonly applicationId: number;
    }
  /**
   * Brings the open database to the last step's version: every step newer
   * than its `user_version`, in order, in one transaction, so a database is
   * either wholly upgraded or left as it was. Fails, changing nothing, when
   * the steps do not reach back to the database's version.
   */
  | { readonly kind: 'migrate'; readonly steps: readonly MigrationStep[] }
  /** A consistent copy of the whole open database file; run only while no transaction is open. */
  | { readonly kind: 'exportDatabase' }
  /**
   * Checks a backup file's bytes in memory (see `BackupFormat`), changing
   * nothing. An accepted file's copy, upgraded to the open database's
   * version, is kept for `restoreBackup`; any earlier one is dropped.
   */
  | { readonly kind: 'checkBackup'; readonly bytes: Uint8Array; readonly format: BackupFormat }
  /**
   * Replaces every row of the open database by those of the kept copy, in
   * one transaction, then drops the copy. The tables named in `cleared` are
   * emptied instead. A copy that takes longer than `timeLimitMs` is stopped,
   * changing nothing. Run only while no transaction is open.
   */
  | {
      readonly kind: 'restoreBackup';
      readonly cleared: readonly string[];
      readonly timeLimitMs: number;
    }
  /** Drops the kept copy of a checked backup, if any. */
  | { readonly kind: 'discardBackup' }
  /** Opens the pool file `filename`, or a fresh in-memory database built from `setupSql`. */
  | { readonly kind: 'open'; readonly target: OpenTarget }
  /**
   * Runs one statement. A statement that writes opens a transaction first if
   * none is open; one that only reads needs none, since the main thread runs
   * transactions strictly one after another and nothing can come between.
   * Whoever sees `inTransaction` in the reply ends it with commit or rollback.
   */
  | { readonly kind: 'run'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly kind: 'commit' }
  | { readonly kind: 'rollback' };

export type OpenTarget =
  | { readonly kind: 'pool'; readonly filename: string }
  | { readonly kind: 'memory'; readonly setupSql: string };

export type EngineCommandKind = EngineCommand['kind'];

/** One step of the schema: `sql` turns a database of `version - 1` into one of `version`. */
export interface MigrationStep {
  readonly version: number;
  readonly sql: string;
}

/** What a backup file must be to be restored. */
export interface BackupFormat {
  /** Its `PRAGMA application_id`. */
  readonly applicationId: number;
  /** The largest file taken in, in bytes. */
  readonly maxBytes: number;
  /** The steps that bring an older file to the open database's version (the last step's). */
  readonly steps: readonly MigrationStep[];
  /** What the rows of the file may hold, checked before its copy is upgraded and again after. */
  readonly values: readonly ColumnRule[];
  /** How long checking the file may take, in milliseconds, before it is stopped. */
  readonly timeLimitMs: number;
}

/**
 * What every value of one column must be: a whole number (`integer`), any
 * number (`number`) or text, within `min` and `max` where given, and NULL
 * only when `nullable`. A file with a value that is not gets `otherwise`.
 */
export interface ColumnRule {
  readonly table: string;
  readonly column: string;
  readonly holds: 'integer' | 'number' | 'text';
  readonly min?: number;
  readonly max?: number;
  readonly nullable?: boolean;
  readonly otherwise: 'damaged' | 'unplayable';
}

/**
 * How a backup's check ended: `accepted`, or what is wrong with it:
 * `not-ours` (not a database, or another application's), `damaged` (its
 * pages, its tables or the type of a value), `newer` (a schema version this
 * app does not know), `too-large`, `foreign-encoding` (text stored in another
 * encoding than the open database's), `unplayable` (an entry's counts or rest
 * outside what a run can play) or `too-slow` (stopped at the time limit).
 */
export type BackupVerdict =
  | 'accepted'
  | 'not-ours'
  | 'damaged'
  | 'newer'
  | 'too-large'
  | 'foreign-encoding'
  | 'unplayable'
  | 'too-slow';

export interface MigrationOutcome {
  readonly fromVersion: number;
  readonly userVersion: number;
}

/**
 * A statement's result as it crosses the thread boundary: the column names,
 * then one array of values per column, each `rowCount` long. Copying a few
 * long arrays of plain values to another thread costs a fraction of copying
 * one small array per row.
 */
export interface ColumnarResult {
  readonly columns: readonly string[];
  readonly columnValues: readonly (readonly SqlValue[])[];
  readonly rowCount: number;
  readonly insertId: number | undefined;
  readonly rowsAffected: number;
  /** Whether a transaction is open after the statement. */
  readonly inTransaction: boolean;
}

export interface OpenedDatabase {
  readonly userVersion: number;
}

export interface EngineAnswers {
  installPool: {
    readonly files: readonly string[];
    /** How opening `openIfPresent` went, when it was asked for and is in the pool. */
    readonly opened?: EngineReply<'open'>;
    /** How the engine's start went so far, for the benchmark. */
    readonly phases?: StartupPhases;
  };
  importDatabase: { readonly bytes: number };
  open: OpenedDatabase;
  migrate: MigrationOutcome;
  exportDatabase: { readonly bytes: Uint8Array };
  checkBackup: { readonly verdict: BackupVerdict; readonly fromVersion?: number };
  restoreBackup: { readonly tables: number };
  discardBackup: null;
  run: ColumnarResult;
  commit: null;
  rollback: null;
}

/**
 * Where a command failed: `engine` means it never reached SQLite (no engine,
 * nothing open, the worker gone); `begin` means the transaction could not be
 * opened; `statement` means SQLite rejected the statement itself.
 */
export type FailureStage = 'engine' | 'begin' | 'statement';

export interface EngineFailure extends SqlError {
  readonly stage: FailureStage;
  /** Whether a transaction is still open after the failure. */
  readonly inTransaction: boolean;
  /** The browser's error name (e.g. "NoModificationAllowedError") when storage failed. */
  readonly name?: string;
}

export type EngineReply<K extends EngineCommandKind> =
  | { readonly ok: true; readonly value: EngineAnswers[K] }
  | { readonly ok: false; readonly error: EngineFailure };

export type CommandOf<K extends EngineCommandKind> = Extract<EngineCommand, { kind: K }>;

/** One message to the worker. */
export interface EngineRequestMessage {
  readonly id: number;
  readonly command: EngineCommand;
}

/** The worker's answer to the request with the same id. */
export interface EngineReplyMessage {
  readonly id: number;
  readonly reply: EngineReply<EngineCommandKind>;
}

export function engineFailure(
  code: number,
  message: string,
  stage: FailureStage = 'engine',
  name?: string,
): EngineFailure {
  return name === undefined
    ? { code, message, stage, inTransaction: false }
    : { code, message, stage, inTransaction: false, name };
}
