import type { BackupVerdict } from '../sql/engine/protocol';
import type { SqlError } from '../sql/sqlDatabase';

export type { BackupVerdict } from '../sql/engine/protocol';

export type BackupOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: SqlError };

/**
 * The whole database as one file, and back. Every answer arrives later,
 * through the event thread. A snapshot and a restore each run while no
 * transaction is open: transactions started before them finish first, and
 * those started after them wait.
 */
export interface DatabaseBackups {
  /** A consistent copy of the database file; the database is not changed. */
  snapshot(done: (outcome: BackupOutcome<Uint8Array<ArrayBuffer>>) => void): void;
  /**
   * Checks a backup file's bytes, changing nothing; an accepted file is kept,
   * upgraded, for `restore`. A file that is not fit gets its verdict.
   */
  check(bytes: Uint8Array, done: (outcome: BackupOutcome<BackupVerdict>) => void): void;
  /** Replaces all the data by the last accepted backup's, in one transaction. */
  restore(done: (outcome: BackupOutcome<null>) => void): void;
  /** Lets go of the last accepted backup without restoring it. */
  discard(): void;
}
