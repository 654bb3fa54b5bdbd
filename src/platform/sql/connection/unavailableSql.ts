import { SQLITE_CANTOPEN } from '../resultCodes';
import type { SqlDatabase, SqlDatabaseOpener, SqlError } from '../sqlDatabase';

/** The code a connection reports when no engine is there. */
export const ENGINE_UNAVAILABLE_CODE = SQLITE_CANTOPEN;

/**
 * A connection whose engine is not available: every transaction fails by
 * itself, so only its transaction failure handler runs, later.
 */
export function unavailableDatabase(
  post: (task: () => void) => void,
  message = 'database unavailable',
): SqlDatabase {
  const error: SqlError = { code: ENGINE_UNAVAILABLE_CODE, message };
  return {
    transaction(_callback, onFailure) {
      if (onFailure) post(() => onFailure(error));
    },
  };
}

export function unavailableSqlOpener(post: (task: () => void) => void): SqlDatabaseOpener {
  return { openDatabase: () => unavailableDatabase(post) };
}
