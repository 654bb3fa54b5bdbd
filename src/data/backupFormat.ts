import type { BackupFormat, ColumnRule } from '../platform/sql/engine/protocol';
import { APPLICATION_ID } from './connection';
import { entryLimits, holdLimits, type LimitedEntryColumn } from './entryLimits';
import { migrations } from './migrations';

/** Keys and instants cross to the page as numbers, exact only up to 2^53 - 1. */
const wholeNumber = {
  holds: 'integer',
  min: -Number.MAX_SAFE_INTEGER,
  max: Number.MAX_SAFE_INTEGER,
} as const;

const damagedUnless = (
  table: string,
  column: string,
  kept: Omit<ColumnRule, 'table' | 'column' | 'otherwise'>,
): ColumnRule => ({ table, column, ...kept, otherwise: 'damaged' });

const withinEntryLimits = (column: LimitedEntryColumn): ColumnRule => ({
  table: 'WorkoutExercises',
  column,
  holds: 'integer',
  ...entryLimits[column],
  otherwise: 'unplayable',
});

/**
 * What every row of a backup must hold to be restored: keys and instants
 * whole numbers, names and rhythms text (of any length; a rhythm the player
 * does not know plays at its default pace), progress a number,
 * and an entry's counts, rest and hold within what a run can play. The tables of
 * `clearedOnRestore` are never copied, so none of their values count.
 */
export const backupValueRules: readonly ColumnRule[] = [
  damagedUnless('Exercises', 'id', wholeNumber),
  damagedUnless('Exercises', 'ExerciseName', { holds: 'text' }),
  damagedUnless('Exercises', 'Images', { holds: 'text' }),
  damagedUnless('Exercises', 'Description', { holds: 'text', nullable: true }),
  damagedUnless('Exercises', 'Sound', { holds: 'text' }),
  damagedUnless('Workouts', 'id', wholeNumber),
  damagedUnless('Workouts', 'Name', { holds: 'text' }),
  damagedUnless('WorkoutExercises', 'id', wholeNumber),
  damagedUnless('WorkoutExercises', 'WorkoutID', wholeNumber),
  damagedUnless('WorkoutExercises', 'ExerciseID', wholeNumber),
  damagedUnless('WorkoutExercises', 'Rhythm', { holds: 'text' }),
  damagedUnless('WorkoutHistory', 'id', wholeNumber),
  damagedUnless('WorkoutHistory', 'WorkoutName', { holds: 'text', nullable: true }),
  // A share summed up from steps of 100 / n can end a hair above 100.
  damagedUnless('WorkoutHistory', 'Progress', { holds: 'number' }),
  damagedUnless('WorkoutHistory', 'Date', wholeNumber),
  damagedUnless('sqlite_sequence', 'name', { holds: 'text' }),
  damagedUnless('sqlite_sequence', 'seq', wholeNumber),
  withinEntryLimits('Reps'),
  withinEntryLimits('Sets'),
  withinEntryLimits('Rest'),
  // A backup older than timed holds has no such column: its entries all count.
  {
    table: 'WorkoutExercises',
    column: 'Hold',
    holds: 'integer',
    min: holdLimits.min,
    max: holdLimits.max,
    nullable: true,
    otherwise: 'unplayable',
  },
];

/**
 * What a file must be to be restored: Velmora's, at most 50 MB, of this or
 * an older version, its values within the rules, and checked within 30 s
 * (an honest file of 50 MB takes a few).
 */
export const backupFormat: BackupFormat = {
  applicationId: APPLICATION_ID,
  maxBytes: 50 * 1024 * 1024,
  steps: migrations,
  values: backupValueRules,
  timeLimitMs: 30_000,
};

/**
 * Tables a restore empties rather than fills from the backup: the place of
 * an unfinished run belongs to this device's last run, not to the backup's.
 */
export const clearedOnRestore: readonly string[] = ['run_place'];

export const BACKUP_FILE_TYPE = 'application/vnd.sqlite3';

/** "velmora-backup-YYYY-MM-DD.sqlite3", on the local calendar day of `at`. */
export function backupFileName(at: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `velmora-backup-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}.sqlite3`;
}
