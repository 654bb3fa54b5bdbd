import type { Logger } from '../platform/log/logger';
import type { SqlConnection, SqlDatabaseOpener, SqlError } from '../platform/sql/sqlDatabase';

/** The name and version every connection to the workout database is opened with. */
export const workoutDatabase = {
  name: 'Velmora',
  version: '1.0',
} as const;

/** The schema's version, recorded in `PRAGMA user_version` of every database the app creates. */
export const SCHEMA_VERSION = 4;

/**
 * Velmora's own mark in every database file it makes (`PRAGMA
 * application_id`): "VLMR" read as a 32-bit number. Files of version 1 carry
 * none; the step to version 2 stamps it.
 */
export const APPLICATION_ID = 0x564c4d52;

/** The one log line of a failed statement: its text and the engine's code. */
export function sqlFailureReporter(log: Logger): (error: SqlError) => void {
  return (error) => log.log('Error processing SQL: ' + error.code);
}

/** Opens a connection to the workout database; each failure of a logged statement is logged once. */
export function openWorkoutDatabase(opener: SqlDatabaseOpener, log: Logger): SqlConnection {
  const { name, version } = workoutDatabase;
  return opener.open(name, version, sqlFailureReporter(log));
}
