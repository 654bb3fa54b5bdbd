/*
 * Runs the catalogue's statements against test databases and checks the rows, insert ids and log
 * lines that result. Answers arrive only when the platform's fake clock is flushed. In the first
 * group `read` and `write` do that flushing, so those tests read as plain synchronous steps; in
 * the second group each test collects its answers with `outcomes` and flushes the clock itself,
 * which lets it look at the state before and after. Each test builds its own database, so ids can
 * be expected as literals that follow on from the fixture's highest ones.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { memorySql } from '../testing/memorySql';
import type { RunResult, SqlError, SqlValue } from '../platform/sql/sqlDatabase';
import { openWorkoutDatabase } from './connection';
import { schemaSql } from './databaseContent';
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
  selectHistoryPage,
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
import { createTestDatabase, settledNow, type TestDatabase } from '../testing/testDatabase';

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

/**
 * Holds two workouts, three exercises and four entries, so the next workout gets id 3 and the next
 * entry id 14. Several tests expect exactly these ids and counts, so a row added to the fixture
 * shifts them.
 */
function fixture(): TestDatabase {
  return createTestDatabase({ seeded: false, fixtureSql: FIXTURE });
}

/** Runs a catalogue read and gives its rows. */
function read<Params extends readonly SqlValue[], Row>(
  { platform, db }: TestDatabase,
  statement: Statement<Params, Row>,
  params: Params,
): Row[] {
  // The query's answer is still pending when it is handed over; the callback flushes the fake
  // clock so that it settles and the rows can be returned without awaiting.
  return settledNow(db.query(statement, params), () => platform.clock.flush());
}

/** Runs a catalogue write and gives what it did. */
function write<Params extends readonly SqlValue[]>(
  { platform, db }: TestDatabase,
  statement: Statement<Params>,
  params: Params,
): RunResult {
  return settledNow(db.run(statement, params), () => platform.clock.flush());
}

