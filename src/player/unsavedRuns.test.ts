/*
 * Checks how runs kept in the preferences are read back, and how the next start moves them into
 * the history. The first table feeds raw text to `readUnsavedRuns`; the second keeps one run,
 * opens a database beside the same preferences and lets `loadAtStart` settle it. The answer, the
 * history rows and the text left behind must then agree.
 */
import { describe, expect, it } from 'vitest';
import { SharedDatabase } from '../common/sharedDatabase';
import { MemoryPreferences } from '../platform/preferences/fakePreferences';
import { createTestDatabase } from '../testing/testDatabase';
import { RunPlaceStore } from './runPlaceStore';
import { keepUnsavedRun, readUnsavedRuns, UNSAVED_RUNS_KEY, type UnsavedRun } from './unsavedRuns';

/**
 * Progress 40 lies within the accepted 0 to 100, so a run from here is readable unless a test
 * overrides a field, as the 140 below does.
 */
const run = (workoutId: number, date: number): UnsavedRun => ({
  workoutId,
  workoutName: `Workout ${workoutId}`,
  progress: 40,
  date,
});

describe('runs kept when the storage failed', () => {
  it.each([
    ['nothing kept', null, []],
    ['text that is no list', '{"a":1}', []],
    ['broken text', '[{', []],
    [
      'a list with one bad run among good ones',
      JSON.stringify([run(1, 10), { ...run(2, 20), progress: 140 }, run(3, 30)]),
      [run(1, 10), run(3, 30)],
    ],
  ])('read from %s', (_case, text, expected) => {
    const preferences = new MemoryPreferences(text === null ? {} : { [UNSAVED_RUNS_KEY]: text });
    expect(readUnsavedRuns(preferences)).toEqual(expected);
  });

  it.each([
    ['no place stored', null, [run(7, 5_000)]],
    // The place of the same run is still there: the start offers it again instead.
    ['the place of the same run', { workoutId: 7, writtenAt: 4_000 }, []],
    [
      'the place of a later run of the same workout',
      { workoutId: 7, writtenAt: 6_000 },
      [run(7, 5_000)],
    ],
    ['the place of another workout', { workoutId: 8, writtenAt: 4_000 }, [run(7, 5_000)]],
  ])('are stored at the next start with %s, once', (_case, place, stored) => {
    const { platform, db, query } = createTestDatabase({
      seeded: false,
      fixtureSql: "INSERT INTO Workouts (id, Name) VALUES (7, 'Workout 7'), (8, 'Workout 8');",
    });
    // The kept run is dated 5,000. A place of workout 7 written at 4,000 counts as that run's own,
    // so no history row is expected; one written at 6,000 does not, so the run is stored.
    if (place) {
      query(
        'INSERT INTO run_place (id, workout_id, exercise_index, set_number, repetition, state,' +
          " progress, rest_ends_at, written_at, entries_digest) VALUES (1, ?, 0, 1, 1, 0, 40, NULL, ?, '')",
        [place.workoutId, place.writtenAt],
      );
    }
    const preferences = new MemoryPreferences();
    keepUnsavedRun(preferences, run(7, 5_000));
    const post = (task: () => void) => platform.thread.post(task);
    const database = new SharedDatabase(
      () => db,
      post,
      () => {},
      () => {},
    );
    database.open();
    const store = new RunPlaceStore({ database, preferences });

    let answered: { storedUnsaved: number; place: unknown } | undefined;
    store.loadAtStart().then((answer) => (answered = answer));
    // Runs the posted tasks; the answer has to be there afterwards, since nothing is awaited.
    platform.clock.flush();
    expect(answered?.storedUnsaved).toBe(stored.length);
    expect(answered?.place === null).toBe(place === null);
    expect(query('SELECT WorkoutName, Progress, Date FROM WorkoutHistory')).toEqual(
      stored.map((r) => ({ WorkoutName: r.workoutName, Progress: r.progress, Date: r.date })),
    );
    // Empty even where no row was stored, so a further start cannot store the run a second time.
    expect(readUnsavedRuns(preferences)).toEqual([]);
  });
});
