/*
 * Drives the player through a small fixture workout and checks the single run_place row against
 * what it shows at the same moment. The row follows each change of state and the page being
 * hidden, and recording the run removes it together with writing the history row. Two further
 * cases make that write fail: a trigger rejects the insert, or the storage is lost, and the run
 * must survive either way. Time moves only through the driver's advance calls, so stored times can
 * be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { DATABASE_KEPT_KEY } from '../common/databaseKept';
import { PlayerDriver } from '../testing/playerDriver';
import { losableWorkoutSql, type LosableStorage } from '../testing/testDatabase';
import { workoutState } from './playerStates';
import { unsavedRunsStoredText } from './runResume';
import { UNSAVED_RUNS_KEY } from './unsavedRuns';

const { STATE_EXERCISE_START, STATE_EXECUTION, STATE_REST, STATE_REST_START, STATE_EXERCISE_END } =
  workoutState;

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

/**
 * exercise_index counts from 0, because the store saves position.exercise - 1, while set_number
 * and repetition count from 1. rest_ends_at is null outside a rest.
 */
interface StoredPlace {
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

/**
 * Reads the row afresh on each call, so a result held in a variable is a snapshot to compare later
 * ones with. Undefined means that no run is stored.
 */
function storedPlace(d: PlayerDriver): StoredPlace | undefined {
  const rows = d.query('SELECT * FROM run_place');
  expect(rows.length).toBeLessThanOrEqual(1);
  return rows[0] as unknown as StoredPlace | undefined;
}

/**
 * A missing place passes through as undefined, so a comparison with an array then fails instead of
 * throwing.
 */
const where = (place: StoredPlace | undefined) =>
  place && [place.state, place.exercise_index, place.set_number, place.repetition, place.progress];

describe('the place of a run', () => {
  it('is stored at every change of state, with the time a rest has left, and again when the page is hidden', () => {
    const d = new PlayerDriver({ fixtureSql: FIXTURE }).load(100);
    const now = () => d.harness.platform.clock.now();
    // Loading alone starts no run.
    expect(storedPlace(d)).toBeUndefined();

    d.tap('play');
    // Progress counts the rep the run stands at: the first of 2 × 1 + 1 × 2 = 4 reps already gives
    // 25.
    expect(where(storedPlace(d))).toEqual([STATE_EXERCISE_START, 0, 1, 1, 25]);
    expect(storedPlace(d)).toMatchObject({
      workout_id: 100,
      rest_ends_at: null,
      written_at: now(),
    });

    d.advanceUntil(() => d.subtitle() === '2 of 2');
    expect(where(storedPlace(d))).toEqual([STATE_EXECUTION, 0, 1, 2, 50]);

    d.advanceUntil(() => d.inState('restStart'));
    expect(where(storedPlace(d))).toEqual([STATE_REST_START, 0, 1, 2, 50]);

    d.advanceUntil(() => d.inState('rest'));
    const restStored = storedPlace(d)!;
    expect(restStored.state).toBe(STATE_REST);
    // A rest of 5 s plays for 6 ticks, yet the stored end covers only the 5 seconds still to
    // count.
    expect(restStored.rest_ends_at! - restStored.written_at).toBe(5000);

    // Two ticks shown (5, 4), then paused: 3 s are left, and stay left.
    d.advance(2000).tap('pause');
    // Two ticks into the rest, the subtitle shows 5 - 2 + 1 = 4 while 5 - 2 = 3 seconds remain,
    // hence the 3000 below.
    expect(d.subtitle()).toBe('Time to rest: 4 sec');
    const paused = storedPlace(d)!;
    expect(paused.written_at).toBe(now());
    expect(paused.rest_ends_at! - paused.written_at).toBe(3000);

    // Hiding stores the place again 30 s later; rest_ends_at must move along with written_at, or
    // the pause would eat up the rest.
    d.advance(30_000);
    d.harness.lifecycle.hide();
    d.harness.flush();
    const hidden = storedPlace(d)!;
    expect(hidden.written_at).toBe(now());
    expect(hidden.rest_ends_at! - hidden.written_at).toBe(3000);
    expect(hidden.entries_digest).toBe(paused.entries_digest);
  });

  it("stands at the workout's end once that is spoken, and goes with the one history row the run gets", () => {
    const d = new PlayerDriver({ fixtureSql: FIXTURE }).load(100).tap('play');
    d.advanceUntil(() => d.subtitle() === 'You Finished!');
    // Only the last exercise's end has a subtitle, so this is index 1 at its second set.
    expect(where(storedPlace(d))).toEqual([STATE_EXERCISE_END, 1, 2, 1, 100]);

    d.advanceUntil(() => d.dialogMessage() !== undefined).answer(true);
    expect(storedPlace(d)).toBeUndefined();
    expect(d.query('SELECT WorkoutName, Progress FROM WorkoutHistory')).toEqual([
      { WorkoutName: 'Tiny', Progress: 100 },
    ]);
    // Nothing stores it again once the run is recorded, not even the page being hidden.
    d.harness.lifecycle.hide();
    // Gives any write still scheduled the time to happen before the row is looked for.
    d.advance(20_000);
    expect(storedPlace(d)).toBeUndefined();
  });

  it('goes when the run is quit, and stays when the history row cannot be written', () => {
    const quit = new PlayerDriver({ fixtureSql: FIXTURE }).load(100).tap('play');
    quit
      .advanceUntil(() => quit.subtitle() === '2 of 2')
      .tap('quit')
      .answer(true);
    expect(storedPlace(quit)).toBeUndefined();
    expect(quit.query('SELECT WorkoutName, Progress FROM WorkoutHistory')).toEqual([
      { WorkoutName: 'Tiny', Progress: 50 },
    ]);

    // The record and the clearing commit together or not at all: the run is
    // then offered again at the next start rather than lost.
    const full = new PlayerDriver({
      fixtureSql: `${FIXTURE}
        CREATE TRIGGER NoRoom BEFORE INSERT ON WorkoutHistory BEGIN SELECT RAISE(ABORT, 'full'); END;`,
    })
      .load(100)
      .tap('play');
    // The insert aborts before the clearing is reached, so the transaction leaves the place at rep
    // 2 of 4.
    full
      .advanceUntil(() => full.subtitle() === '2 of 2')
      .tap('quit')
      .answer(true);
    // Told at once, in front of the details page the player went back to.
    expect(full.dialogMessage()).toBe(
      'This workout could not be saved in your history (error 19).',
    );
    full.answer(true);
    expect(full.query('SELECT * FROM WorkoutHistory')).toEqual([]);
    expect(where(storedPlace(full))).toEqual([STATE_EXECUTION, 0, 1, 2, 50]);
  });

  it('tells at once that the run was not saved when the storage is gone, and marks the loss', () => {
    // The driver's database reads this same object, so setting lost later changes how it behaves
    // in mid-run.
    const storage: LosableStorage = { lost: false };
    const d = new PlayerDriver({
      fixtureSql: FIXTURE,
      sql: losableWorkoutSql({ fixtureSql: FIXTURE }, storage),
    })
      .load(100)
      .tap('play');
    d.advanceUntil(() => d.subtitle() === '2 of 2');
    // Set only now, so that the run up to its second rep is played and stored normally.
    storage.lost = true;
    d.tap('quit').answer(true);
    expect(d.dialogMessage()).toMatch(
      /^This workout could not be saved in your history: Velmora could not write to this device's storage/,
    );
    expect(d.harness.platform.preferences.get(DATABASE_KEPT_KEY)).toBe('1');
    d.answer(true);
    // With no row written, the run survives only in the preferences, which are handed to the next
    // driver below.
    expect(d.query('SELECT * FROM WorkoutHistory')).toEqual([]);

    // The next start, on the database made again, stores the run kept meanwhile, and says so.
    const preferences = Object.fromEntries(d.harness.platform.preferences.values);
    // This fresh database holds no place, so the kept run is not left to one and goes into the
    // history at start-up.
    const next = new PlayerDriver({ fixtureSql: FIXTURE, preferences });
    expect(next.dialogMessage()).toBe(unsavedRunsStoredText(1));
    next.answer(true);
    expect(next.query('SELECT WorkoutName, Progress FROM WorkoutHistory')).toEqual([
      { WorkoutName: 'Tiny', Progress: 50 },
    ]);
    // Kept runs are forgotten only after the transaction that stores them has succeeded.
    expect(next.harness.platform.preferences.get(UNSAVED_RUNS_KEY)).toBe('');
  });

  it('is no longer stored, nor the controls offered, once the player is disconnected', () => {
    const d = new PlayerDriver({ fixtureSql: FIXTURE }).load(100).tap('play').tap('pause');
    const written = storedPlace(d)!.written_at;
    // Moves the clock on, so that a write after disconnecting would show as a different
    // written_at.
    d.advance(10_000);
    d.harness.composed.disconnect();
    expect(d.harness.media.handled()).toEqual([]);
    d.harness.lifecycle.hide();
    d.harness.flush();
    expect(storedPlace(d)!.written_at).toBe(written);
  });
});