describe('the statement catalogue', () => {
  it('lists workouts in order of creation and never gives a deleted id again', () => {
    const t = fixture();
    expect(write(t, insertWorkout, ['Third']).insertId).toBe(3);
    // Workout 3 has the highest id when it is deleted. A plain SQLite integer key would hand out
    // the highest remaining id plus one, which is 3 again, so the 4 expected next shows that
    // deleted ids are not reused.
    write(t, deleteWorkout, [3]);
    expect(write(t, insertWorkout, ['Fourth']).insertId).toBe(4);
    expect(read(t, selectWorkouts, [])).toEqual([
      { Name: 'Morning', id: 1 },
      { Name: 'Evening', id: 2 },
      { Name: 'Fourth', id: 4 },
    ]);
  });

  it('deletes only the workout row, leaving its entries and its history', () => {
    const t = fixture();
    write(t, insertHistoryRecord, ['Morning', 50, 1000]);
    write(t, deleteWorkout, [1]);
    expect(read(t, selectWorkoutName, [1])).toEqual([]);
    // Asked in raw SQL because the catalogue's entry lists join the exercises and would hide entry
    // 12, whose exercise 99 does not exist.
    expect(t.query('SELECT id FROM WorkoutExercises WHERE WorkoutID = 1 ORDER BY id')).toEqual([
      { id: 10 },
      { id: 12 },
      { id: 13 },
    ]);
    expect(read(t, selectHistory, [])).toEqual([
      { id: 1, WorkoutName: 'Morning', Progress: 50, Date: 1000 },
    ]);
  });

  it('reads the history a page at a time: the rows after an id, oldest first, at most the limit', () => {
    const t = fixture();
    for (const date of [1000, 2000, 3000]) write(t, insertHistoryRecord, ['Morning', 50, date]);
    // The three rows get ids 1 to 3, so 0 starts at the beginning and the last id of one page is
    // the `afterId` of the next: after 2 only the row dated 3000 is left, and after 3 the page is
    // empty.
    const dates = (afterId: number, limit: number) =>
      read(t, selectHistoryPage, [afterId, limit]).map((row) => row.Date);
    expect(dates(0, 2)).toEqual([1000, 2000]);
    expect(dates(2, 2)).toEqual([3000]);
    expect(dates(3, 2)).toEqual([]);
  });

  it('renames a workout without changing the names in its history', () => {
    const t = fixture();
    // The name is read before the rename and copied into the history row as text. The row holds no
    // workout id, so the later rename cannot reach it.
    const rows = read(t, selectRunWorkoutName, [2]);
    write(t, insertHistoryRecord, [rows[0]!.Name, 100, 2000]);
    write(t, updateWorkoutName, ['Late evening', 2]);
    expect(read(t, selectWorkoutName, [2])).toEqual([{ Name: 'Late evening' }]);
    expect(read(t, selectHistory, []).map((row) => row.WorkoutName)).toEqual(['Evening']);
  });

  it('joins a workout’s entries with their exercises in the order added, dropping those whose exercise is missing', () => {
    const t = fixture();
    // Entry 10 uses exercise 2 and entry 13 uses exercise 1, so planks come first only when the
    // order follows the entry ids; ordering by exercise would swap them. Entry 12 drops out in the
    // join. `Hold` is null because the fixture leaves that column unset.
    expect(read(t, selectWorkoutEntries, [1])).toEqual([
      { ExerciseName: 'planks', Reps: 10, Sets: 2, Rest: 30, Rhythm: 'slow', Hold: null, id: 10 },
      {
        ExerciseName: 'crunches',
        Reps: 12,
        Sets: 3,
        Rest: 60,
        Rhythm: '-slow',
        Hold: null,
        id: 13,
      },
    ]);
    expect(read(t, selectPlayerEntries, [1])).toEqual([
      {
        ExerciseName: 'planks',
        Images: '_Planks1.gif',
        Sound: 'planks',
        Reps: 10,
        Sets: 2,
        Rest: 30,
        Rhythm: 'slow',
        ExerciseID: 2,
        Hold: null,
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
        Hold: null,
      },
    ]);
  });

  it('adds, reads, edits and deletes entries, listing them in the order added', () => {
    const t = fixture();
    // Values are bound in the statement's placeholder order, with the rhythm before the rest,
    // although the rows read back list `Rest` before `Rhythm`. Here 'medium' is the rhythm, 45 the
    // rest and null the hold.
    const first = write(t, insertWorkoutEntry, [2, 3, 20, 2, 'medium', 45, null]).insertId!;
    const second = write(t, insertWorkoutEntry, [2, 2, 1, 1, 'fast+', 5, 30]).insertId!;
    expect([first, second]).toEqual([14, 15]);
    expect(read(t, selectWorkoutEntry, [second])).toEqual([
      { ExerciseID: 2, Reps: 1, Sets: 1, Rest: 5, Rhythm: 'fast+', Hold: 30 },
    ]);
    // The entry id comes last, for the WHERE clause, and no workout id is passed: an edit can
    // change the exercise but leaves the entry in its workout and at its place in the list.
    write(t, updateWorkoutEntry, [1, 100, 10, '-slow', 240, 45, first]);
    expect(read(t, selectWorkoutEntry, [first])).toEqual([
      { ExerciseID: 1, Reps: 100, Sets: 10, Rest: 240, Rhythm: '-slow', Hold: 45 },
    ]);
    // Binding null overwrites the 45 stored just before, so a timed entry can be turned back into
    // one that counts.
    write(t, updateWorkoutEntry, [1, 100, 10, '-slow', 240, null, first]);
    expect(read(t, selectWorkoutEntry, [first])[0]!.Hold).toBeNull();
    write(t, deleteWorkoutEntry, [11]);
    expect(read(t, selectWorkoutEntries, [2]).map((row) => [row.id, row.ExerciseName])).toEqual([
      [first, 'crunches'],
      [second, 'planks'],
    ]);
  });

  it('reads the exercise catalogue by id and one exercise’s details', () => {
    const t = fixture();
    const catalogue = [
      { id: 1, ExerciseName: 'crunches' },
      { id: 2, ExerciseName: 'planks' },
      { id: 3, ExerciseName: 'sit ups' },
    ];
    expect(read(t, selectExerciseChoices, [])).toEqual(catalogue);
    expect(read(t, selectExercises, [])).toEqual(catalogue);
    expect(read(t, selectExerciseDetails, [1])).toEqual([
      {
        ExerciseName: 'crunches',
        Images: 'Crunches1.gif',
        Description: 'Lie on your back.\nCurl up.',
      },
    ]);
    expect(read(t, selectExerciseDetails, [2])[0]!.Description).toBeNull();
  });

  it('records history rows oldest first, with fractional progress and exact dates, and clears them', () => {
    const t = fixture();
    // The two dates differ by a single millisecond and the progress has a full double's digits, so
    // any rounding or narrowing in storage would show. The second row's progress of 0 must come
    // back as 0, not as null.
    write(t, insertHistoryRecord, ['Morning', 33.333333333333336, 1768467600123]);
    write(t, insertHistoryRecord, ['Evening', 0, 1768467600124]);
    expect(read(t, selectHistory, [])).toEqual([
      { id: 1, WorkoutName: 'Morning', Progress: 33.333333333333336, Date: 1768467600123 },
      { id: 2, WorkoutName: 'Evening', Progress: 0, Date: 1768467600124 },
    ]);
    write(t, deleteHistory, []);
    expect(read(t, selectHistory, [])).toEqual([]);
  });

  // The first element of each pair only fills the `%s` in the test's title; the second is the name
  // stored. The last one is 4 UTF-16 units repeated 2500 times, which makes 10,000, and the rename
  // doubles it to 20,000.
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
    const id = write(t, insertWorkout, [name]).insertId!;
    expect(read(t, selectWorkoutName, [id])).toEqual([{ Name: name }]);
    write(t, updateWorkoutName, [name + name, id]);
    // The new workout has the highest id and the list ascends by id, so it is the last row.
    expect(read(t, selectWorkouts, []).at(-1)).toEqual({ Name: name + name, id });
    write(t, insertHistoryRecord, [name, 10, 1]);
    expect(read(t, selectHistory, [])[0]!.WorkoutName).toBe(name);
    // The fixture's two workouts plus the new one: no text inside a name ran as SQL.
    expect(t.query('SELECT count(*) AS n FROM Workouts')).toEqual([{ n: 3 }]);
  });

  it('reads the starting content whole: every exercise, and every seeded entry joined', () => {
    const t = createTestDatabase();
    expect(read(t, selectExercises, [])).toHaveLength(31);
    for (const { id } of read(t, selectWorkouts, [])) {
      // Counts the entries without the join. The joined read below can match this number only if
      // every seeded entry refers to an exercise that exists, since the join drops the others.
      const [{ n }] = t.query('SELECT count(*) AS n FROM WorkoutExercises WHERE WorkoutID = ?', [
        id,
      ]);
      expect(read(t, selectPlayerEntries, [id])).toHaveLength(Number(n));
    }
  });
});

