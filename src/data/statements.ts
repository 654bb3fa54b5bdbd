import type { SqlRow, SqlStatement, SqlValue } from '../platform/sql/sqlDatabase';

/**
 * Every statement the app runs, in one place. Values are always bound to the
 * placeholders, never written into the text. Reads that list rows ask for
 * ascending keys, which is the order of insertion: workouts by creation, a
 * workout's entries as they were added, history oldest first.
 *
 * `Params` are the bound values in placeholder order; `Row` is the shape of
 * one result row, by bare column name.
 */
export type Statement<Params extends readonly SqlValue[], Row = never> = SqlStatement<Params, Row>;

/** A statement whose failure is logged. */
function statement<Params extends readonly SqlValue[], Row = never>(
  sql: string,
): Statement<Params, Row> {
  return { sql, logged: true };
}

/** A statement whose failure is neither logged nor shown: the screen stays as it was. */
function unloggedStatement<Params extends readonly SqlValue[], Row = never>(
  sql: string,
): Statement<Params, Row> {
  return { sql, logged: false };
}

export interface WorkoutRow {
  Name: string;
  id: number;
}

export interface WorkoutNameRow {
  Name: string;
}

/** One entry of a workout as the details screen lists it; `id` is the entry's own key. */
export interface WorkoutEntryRow {
  ExerciseName: string;
  Reps: number;
  Sets: number;
  Rest: number;
  Rhythm: string;
  /** Seconds of a timed hold; null for an entry that counts its `Reps`. */
  Hold: number | null;
  id: number;
}

export interface WorkoutEntryValuesRow {
  ExerciseID: number;
  Reps: number;
  Sets: number;
  Rest: number;
  Rhythm: string;
  Hold: number | null;
}

export interface ExerciseChoiceRow {
  id: number;
  ExerciseName: string;
}

export interface ExerciseDetailsRow {
  ExerciseName: string;
  Images: string;
  Description: string | null;
}

/** One entry as the player plays it. */
export interface PlayerEntryRow {
  ExerciseName: string;
  Images: string;
  Sound: string;
  Reps: number;
  Sets: number;
  Rest: number;
  Rhythm: string;
  ExerciseID: number;
  /** Seconds of a timed hold; null (or left out) for an entry that counts its `Reps`. */
  Hold?: number | null;
}

export interface HistoryRow {
  id: number;
  WorkoutName: string | null;
  Progress: number;
  Date: number;
}

// Workouts list

/** 1: every workout, in order of creation. */
export const selectWorkouts = statement<[], WorkoutRow>(
  'SELECT Name, id FROM Workouts ORDER BY id ASC',
);

/** 2: a new workout with the given name. */
export const insertWorkout = statement<[name: string]>('INSERT INTO Workouts (Name) VALUES (?)');

/** 3: one workout; its entries and its history rows stay. */
export const deleteWorkout = statement<[workoutId: number]>('DELETE FROM Workouts WHERE id = ?');

// Workout details

/** 4: a workout's name. */
export const selectWorkoutName = statement<[workoutId: number], WorkoutNameRow>(
  'SELECT Name FROM Workouts WHERE id = ?',
);

/** 5: a workout's new name. */
export const updateWorkoutName = statement<[name: string, workoutId: number]>(
  'UPDATE Workouts SET Name = ? WHERE id = ?',
);

/** 6: a workout's entries with their exercises' names; entries whose exercise is missing drop out. */
export const selectWorkoutEntries = statement<[workoutId: number], WorkoutEntryRow>(
  'SELECT Exercises.ExerciseName AS ExerciseName, WorkoutExercises.Reps AS Reps, WorkoutExercises.Sets AS Sets,' +
    ' WorkoutExercises.Rest AS Rest, WorkoutExercises.Rhythm AS Rhythm, WorkoutExercises.Hold AS Hold,' +
    ' WorkoutExercises.id AS id' +
    ' FROM WorkoutExercises JOIN Exercises ON Exercises.id = WorkoutExercises.ExerciseID' +
    ' WHERE WorkoutExercises.WorkoutID = ? ORDER BY WorkoutExercises.id ASC',
);

/** 7: one entry. */
export const deleteWorkoutEntry = statement<[entryId: number]>(
  'DELETE FROM WorkoutExercises WHERE id = ?',
);

// Entry editor

/** 8: the values of one entry, to set the editor's choices from. */
export const selectWorkoutEntry = unloggedStatement<[entryId: number], WorkoutEntryValuesRow>(
  'SELECT ExerciseID, Reps, Sets, Rest, Rhythm, Hold FROM WorkoutExercises WHERE id = ?',
);

/** 9: new values for one entry; `hold` null for an entry that counts. */
export const updateWorkoutEntry = unloggedStatement<
  [
    exerciseId: number,
    reps: number,
    sets: number,
    rhythm: string,
    rest: number,
    hold: number | null,
    entryId: number,
  ]
