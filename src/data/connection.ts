import type { SqlDatabase, SqlDatabaseOpener } from '../platform/sql/sqlDatabase';

/** The four values every connection to the workout database is opened with. */
export const workoutDatabase = {
  name: 'Velmora',
  version: '1.0',
  displayName: 'Velmora',
  /** A hint to the engine, in bytes. */
  estimatedSize: 1000000,
} as const;

/** The schema's version, recorded in `PRAGMA user_version` of every database the app creates. */
export const SCHEMA_VERSION = 3;

/**
 * Velmora's own mark in every database file it makes (`PRAGMA
 * application_id`): "VLMR" read as a 32-bit number. Files of version 1 carry
 * none; the step to version 2 stamps it.
 */
export const APPLICATION_ID = 0x564c4d52;

/** Opens a connection to the workout database. */
export function openWorkoutDatabase(opener: SqlDatabaseOpener): SqlDatabase {
  const { name, version, displayName, estimatedSize } = workoutDatabase;
  return opener.openDatabase(name, version, displayName, estimatedSize);
}
