import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { memorySql } from '../testing/memorySql';
import type { SqlValue } from '../platform/sql/sqlDatabase';
import { openWorkoutDatabase } from './connection';
import { schemaSql } from './databaseContent';
import { runStatement } from './runStatement';
import {
  deleteHistory,
  deleteWorkout,
  deleteWorkoutEntry,
  insertHistoryRecord,
  insertWorkout,
  insertWorkoutEntry,
  selectExerciseChoices,
  selectExerciseDetails,
  selectExercises,
  selectHistory,
  selectPlayerEntries,
  selectRunWorkoutName,
  selectWorkoutEntries,
  selectWorkoutEntry,
  selectWorkoutName,
  selectWorkouts,
  updateWorkoutEntry,
  updateWorkoutName,
  type Statement,
} from './statements';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';

// Entry ids differ from exercise ids, entry 12's exercise does not exist,
// and workout 1's entries come in another order than their exercises.
const FIXTURE = `
  INSERT INTO Exercises (id, ExerciseName, Images, Description, Sound) VALUES
    (1, 'crunches', 'Crunches1.gif', 'Lie on your back.\nCurl up.', 'crunches'),
    (2, 'planks', '_Planks1.gif', NULL, 'planks'),
    (3, 'sit ups', 'noimage.gif', 'Sit up.', 'sit_ups');
  INSERT INTO Workouts (id, Name) VALUES (1, 'Morning'), (2, 'Evening');
  INSERT INTO WorkoutExercises (id, WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES
    (10, 1, 2, 10, 2, 30, 'slow'),
    (11, 2, 1, 5, 1, 5, 'fast'),
    (12, 1, 99, 8, 1, 15, 'medium'),
    (13, 1, 1, 12, 3, 60, '-slow');
  CREATE TRIGGER RejectName BEFORE INSERT ON Workouts WHEN NEW.Name = 'reject'
    BEGIN SELECT RAISE(ABORT, 'rejected'); END;
`;

function fixture(): TestDatabase {
  return createTestDatabase({ seeded: false, fixtureSql: FIXTURE });
}

/** Runs a catalogue statement and gives its rows and insertId. */
function run<Params extends readonly SqlValue[], Row>(
  { platform, db }: TestDatabase,
  statement: Statement<Params, Row>,
  params: Params,
): { rows: Row[]; insertId: number | undefined } {
  let outcome: { rows: Row[]; insertId: number | undefined } | undefined;
  runStatement(db, statement, params, {
    log: platform.log,
    onSuccess: (result) => {
      const rows = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
      outcome = { rows, insertId: result.insertId };
    },
  });
  platform.clock.flush();
  if (!outcome) throw new Error(`failed: ${platform.log.lines.join(', ')}`);
  return outcome;
}