>(
  'UPDATE WorkoutExercises SET ExerciseID = ?, Reps = ?, Sets = ?, Rhythm = ?, Rest = ?, Hold = ? WHERE id = ?',
);

/** 10: a new entry at the end of a workout; `hold` null for an entry that counts. */
export const insertWorkoutEntry = unloggedStatement<
  [
    workoutId: number,
    exerciseId: number,
    reps: number,
    sets: number,
    rhythm: string,
    rest: number,
    hold: number | null,
  ]
>(
  'INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rhythm, Rest, Hold) VALUES (?, ?, ?, ?, ?, ?, ?)',
);

/** 11: the exercises the editor offers, on its own connection. */
export const selectExerciseChoices = unloggedStatement<[], ExerciseChoiceRow>(
  'SELECT id, ExerciseName FROM Exercises ORDER BY id ASC',
);

// Exercise catalogue

/** 12: every exercise, for the catalogue list. */
export const selectExercises = statement<[], ExerciseChoiceRow>(
  'SELECT id, ExerciseName FROM Exercises ORDER BY id ASC',
);

/** 13: one exercise's details. */
export const selectExerciseDetails = statement<[exerciseId: number], ExerciseDetailsRow>(
  'SELECT ExerciseName, Images, Description FROM Exercises WHERE id = ?',
);

// Player

/** 14: a workout's entries with what the player needs of their exercises; entries whose exercise is missing drop out. */
export const selectPlayerEntries = statement<[workoutId: number], PlayerEntryRow>(
  'SELECT Exercises.ExerciseName AS ExerciseName, Exercises.Images AS Images, Exercises.Sound AS Sound,' +
    ' WorkoutExercises.Reps AS Reps, WorkoutExercises.Sets AS Sets, WorkoutExercises.Rest AS Rest,' +
    ' WorkoutExercises.Rhythm AS Rhythm, WorkoutExercises.ExerciseID AS ExerciseID,' +
    ' WorkoutExercises.Hold AS Hold' +
    ' FROM WorkoutExercises JOIN Exercises ON Exercises.id = WorkoutExercises.ExerciseID' +
    ' WHERE WorkoutExercises.WorkoutID = ? ORDER BY WorkoutExercises.id ASC',
);

/** 15: the name of the workout whose run just ended, for its history row. */
export const selectRunWorkoutName = statement<[workoutId: number], WorkoutNameRow>(
  'SELECT Name FROM Workouts WHERE id = ?',
);

/** 16: a history row; `date` in milliseconds since the Unix epoch, `progress` in percent. */
export const insertHistoryRecord = unloggedStatement<
  [workoutName: string, progress: number, date: number]
>('INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES (?, ?, ?)');

// The run's place

/** Where an unfinished run stands; `exercise_index` is 0-based, times are wall-clock ms. */
export interface RunPlaceRow {
  workout_id: number;
  exercise_index: number;
  set_number: number;
  repetition: number;
  state: number;
  progress: number;
  rest_ends_at: number | null;
  written_at: number;
  entries_digest: string;
}

/** The place of the unfinished run, if any. */
export const selectRunPlace = statement<[], RunPlaceRow>(
  'SELECT workout_id, exercise_index, set_number, repetition, state, progress, rest_ends_at,' +
    ' written_at, entries_digest FROM run_place WHERE id = 1',
);

/** The run's place, replacing the one stored before. */
export const saveRunPlace = statement<
  [
    workoutId: number,
    exerciseIndex: number,
    setNumber: number,
    repetition: number,
    state: number,
    progress: number,
    restEndsAt: number | null,
    writtenAt: number,
    entriesDigest: string,
  ]
>(
  'INSERT OR REPLACE INTO run_place (id, workout_id, exercise_index, set_number, repetition, state,' +
    ' progress, rest_ends_at, written_at, entries_digest) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
);

/** No unfinished run any more: it has been recorded. */
export const clearRunPlace = statement<[]>('DELETE FROM run_place');

// History

/** 17: every history row, oldest first. */
export const selectHistory = statement<[], HistoryRow>(
  'SELECT * FROM WorkoutHistory ORDER BY id ASC',
);

/**
 * 17, a page at a time: the history rows recorded after the one of `afterId`,
 * oldest first, at most `limit` of them.
 */
export const selectHistoryPage = statement<[afterId: number, limit: number], HistoryRow>(
  'SELECT * FROM WorkoutHistory WHERE id > ? ORDER BY id ASC LIMIT ?',
);

/** 18: the whole history. */
export const deleteHistory = statement<[]>('DELETE FROM WorkoutHistory');

// Arranging data from outside the app

/**
 * A statement given as text by the benchmark or a browser test through the
 * page's bench hook, to arrange data no user would type in; the app itself
 * never builds one. Its values are bound like every other statement's.
 */
export function arrangingStatement(sql: string): Statement<SqlValue[], SqlRow> {
  return statement(sql);
}
