import { APPLICATION_ID } from './connection';
import { entryLimits, holdLimits, type LimitedEntryColumn } from './entryLimits';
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
  { version: 3, sql: entriesWithinLimitsStep() },
  // Version 4: an entry may time a hold instead of counting repetitions.
  // Every older entry counts, so all keep a NULL hold and play as before.
  {
    version: 4,
    sql: `ALTER TABLE WorkoutExercises ADD COLUMN Hold INTEGER CHECK (Hold IS NULL OR (typeof(Hold) = 'integer' AND Hold BETWEEN ${holdLimits.min} AND ${holdLimits.max}));`,
  },
];

/**
 * A value of an older file brought within the limits, keeping its row: a
 * number rounded to whole and moved to the nearest end of the range when it
 * lies outside, anything else (text, a blob) set to the range's lowest value.
 */
function clampedColumn(column: LimitedEntryColumn): string {
  const { min, max } = entryLimits[column];
  return (
    `CASE WHEN typeof(${column}) IN ('integer', 'real')` +
    ` THEN max(${min}, min(${max}, CAST(round(${column}) AS INTEGER))) ELSE ${min} END`
  );
}

/**
 * Version 3 puts CHECK constraints on the entries' counts and rest. SQLite
 * adds a constraint only by building the table anew, so the rows go to a
 * temporary copy and come back within the limits under the same keys. The
 * table is made under its own name (a renamed table would keep a quoted name
 * in its schema text, unlike a new database's), and its key counter is put
 * back in its old row of sqlite_sequence, which dropping the table removed.
 */
function entriesWithinLimitsStep(): string {
  return `
CREATE TEMP TABLE entries_before AS SELECT * FROM WorkoutExercises;
CREATE TEMP TABLE entries_counter AS
  SELECT rowid AS counter_row, seq FROM sqlite_sequence WHERE name = 'WorkoutExercises';
DROP INDEX WorkoutExercisesByWorkout;
DROP TABLE WorkoutExercises;
CREATE TABLE WorkoutExercises (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  WorkoutID INTEGER NOT NULL,
  ExerciseID INTEGER NOT NULL,
  -- Whole numbers within the limits of entryLimits.ts: no count of zero.
  Reps INTEGER NOT NULL CHECK (typeof(Reps) = 'integer' AND Reps BETWEEN 1 AND 100),
  Sets INTEGER NOT NULL CHECK (typeof(Sets) = 'integer' AND Sets BETWEEN 1 AND 100),
  Rest INTEGER NOT NULL CHECK (typeof(Rest) = 'integer' AND Rest BETWEEN 0 AND 3600),
  Rhythm TEXT NOT NULL
);
CREATE INDEX WorkoutExercisesByWorkout ON WorkoutExercises (WorkoutID, id);
INSERT INTO WorkoutExercises (id, WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm)
  SELECT id, WorkoutID, ExerciseID, ${clampedColumn('Reps')}, ${clampedColumn('Sets')},
    ${clampedColumn('Rest')}, Rhythm
  FROM temp.entries_before ORDER BY id;
DELETE FROM sqlite_sequence WHERE name = 'WorkoutExercises'
  AND EXISTS (SELECT 1 FROM temp.entries_counter);
INSERT INTO sqlite_sequence (rowid, name, seq)
  SELECT counter_row, 'WorkoutExercises', max(seq, ifnull((SELECT max(id) FROM WorkoutExercises), 0))
  FROM temp.entries_counter;
DROP TABLE temp.entries_before;
DROP TABLE temp.entries_counter;`;
}

/** The oldest schema version the steps start from: the first the app ever made. */
export const OLDEST_SCHEMA_VERSION = 1;