describe('failure logging', () => {
  /** Gives each answer's outcome as a line, in the order they came. */
  function outcomes(answers: Array<[string, PromiseLike<unknown>]>): string[] {
    // The array is returned while still empty and filled as answers arrive, so a test can inspect
    // it, flush the clock and inspect it again. Lines follow the order of settling, not the order
    // in which the answers were passed.
    const lines: string[] = [];
    for (const [label, answer] of answers) {
      answer.then(
        () => lines.push(`${label} done`),
        (error: unknown) => lines.push(`${label} failed ${(error as SqlError).code}`),
      );
    }
    return lines;
  }

  it('logs a failed statement once, before its answer, and changes nothing', () => {
    const { platform, db, query } = fixture();
    const lines = outcomes([['insert', db.run(insertWorkout, ['reject'])]]);
    platform.clock.flush();
    // The fixture's trigger aborts the insert, which SQLite reports as a constraint failure, code
    // 19.
    expect(platform.log.lines).toEqual(['Error processing SQL: 19']);
    expect(lines).toEqual(['insert failed 19']);
    expect(query('SELECT Name FROM Workouts WHERE Name = ?', ['reject'])).toEqual([]);
  });

  it('logs a transaction that fails at its commit once', () => {
    // `Owners` stays empty, so the row that the trigger adds to `Owned` breaks its foreign key.
    // Because that key is deferred, the insert itself succeeds and the check fails only at the
    // commit.
    const platform = createFakePlatform({
      sql: memorySql(`${schemaSql}
        PRAGMA foreign_keys = ON;
        CREATE TABLE Owners (id INTEGER PRIMARY KEY);
        CREATE TABLE Owned (WorkoutID INTEGER REFERENCES Owners (id) DEFERRABLE INITIALLY DEFERRED);
        CREATE TRIGGER OwnWorkout AFTER INSERT ON Workouts BEGIN INSERT INTO Owned VALUES (NEW.id); END;
      `),
    });
    const db = openWorkoutDatabase(platform.sql, platform.log);
    const lines = outcomes([['insert', db.run(insertWorkout, ['Never kept'])]]);
    platform.clock.flush();
    expect(platform.log.lines).toEqual(['Error processing SQL: 19']);
    expect(lines).toEqual(['insert failed 19']);
  });

  it('logs a statement that fails by itself, without an engine, once and later', () => {
    const platform = createFakePlatform();
    const lines = outcomes([
      ['read', openWorkoutDatabase(platform.sql, platform.log).query(selectWorkouts, [])],
    ]);
    // Even a failure that needs no engine must not settle during the call; it arrives with the
    // flush, like other answers.
    expect(lines).toEqual([]);
    platform.clock.flush();
    expect(platform.log.lines).toEqual(['Error processing SQL: 14']);
    expect(lines).toEqual(['read failed 14']);
  });

  it('logs nothing for a failure of a statement that is not logged, and goes on', () => {
    const { platform, db, query } = fixture();
    // Exercise 99 does not exist, yet the insert is accepted: entries are not checked against the
    // exercises when written, only dropped later by the joins.
    const lines = outcomes([
      ['first', db.run(insertWorkoutEntry, [1, 99, 5, 1, 'slow', 5, null])],
      ['second', db.query(selectExerciseChoices, [])],
    ]);
    platform.clock.flush();
    expect(lines).toEqual(['first done', 'second done']);
    // The null in sixth place is the rest, which the cast gets past the type check and the table
    // refuses. The null after it is the hold, which is allowed.
    const failing = outcomes([
      ['entry', db.run(insertWorkoutEntry, [1, 1, 1, 1, 'slow', null as unknown as number, null])],
    ]);
    platform.clock.flush();
    expect(failing).toEqual(['entry failed 19']);
    // The caller still receives the error; only the log line is left out, because
    // `insertWorkoutEntry` is built with `logged: false`.
    expect(platform.log.lines).toEqual([]);
    // Four fixture entries plus the one from 'first'; the refused entry added nothing.
    expect(query('SELECT count(*) AS n FROM WorkoutExercises')).toEqual([{ n: 5 }]);
  });

  it('logs a failed transaction of several statements once, whichever statement failed', () => {
    // The second insert starts only after the first has succeeded, and its promise is returned, so
    // its rejection fails the whole transaction. The count of 2 at the end shows that the first
    // insert was rolled back with it.
    const { platform, db, query } = fixture();
    const lines = outcomes([
      [
        'both',
        db.transaction((tx) =>
          tx
            .run(insertWorkout, ['kept only with the next'])
            .then(() => tx.run(insertWorkout, ['reject'])),
        ),
      ],
    ]);
    platform.clock.flush();
    expect(platform.log.lines).toEqual(['Error processing SQL: 19']);
    expect(lines).toEqual(['both failed 19']);
    expect(query('SELECT count(*) AS n FROM Workouts')).toEqual([{ n: 2 }]);
  });
});
