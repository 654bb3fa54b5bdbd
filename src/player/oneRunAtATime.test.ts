/*
 * Drives the app through PlayerDriver to check what becomes of an unfinished run when something
 * else claims the player, removes its workout, replaces the data or halts its sound. The cases
 * that end a run from elsewhere share one playing run, left on its details page, and look for its
 * traces in the history, the saved place and the scheduled clips. The interruption cases stay on
 * the player and check that the position holds until Play.
 */
import { describe, expect, it } from 'vitest';
import { PlayerDriver } from '../testing/playerDriver';
import { soundHaltedNote } from './playerTexts';

// "Tiny": 2 reps in 1 set (rest 5 s), then 1 rep in 2 sets (rest 10 s); each rep is 25 %.
// "Pair": 1 rep in 1 set, twice.
const FIXTURE = `
INSERT INTO Exercises (id, ExerciseName, Images, Description, Sound) VALUES
  (900, 'tuck crunches', 'Tuck1.gif', 'Tuck.', 'tuck_crunches'),
  (901, 'air bike', 'Air1.gif', 'Bike.', 'air_bike');
INSERT INTO Workouts (id, Name) VALUES (100, 'Tiny'), (101, 'Pair');
INSERT INTO WorkoutExercises (id, WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES
  (1000, 100, 900, 2, 1, 5, 'fast+'),
  (1001, 100, 901, 1, 2, 10, 'fast+'),
  (1002, 101, 901, 1, 1, 5, 'fast+'),
  (1003, 101, 900, 1, 1, 5, 'fast+');
`;

const history = (d: PlayerDriver) =>
  d.query('SELECT WorkoutName, Progress FROM WorkoutHistory ORDER BY id');

/** "Tiny" playing at its second repetition, its page left for the exercise's details. */
function runLeftForDetails(): PlayerDriver {
  const d = new PlayerDriver({ fixtureSql: FIXTURE }).load(100);
  // Stops inside the second of four repetitions, so a run ended from here is recorded at 2 x 25 =
  // 50 %.
  d.tap('play').advanceUntil(() => d.subtitle() === '2 of 2');
  d.tap('image');
  expect(d.harness.visiblePage()).toBe('exerciseDetailsPage');
  d.expectPlayback('playing');
  return d;
}

/** From the exercise's details, by the tab bar: the workouts list in its edit state, and a tap on a workout to delete. */
function deleteWorkout(d: PlayerDriver, name: string): void {
  d.harness.click('workoutsTabbarButton');
  d.harness.click('workoutsListPageEditButton');
  const rows = Array.from(d.harness.byId('workoutsListview').querySelectorAll(':scope > li'));
  const row = rows.find((li) => li.querySelector('.list-row-title')?.textContent === name);
  // A name missing from the list fails here with a TypeError, instead of letting the test go on
  // with nothing deleted.
  row!.querySelector<HTMLElement>('.list-row-target')!.click();
  d.harness.flush();
  d.answer(true);
}