describe('the statement catalogue', () => {
  it('lists workouts in order of creation and never gives a deleted id again', () => {
    const t = fixture();
    expect(run(t, insertWorkout, ['Third']).insertId).toBe(3);
    run(t, deleteWorkout, [3]);
    expect(run(t, insertWorkout, ['Fourth']).insertId).toBe(4);
    expect(run(t, selectWorkouts, []).rows).toEqual([
      { Name: 'Morning', id: 1 },
      { Name: 'Evening', id: 2 },
      { Name: 'Fourth', id: 4 },
    ]);
  });

  it('deletes only the workout row, leaving its entries and its history', () => {
    const t = fixture();
    run(t, insertHistoryRecord, ['Morning', 50, 1000]);
    run(t, deleteWorkout, [1]);
    expect(run(t, selectWorkoutName, [1]).rows).toEqual([]);
    expect(t.query('SELECT id FROM WorkoutExercises WHERE WorkoutID = 1 ORDER BY id')).toEqual([
      { id: 10 },
      { id: 12 },
      { id: 13 },
    ]);
    expect(run(t, selectHistory, []).rows).toEqual([
      { id: 1, WorkoutName: 'Morning', Progress: 50, Date: 1000 },
    ]);
  });

  it('renames a workout without changing the names in its history', () => {
    const t = fixture();
    const { rows } = run(t, selectRunWorkoutName, [2]);
    run(t, insertHistoryRecord, [rows[0]!.Name, 100, 2000]);
    run(t, updateWorkoutName, ['Late evening', 2]);
    expect(run(t, selectWorkoutName, [2]).rows).toEqual([{ Name: 'Late evening' }]);
    expect(run(t, selectHistory, []).rows.map((row) => row.WorkoutName)).toEqual(['Evening']);
  });

  it('joins a workout’s entries with their exercises in the order added, dropping those whose exercise is missing', () => {
    const t = fixture();
    expect(run(t, selectWorkoutEntries, [1]).rows).toEqual([
      { ExerciseName: 'planks', Reps: 10, Sets: 2, Rest: 30, Rhythm: 'slow', id: 10 },
      { ExerciseName: 'crunches', Reps: 12, Sets: 3, Rest: 60, Rhythm: '-slow', id: 13 },
    ]);
    expect(run(t, selectPlayerEntries, [1]).rows).toEqual([
      {
        ExerciseName: 'planks',
        Images: '_Planks1.gif',
        Sound: 'planks',
        Reps: 10,
        Sets: 2,
        Rest: 30,
        Rhythm: 'slow',
        ExerciseID: 2,
      },
      {
        ExerciseName: 'crunches',
        Images: 'Crunches1.gif',
        Sound: 'crunches',
        Reps: 12,
        Sets: 3,
        Rest: 60,
        Rhythm: '-slow',
        ExerciseID: 1,
      },
    ]);
  });

  it('adds, reads, edits and deletes entries, listing them in the order added', () => {
    const t = fixture();
    const first = run(t, insertWorkoutEntry, [2, 3, 20, 2, 'medium', 45]).insertId!;
    const second = run(t, insertWorkoutEntry, [2, 2, 1, 1, 'fast+', 5]).insertId!;
    expect([first, second]).toEqual([14, 15]);
    run(t, updateWorkoutEntry, [1, 100, 10, '-slow', 240, first]);
    expect(run(t, selectWorkoutEntry, [first]).rows).toEqual([
      { ExerciseID: 1, Reps: 100, Sets: 10, Rest: 240, Rhythm: '-slow' },
    ]);
    run(t, deleteWorkoutEntry, [11]);
    expect(run(t, selectWorkoutEntries, [2]).rows.map((row) => [row.id, row.ExerciseName])).toEqual(
      [
        [first, 'crunches'],
        [second, 'planks'],
      ],
    );
  });

  it('reads the exercise catalogue by id and one exercise’s details', () => {
    const t = fixture();
    const catalogue = [
      { id: 1, ExerciseName: 'crunches' },
      { id: 2, ExerciseName: 'planks' },
      { id: 3, ExerciseName: 'sit ups' },
    ];
    expect(run(t, selectExerciseChoices, []).rows).toEqual(catalogue);
    expect(run(t, selectExercises, []).rows).toEqual(catalogue);
    expect(run(t, selectExerciseDetails, [1]).rows).toEqual([
      {
        ExerciseName: 'crunches',
        Images: 'Crunches1.gif',
        Description: 'Lie on your back.\nCurl up.',
      },
    ]);
    expect(run(t, selectExerciseDetails, [2]).rows[0]!.Description).toBeNull();
  });

  it('records history rows oldest first, with fractional progress and exact dates, and clears them', () => {
    const t = fixture();
    run(t, insertHistoryRecord, ['Morning', 33.333333333333336, 1768467600123]);
    run(t, insertHistoryRecord, ['Evening', 0, 1768467600124]);
    expect(run(t, selectHistory, []).rows).toEqual([
      { id: 1, WorkoutName: 'Morning', Progress: 33.333333333333336, Date: 1768467600123 },
      { id: 2, WorkoutName: 'Evening', Progress: 0, Date: 1768467600124 },
    ]);
    run(t, deleteHistory, []);
    expect(run(t, selectHistory, []).rows).toEqual([]);
  });

  it.each([
    ['apostrophes', "Bob's 'best' workout"],
    ['quotation marks', 'The "hard" one'],
    ['semicolons and a statement', "x'); DROP TABLE Workouts; --"],
    ['a comment marker', '-- not a comment /* nor this */'],
    ['percent and underscore', '100% _core_'],
    ['emoji', '💪🏽 Core 🔥 👩‍👩‍👧'],
    ['right-to-left text and marks', 'تمرين\u200f الصباح \u202bA\u202c'],
    ['blank space', '  two  spaces\tand a tab  '],
    ['10,000 characters', 'Ab’c'.repeat(2500)],
  ])('stores and reads back a name with %s exactly', (_case, name) => {
    const t = fixture();
    const id = run(t, insertWorkout, [name]).insertId!;
    expect(run(t, selectWorkoutName, [id]).rows).toEqual([{ Name: name }]);
    run(t, updateWorkoutName, [name + name, id]);
    expect(run(t, selectWorkouts, []).rows.at(-1)).toEqual({ Name: name + name, id });
    run(t, insertHistoryRecord, [name, 10, 1]);
    expect(run(t, selectHistory, []).rows[0]!.WorkoutName).toBe(name);
    expect(t.query('SELECT count(*) AS n FROM Workouts')).toEqual([{ n: 3 }]);
  });

  it('reads the starting content whole: every exercise, and every seeded entry joined', () => {
    const t = createTestDatabase();
    expect(run(t, selectExercises, []).rows).toHaveLength(31);
    for (const { id } of run(t, selectWorkouts, []).rows) {
      const [{ n }] = t.query('SELECT count(*) AS n FROM WorkoutExercises WHERE WorkoutID = ?', [
        id,
      ]);
      expect(run(t, selectPlayerEntries, [id]).rows).toHaveLength(Number(n));
    }
  });
});

