import { SQLITE_CANTOPEN } from '../resultCodes';
import { unavailableEngine, type Post } from '../engine/sqlEngine';
import type { SqlConnection, SqlDatabaseOpener, SqlError } from '../sqlDatabase';
import { createEngineOpener } from './engineDatabase';

/** The code a connection reports when no engine is there. */
export const ENGINE_UNAVAILABLE_CODE = SQLITE_CANTOPEN;

/**
 * A connection whose engine is not available: every statement fails by
 * itself, later, with ENGINE_UNAVAILABLE_CODE, and so does every transaction.
 */
export function unavailableConnection(
  post: Post,
  message = 'database unavailable',
  reportFailure?: (error: SqlError) => void,
): SqlConnection {
  return unavailableSqlOpener(post, message).open('', '', reportFailure);
}

export function unavailableSqlOpener(
  post: Post,
  message = 'database unavailable',
): SqlDatabaseOpener {
  return createEngineOpener(unavailableEngine(post, message), post);
}
