import {
  SQLITE_CANTOPEN,
  SQLITE_CORRUPT,
  SQLITE_FULL,
  SQLITE_IOERR,
  SQLITE_NOTADB,
  SQLITE_READONLY,
  primaryCode,
} from '../platform/sql/resultCodes';

/** What could not be stored: a run for the history, a change to the data, a backup's data. */
export type UnsavedWrite = 'run' | 'edit' | 'history clearing' | 'restore';

const unsavedTexts: Record<UnsavedWrite, string> = {
  run: 'This workout could not be saved in your history',
  edit: 'Your change could not be saved',
  'history clearing': 'Your history could not be cleared',
  restore: 'This backup could not be restored',
};

/** Codes that mean the storage itself failed, not the statement. */
const STORAGE_LOST = new Set([
  SQLITE_IOERR,
  SQLITE_CANTOPEN,
  SQLITE_READONLY,
  SQLITE_CORRUPT,
  SQLITE_NOTADB,
]);

/** The engine's primary code of a failure, if it carries one. */
function primaryCodeOf(error: unknown): number | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? primaryCode(code) : null;
}

/** Whether a write failed for want of storage (full, gone, unwritable) rather than for its values. */
export function isStorageFailure(error: unknown): boolean {
  const primary = primaryCodeOf(error);
  return primary !== null && (primary === SQLITE_FULL || STORAGE_LOST.has(primary));
}

/** Whether a write failed because the storage itself is gone or cannot be written (not merely full). */
export function isStorageLost(error: unknown): boolean {
  const primary = primaryCodeOf(error);
  return primary !== null && STORAGE_LOST.has(primary);
}

/**
 * The words for a write that failed: what was not stored and why, in terms
 * of the device rather than of the engine, and what the user can do.
 */
export function writeFailureText(unsaved: UnsavedWrite, error: unknown): string {
  const primary = primaryCodeOf(error);
  const head = unsavedTexts[unsaved];
  if (primary === SQLITE_FULL) {
    return `${head}: there is no storage space left on this device. Free some space, then try again.`;
  }
  // A quota that runs out while writing is reported as an I/O error too, like
  // storage that was taken away: the words cover both.
  if (primary !== null && STORAGE_LOST.has(primary)) {
    return (
      `${head}: Velmora could not write to this device's storage, which may be full or may ` +
      'have been cleared by the browser or the system. Free some space or reload Velmora, then try again.'
    );
  }
  const code = (error as { code?: unknown } | null)?.code;
  return `${head} (error ${typeof code === 'number' ? code : 'unknown'}).`;
}