describe('failure logging', () => {
  it('logs a failed statement twice, running the failure action after each line, and changes nothing', () => {
    const { platform, db, query } = fixture();
    const actions: string[] = [];
    runStatement(db, insertWorkout, ['reject'], {
      log: platform.log,
      onSuccess: () => actions.push('success'),
      onFailure: () => actions.push(`failure after ${platform.log.lines.length} lines`),
    });
    platform.clock.flush();
    expect(platform.log.lines).toEqual(['Error processing SQL: 19', 'Error processing SQL: 19']);
    expect(actions).toEqual(['failure after 1 lines', 'failure after 2 lines']);
    expect(query('SELECT Name FROM Workouts WHERE Name = ?', ['reject'])).toEqual([]);
  });

  it('logs a transaction that fails at its commit once', () => {
    const platform = createFakePlatform({
      sql: memorySql(`${schemaSql}
        PRAGMA foreign_keys = ON;
        CREATE TABLE Owners (id INTEGER PRIMARY KEY);
        CREATE TABLE Owned (WorkoutID INTEGER REFERENCES Owners (id) DEFERRABLE INITIALLY DEFERRED);
        CREATE TRIGGER OwnWorkout AFTER INSERT ON Workouts BEGIN INSERT INTO Owned VALUES (NEW.id); END;
      `),
    });
    const actions: string[] = [];
    runStatement(openWorkoutDatabase(platform.sql), insertWorkout, ['Never kept'], {
      log: platform.log,
      onFailure: () => actions.push('left as it was'),
    });
    platform.clock.flush();
    expect(platform.log.lines).toEqual(['Error processing SQL: 19']);
    expect(actions).toEqual(['left as it was']);
  });

  it('logs a transaction that fails by itself once', () => {
    const platform = createFakePlatform();
    const actions: string[] = [];
    runStatement(openWorkoutDatabase(platform.sql), selectWorkouts, [], {
      log: platform.log,
      onSuccess: () => actions.push('success'),
      onFailure: () => actions.push('list emptied'),
    });
    expect(actions).toEqual([]);
    platform.clock.flush();
    expect(platform.log.lines).toEqual(['Error processing SQL: 14']);
    expect(actions).toEqual(['list emptied']);
  });

  it('logs nothing for a statement issued without failure handlers', () => {
    const { platform, db, query } = fixture();
    runStatement(db, insertWorkout, ['reject']);
    runStatement(db, insertWorkout, ['next']);
    platform.clock.flush();
    expect(platform.log.lines).toEqual([]);
    expect(query('SELECT Name FROM Workouts ORDER BY id')).toEqual([
      { Name: 'Morning' },
      { Name: 'Evening' },
      { Name: 'next' },
    ]);
  });
});
