import { describe, expect, it } from 'vitest';
import { PlayerDriver } from '../testing/playerDriver';
import { RESUME_WINDOW_MS } from './runPlace';

// "Tiny": 2 reps in 1 set (rest 5 s), then 1 rep in 2 sets (rest 10 s); each rep is 25 %.
const FIXTURE = `
INSERT INTO Exercises (id, ExerciseName, Images, Description, Sound) VALUES
  (900, 'tuck crunches', 'Tuck1.gif', 'Tuck.', 'tuck_crunches'),
  (901, 'air bike', 'Air1.gif', 'Bike.', 'air_bike');
INSERT INTO Workouts (id, Name) VALUES (100, 'Tiny');
INSERT INTO WorkoutExercises (id, WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES
  (1000, 100, 900, 2, 1, 5, 'fast+'),
  (1001, 100, 901, 1, 2, 10, 'fast+');
`;

const COLUMNS =
  'workout_id, exercise_index, set_number, repetition, state, progress, rest_ends_at, written_at, entries_digest';

interface CutOff {
  /** SQL that puts the stored place back into a fresh database. */
  placeSql: string;
  writtenAt: number;
  progress: number;
}

/**
 * Plays "Tiny" until `until` holds and takes the place the app stored, as a
 * browser killed at that moment would leave it.
 */
function runCutOff(until: (d: PlayerDriver) => boolean, then?: (d: PlayerDriver) => void): CutOff {
  const d = new PlayerDriver({ fixtureSql: FIXTURE }).load(100).tap('play');
  d.advanceUntil(() => until(d));
  then?.(d);
  const [row] = d.query(`SELECT ${COLUMNS} FROM run_place`);
  if (!row) throw new Error('no place stored');
  const values = COLUMNS.split(', ').map((column) => {
    const value = row[column];
    return typeof value === 'string' ? `'${value}'` : String(value ?? 'NULL');
  });
  return {
    placeSql: `INSERT INTO run_place (id, ${COLUMNS}) VALUES (1, ${values.join(', ')});`,
    writtenAt: Number(row.written_at),
    progress: Number(row.progress),
  };
}

/** The app started again on a database holding the cut-off run, `laterMs` after it was stored. */
function restart(cut: CutOff, laterMs: number, moreSql = ''): PlayerDriver {
  return new PlayerDriver({
    fixtureSql: `${FIXTURE}\n${cut.placeSql}\n${moreSql}`,
    startMs: cut.writtenAt + laterMs,
  });
}

const history = (d: PlayerDriver) =>
  d.query('SELECT WorkoutName, Progress, Date FROM WorkoutHistory');
const place = (d: PlayerDriver) => d.query('SELECT * FROM run_place');
const countingIn = (set: number) => (d: PlayerDriver) =>
  d.inState('execution') &&
  d.player.snapshot.position.exercise === 2 &&
  d.player.snapshot.position.set === set;