describe('one run at a time', () => {
  it("another workout's Play ends the run in progress as a quit: recorded once, its sound stopped at once", () => {
    const d = runLeftForDetails();
    // Called only to move the mark, so the check below covers just what is spoken after the second
    // load.
    d.spokenSinceMark();
    d.load(101);
    // No time has passed since the load, so zero means the clips were cancelled and did not simply
    // play out.
    expect(d.audio.scheduledCount).toBe(0);
    d.advance(10_000).expectSpoken([]).expectPlayback('stopped');
    expect(history(d)).toEqual([{ WorkoutName: 'Tiny', Progress: 50 }]);
    expect(d.query('SELECT * FROM run_place')).toEqual([]);

    // The new run is a run of its own, and plays only its own clips.
    d.tap('play').advanceUntil(() => d.dialogMessage() !== undefined);
    // Neither of Pair's sets has a second repetition, so a '2' here would be left over from Tiny.
    expect(d.spokenSinceMark()).not.toContain('2');
    d.answer(true);
    expect(history(d)).toEqual([
      { WorkoutName: 'Tiny', Progress: 50 },
      { WorkoutName: 'Pair', Progress: 100 },
    ]);
  });

  it('records a run under the name it was loaded with, whatever the workout is called later', () => {
    const d = new PlayerDriver({ fixtureSql: FIXTURE }).load(100);
    d.tap('play').advance(3000);
    // Written straight to the table in mid-run, so a player that read the name only at the end
    // would record Renamed.
    d.query("UPDATE Workouts SET Name = 'Renamed' WHERE id = 100");
    d.tap('quit').answer(true);
    expect(history(d)).toEqual([{ WorkoutName: 'Tiny', Progress: 25 }]);
  });

  it('deleting the workout being played ends its run first, recorded under its own name, and nothing of it sounds again', () => {
    const d = runLeftForDetails();
    deleteWorkout(d, 'Tiny');
    expect(history(d)).toEqual([{ WorkoutName: 'Tiny', Progress: 50 }]);
    expect(d.query('SELECT id FROM Workouts WHERE id = 100')).toEqual([]);
    expect(d.audio.scheduledCount).toBe(0);
    d.spokenSinceMark();
    // Twenty seconds outlast either of Tiny's rests, so a run still alive would have spoken again.
    d.advance(20_000).expectSpoken([]);
    expect(d.query('SELECT * FROM run_place')).toEqual([]);
  });

  it('a restore ends the run in progress first, recorded under its own name, then replaces the data', async () => {
    const d = runLeftForDetails();
    d.harness.click('settingsTabbarButton');
    d.harness.click('settingsRestoreButton');
    const input = d.harness.byId<HTMLInputElement>('restoreFileInput');
    const file = new File([new Uint8Array([4, 5, 6])], 'backup.sqlite3');
    // An input's files cannot be assigned a plain array, so the property is replaced on this
    // element before the change event is sent.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    // The file is read outside the app's thread; its bytes then come through it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    d.harness.flush();
    // Accepts the question asked before the restore; the later answer dismisses the alert that
    // follows it.
    d.answer(true);

    expect(d.harness.platform.backups.restored).toEqual([new Uint8Array([4, 5, 6])]);
    // The alert that tells of the restore holds the thread until it is dismissed.
    d.answer(true);
    expect(history(d)).toEqual([{ WorkoutName: 'Tiny', Progress: 50 }]);
    expect(d.audio.scheduledCount).toBe(0);
    d.expectPlayback('stopped');
  });

  it('deleting another workout leaves the run going', () => {
    const d = runLeftForDetails();
    deleteWorkout(d, 'Pair');
    d.expectPlayback('playing');
    expect(history(d)).toEqual([]);
    // The place stays saved while the run is unfinished.
    expect(d.query('SELECT * FROM run_place')).toHaveLength(1);
  });
});

describe('the system stopping the sound', () => {
  it('pauses the run where it was heard, says so, and Play goes on with the same repetition', () => {
    const d = new PlayerDriver({ fixtureSql: FIXTURE }).load(100);
    d.tap('play').advanceUntil(() => d.subtitle() === '2 of 2');
    d.audio.interrupt();
    d.harness.flush();
    // Exercise 1, set 1, repetition 2: the halted repetition stays current while the note replaces
    // its '2 of 2'.
    d.expectPlayback('paused').expectPosition(1, 1, 2).expectSubtitle(soundHaltedNote);
    expect(d.playButtonShown()).toBe(true);
    expect(d.audio.scheduledCount).toBe(0);
    d.spokenSinceMark();
    d.advance(10_000).expectSpoken([]).expectPosition(1, 1, 2);

    d.tap('play').advance(100);
    d.expectPlayback('playing').expectSubtitle('2 of 2');
    d.advanceUntil(() => d.subtitle() === 'Great! Now rest');
    // The first clip after the mark is the count itself, so the interrupted repetition is spoken
    // anew rather than skipped.
    expect(d.spokenSinceMark()[0]).toBe('2');
  });

  it('pauses a rest at the second it was heard at', () => {
    const d = new PlayerDriver({ fixtureSql: FIXTURE }).load(100);
    // Tiny's first rest lasts 5 seconds, so the halt comes one second in, and the 10 seconds below
    // would outlast what remains.
    d.tap('play').advanceUntil(() => d.subtitle() === 'Time to rest: 4 sec');
    d.audio.interrupt();
    d.harness.flush();
    d.expectState('rest').expectSubtitle(soundHaltedNote);
    d.advance(10_000).expectState('rest');
    d.tap('play').expectSubtitle('Time to rest: 4 sec');
    d.advanceUntil(() => d.inState('exerciseStart'), 10_000);
  });

  it('changes nothing while the run is not playing', () => {
    const d = new PlayerDriver({ fixtureSql: FIXTURE }).load(100);
    // Play has not been tapped, so there is nothing to pause and the opening line must stay.
    d.audio.interrupt();
    d.harness.flush();
    d.expectPlayback('stopped').expectSubtitle('Lets Start!');
  });
});
