import { APPLICATION_ID } from './connection';
import type { MigrationStep } from '../platform/sql/engine/protocol';

/**
 * The steps that bring a database of an older schema version to the current
 * one, oldest first; step `version` turns a database of `version - 1` into
 * one of `version`. A new database is built from schema.sql at the current
 * version at once, so each step must leave an older database with exactly
 * what schema.sql makes. Start-up runs every step a file lacks in one
 * transaction, and so does a restore on its copy of a backup.
 */
export const migrations: readonly MigrationStep[] = [
  {
    version: 2,
    sql: `
PRAGMA application_id = ${APPLICATION_ID};
CREATE TABLE run_place (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  workout_id INTEGER NOT NULL,
  exercise_index INTEGER NOT NULL,
  set_number INTEGER NOT NULL,
  repetition INTEGER NOT NULL,
  state INTEGER NOT NULL,
  progress INTEGER NOT NULL,
  rest_ends_at INTEGER,
  written_at INTEGER NOT NULL,
  entries_digest TEXT NOT NULL
);`,
  },
];

/** The oldest schema version the steps start from: the first the app ever made. */
export const OLDEST_SCHEMA_VERSION = 1;