describe('a run cut off and the app started again', () => {
  it('asks, and OK opens the player paused at the start of the set; Play goes on from there', () => {
    const cut = runCutOff(countingIn(2));
    const d = restart(cut, 60_000);
    expect(d.dialogMessage()).toBe('Resume Tiny at exercise 2 of 2?');
    // Nothing else comes up while the question is open.
    expect(d.harness.platform.http.requests).toEqual([]);

    d.answer(true);
    expect(d.harness.visiblePage()).toBe('workoutPlayerPage');
    d.expectPosition(2, 2, 1).expectState('setStart').expectPlayback('paused');
    expect(d.playButtonShown()).toBe(true);
    expect(d.harness.byId('workoutPlayerExerciseName').textContent).toBe('air bike');
    d.advance(5000).expectSpoken([]);
    // No banner is asked for over a resumed run.
    expect(d.harness.platform.http.requests).toEqual([]);

    d.tap('play');
    d.advanceUntil(() => d.subtitle() === '1 of 1');
    expect(d.spokenSinceMark()).toEqual([
      'get ready for the next set',
      'set',
      '2',
      'of',
      '2',
      'and lets go',
    ]);
    d.advanceUntil(() => d.dialogMessage() !== undefined).answer(true);
    expect(d.harness.visiblePage()).toBe('workoutDetailsPage');
    expect(d.harness.byId('workoutDetailsWorkoutName').textContent).toBe('Tiny');
    expect(history(d)).toEqual([
      { WorkoutName: 'Tiny', Progress: 100, Date: d.harness.platform.clock.now() },
    ]);
    expect(place(d)).toEqual([]);
  });

  it('resumes a rest with the time it had left', () => {
    // Killed in exercise 1's rest of 5 s, after two seconds of it, the page hidden first.
    const cut = runCutOff(
      (d) => d.inState('rest'),
      (d) => {
        d.advance(2000);
        d.harness.lifecycle.hide();
        d.harness.flush();
      },
    );
    const d = restart(cut, 120_000);
    d.answer(true);
    d.expectState('rest').expectPlayback('paused').expectSubtitle('Time to rest: 3 sec');
    d.advance(10_000).expectState('rest');

    d.tap('play');
    const resumedAt = d.harness.platform.clock.now();
    d.advanceUntil(() => d.inState('exerciseStart'), 10_000, 100);
    // Three seconds shown (3, 2, 1) and the tick that ends the rest.
    expect(d.harness.platform.clock.now() - resumedAt).toBeLessThanOrEqual(4100);
    d.expectPosition(2, 1, 1);
  });

  it('resumes a rest cut off without warning with what it had left, its place kept every second', () => {
    // Exercise 2's rest of 10 s, killed as it shows 8 seconds (7 still to count), the page never hidden.
    const cut = runCutOff((d) => d.subtitle() === 'Time to rest: 8 sec');
    const d = restart(cut, 60_000);
    d.answer(true);
    d.expectState('rest').expectSubtitle('Time to rest: 7 sec');
  });

  it('offers a run whose clock was set back an hour since, and records it dated no later than now', () => {
    const cut = runCutOff(countingIn(1));
    const d = restart(cut, -3_600_000);
    expect(d.dialogMessage()).toBe('Resume Tiny at exercise 2 of 2?');
    d.answer(false);
    const now = d.harness.platform.clock.now();
    expect(history(d)).toEqual([{ WorkoutName: 'Tiny', Progress: 75, Date: now }]);
    expect(now).toBeLessThan(cut.writtenAt);
  });

  it('Cancel records the run as a quit run, dated when it was cut off, and clears its place', () => {
    const cut = runCutOff(countingIn(1));
    const d = restart(cut, 60_000);
    d.answer(false);
    expect(d.harness.visiblePage()).not.toBe('workoutPlayerPage');
    expect(history(d)).toEqual([{ WorkoutName: 'Tiny', Progress: 75, Date: cut.writtenAt }]);
    expect(place(d)).toEqual([]);
    // The start-up banner is asked for as on any start.
    expect(d.harness.platform.http.requests).toHaveLength(1);
  });

  it.each([
    ['twelve hours old', RESUME_WINDOW_MS, '', [{ WorkoutName: 'Tiny', Progress: 75 }]],
    [
      'its workout changed',
      60_000,
      'UPDATE WorkoutExercises SET Reps = 3 WHERE id = 1001;',
      [{ WorkoutName: 'Tiny', Progress: 75 }],
    ],
    [
      'its workout renamed (entries the same)',
      RESUME_WINDOW_MS + 1,
      "UPDATE Workouts SET Name = 'Small' WHERE id = 100;",
      [{ WorkoutName: 'Small', Progress: 75 }],
    ],
    // A workout that is gone has no name to record the run under.
    ['its workout deleted', 60_000, 'DELETE FROM Workouts WHERE id = 100;', []],
  ])('%s: recorded without asking', (_, laterMs, moreSql, expected) => {
    const cut = runCutOff(countingIn(1));
    const d = restart(cut, laterMs, moreSql);
    expect(d.dialogMessage()).toBeUndefined();
    expect(d.query('SELECT WorkoutName, Progress FROM WorkoutHistory')).toEqual(expected);
    expect(place(d)).toEqual([]);
    expect(d.harness.visiblePage()).toBe('workoutsListPage');
  });

  it('a start without a cut-off run asks nothing and records nothing', () => {
    const d = new PlayerDriver({ fixtureSql: FIXTURE });
    expect(d.dialogMessage()).toBeUndefined();
    expect(history(d)).toEqual([]);
    expect(d.harness.platform.http.requests).toHaveLength(1);
  });
});
