/*
 * Drives the workout player in a browser and checks a run by what the page shows, which clips
 * start and what ends up in the history. Each test opens its own app through openStarted, then
 * builds a workout by hand or writes one to the database, and hands it to the player page object.
 * Subtitles and clip starts are recorded while the run plays, so the tests wait for a moment in
 * the run and afterwards compare the whole record with a script. The expected texts, keys and
 * percentages all follow from the same short workout, so a change to its entries must be carried
 * through to them.
 */
import { describe, expect, it } from 'vitest';
import {
  during_set_sound,
  next_exercise_sound,
  next_set_sound,
  rest_start_sound,
  set_end_sound,
  set_start_sound,
  workout_end_sound,
  workout_start_sound,
} from '../src/voice/phrases';
import { CatalogueScreens } from './pages/catalogue';
import { HistoryScreen } from './pages/history';
import { arrangeWorkout, PlayerScreen, watchSubtitles, type ArrangedEntry } from './pages/player';
import { SettingsScreen } from './pages/settings';
import { WorkoutsListScreen } from './pages/workouts';
import { WorkoutDetailsScreen } from './pages/workoutsDetails';
import type { AppPage } from './support/appPage';
import { openApp } from './support/openApp';
import { runSql } from './support/runSql';
import { useAppAndBrowser } from './support/suite';

/**
 * Shared by every test here. The browser and server address are read from it only inside
 * openStarted, when a test is already running.
 */
const suite = useAppAndBrowser();

/** The app on a fresh profile, with the bench hooks for arranging rows and the clip start log. */
async function openStarted(): Promise<{ app: AppPage; list: WorkoutsListScreen }> {
  // The subtitle recorder has to go in through arrange, before the app's page loads: it is an init
  // script that attaches to the subtitle line at DOMContentLoaded, so installing it later would
  // record nothing for that page. The audioLog part of the query is what clipStarts needs.
  const app = await openApp(suite.browser, suite.server.url, {
    query: '?bench&audioLog',
    arrange: watchSubtitles,
  });
  return { app, list: await WorkoutsListScreen.open(app) };
}

/**
 * The fields the player is checked against: sound is compared with the key of a spoken clip, and
 * picture is a file name that the page shows under res/images/.
 */
interface Exercise {
  id: number;
  name: string;
  sound: string;
  picture: string;
}

async function exercise(app: AppPage, id: number): Promise<Exercise> {
  // The "!" on the row is no check at run time: if the query gives no row, reading ExerciseName
  // throws and the test stops here.
  const [row] = await runSql(
    app,
    'SELECT id, ExerciseName, Sound, Images FROM Exercises WHERE id = ?',
    [id],
  );
  return {
    id,
    name: String(row!.ExerciseName),
    sound: String(row!.Sound),
    picture: String(row!.Images),
  };
}

/**
 * The short workout of these tests at the fastest rhythm and the shortest
 * rest: 2 repetitions in 1 set, then 1 repetition in 2 sets. Its 4
 * repetitions make each one worth 25 %.
 */
const shortEntries = (first: number, second: number): ArrangedEntry[] => [
  { exerciseId: first, reps: 2, sets: 1, rest: 5, rhythm: 'fast+' },
  { exerciseId: second, reps: 1, sets: 2, rest: 5, rhythm: 'fast+' },
];

/** Writes the short workout into the database and opens it on the player, not yet playing. */
async function openShortWorkout(
  app: AppPage,
  list: WorkoutsListScreen,
  name: string,
): Promise<{ player: PlayerScreen; details: WorkoutDetailsScreen; first: Exercise }> {
  const first = await exercise(app, 1);
  // The rows go straight into the database, past the app's own screens, so the list on display
  // doesn't know of them yet. Exercises 1 and 2 must exist in the catalogue.
  await arrangeWorkout(app, name, shortEntries(1, 2));
  // The list reads its workouts each time it is shown.
  await app.tap('#exercisesTabbarButton');
  // Waiting for the other page makes sure the list was really left before its tab is tapped again;
  // coming back is what makes it read the new workout.
  await app.waitForPage('exercisesListPage');
  await app.tap('#workoutsTabbarButton');
  await list.waitForTitle(name);
  await list.tapWorkout(name);
  const details = new WorkoutDetailsScreen(app);
  await details.waitForWorkout(name);
  // The name line and the entry rows are waited for separately, so Play is tapped only once both
  // entries are on the page.
  await details.waitForEntryCount(2);
  const player = new PlayerScreen(app);
  // Passing the name makes the wait end on this very exercise, not on whichever text first
  // replaces the page's placeholder.
  await player.openFromDetails(first.name);
  return { player, details, first };
}

/** A line of what the trainer says: a fixed key, a draw from a table, or a draw that may not happen. */
type Said = string | { oneOf: readonly string[] } | { maybe: readonly string[] };

/**
 * Compares the keys heard with the script. A draw is accepted when the key
 * heard comes from its table; the failure message then shows the heard key
 * where it fits and the table where it doesn't.
 */
function expectSpoken(heard: string[], script: Said[]): void {
  // Builds a plain list of keys from the script, guided by what was heard, so that one toEqual can
  // show the whole difference. For the script "maybe a cheer, then 1", hearing only "1" expects
  // ["1"], while hearing a cheer from the table and then "1" expects both.
  const expected: string[] = [];
  let at = 0;
  for (const line of script) {
    const key = heard[at];
    if (typeof line === 'string') {
      expected.push(line);
      at += 1;
    } else if ('oneOf' in line) {
      // When the key is missing or not in the table, the placeholder text goes in instead. It
      // matches no real key, so the comparison fails at this position and names the allowed draws.
      expected.push(key !== undefined && line.oneOf.includes(key) ? key : `<one of ${line.oneOf}>`);
      at += 1;
    } else if (key !== undefined && line.maybe.includes(key)) {
      // Only a draw that was heard uses up a key. Otherwise "at" stays put and the next line is
      // held against the same key, so a table here must not share keys with the line after it.
      expected.push(key);
      at += 1;
    }
  }
  // Keys left over after the script ends fail here too, since nothing was added to the expected
  // list for them.
  expect(heard).toEqual(expected);
}

/**
 * Five lines, from "Time to rest: 5 sec" down to "Time to rest: 1 sec", matching the rest of 5 in
 * both entries.
 */
const countdown = [5, 4, 3, 2, 1].map((seconds) => `Time to rest: ${seconds} sec`);

/** The subtitles of a whole run of the short workout. */
const shortWorkoutSubtitles = [
  'Lets Start!',
  'Set 1 of 1',
  '1 of 2',
  '2 of 2',
  'Great! Now rest',
  ...countdown,
  'Get ready for the next exercise!',
  'Set 1 of 2',
  '1 of 1',
  'Great! Now rest',
  ...countdown,
  'Set 2 of 2',
  '1 of 1',
  'You Finished!',
];

describe('workout player', () => {
  it('plays a two-exercise workout made in the app from start to end, records it at 100 % and returns to its details', async () => {
    const { app, list } = await openStarted();
    const details = new WorkoutDetailsScreen(app);
    const name = 'Quick pair';
    await list.edit();
    await list.addWorkout(name);
    await list.done();
    await list.tapWorkout(name);
    await details.waitForWorkout(name);
    await details.edit();
    // Takes the first two exercises the editor offers, whatever they are; their labels and ids are
    // used for every later check.
    const [firstChoice, secondChoice] = await details.exerciseChoices();
    for (const [choice, reps, sets] of [
      [firstChoice!, '2', '1'],
      [secondChoice!, '1', '2'],
    ] as const) {
      await details.addEntry({ exercise: choice.value, reps, sets, rest: '5', rhythm: 'fast+' });
    }
    await details.done();
    await details.waitForWorkout(name);
    expect(await details.entries()).toEqual([
      { exercise: firstChoice!.label, values: ['2', '1', '5 sec', 'fast+'] },
      { exercise: secondChoice!.label, values: ['1', '2', '5 sec', 'fast+'] },
    ]);
    const first = await exercise(app, Number(firstChoice!.value));
    const second = await exercise(app, Number(secondChoice!.value));

    const player = new PlayerScreen(app);
    await player.openFromDetails(first.name);
    // The bar stands at 25% before Play: it already counts the repetition about to be done, 1 of
    // 4.
    expect(await player.view()).toEqual({
      exerciseName: first.name,
      exerciseInfo: 'Sets: 1  Reps: 2',
      nextExercise: `Next: ${second.name}`,
      picture: `res/images/${first.picture}`,
      subtitle: 'Lets Start!',
      playShown: true,
      pauseShown: false,
      progressWidth: '25%',
    });

    await player.play();
    expect(await player.view()).toMatchObject({ playShown: false, pauseShown: true });
    // This subtitle marks the switch to the second exercise, so the live view is read right after
    // it, while that exercise is still on.
    await player.waitForSubtitle('Get ready for the next exercise!');
    expect(await player.view()).toMatchObject({
      exerciseName: second.name,
      exerciseInfo: 'Sets: 2  Reps: 1',
      nextExercise: '',
      picture: `res/images/${second.picture}`,
    });

    expect(await player.waitForEndOfWorkout()).toBe('Workout complete. Do You want to quit?');
    expect(await player.subtitlesSeen()).toEqual(shortWorkoutSubtitles);
    expect((await player.view()).progressWidth).toBe('100%');

    // The rest is counted once a second.
    const shown = await player.subtitlesShown();
    // The order of the subtitles was checked above, so the entry four places after "5 sec" is "1
    // sec". That is four steps of one second, about 4000 ms, with room on both sides for a slow
    // machine.
    const firstRest = shown.findIndex((s) => s.text === countdown[0]);
    const restSpan = shown[firstRest + 4]!.at - shown[firstRest]!.at;
    expect(restSpan).toBeGreaterThan(3500);
    expect(restSpan).toBeLessThan(6000);

    const clips = await player.clipsRequested();
    // Filtering and comparing with an empty list makes a failure print the offending clips,
    // including paths that don't fit the pattern and so read as "unknown".
    expect(clips.filter((clip) => clip.voice !== 'male')).toEqual([]);
    expect(clips[0]?.path).toMatch(/^res\/sounds\/male voice\/(lets start with|get ready)_m\.mp3$/);
    // Used after both rests in the script: two draws, then the length of the rest spoken as "5"
    // and "seconds".
    const restStart: Said[] = [
      { oneOf: set_end_sound },
      { oneOf: rest_start_sound },
      '5',
      'seconds',
    ];
    expectSpoken(
      clips.map((clip) => clip.key),
      [
        { oneOf: workout_start_sound },
        first.sound,
        ...['set', '1', 'of', '1', { oneOf: set_start_sound }],
        '1',
        '2',
        ...restStart,
        { oneOf: next_exercise_sound },
        second.sound,
        ...['set', '1', 'of', '2', { oneOf: set_start_sound }],
        { maybe: during_set_sound },
        '1',
        ...restStart,
        { oneOf: next_set_sound },
        ...['set', '2', 'of', '2', { oneOf: set_start_sound }],
        { maybe: during_set_sound },
        '1',
        { oneOf: workout_end_sound },
      ],
    );

    await player.answer('OK');
    await details.waitForWorkout(name);
    await details.back();
    const history = new HistoryScreen(app);
    await history.openFromWorkoutsList();
    const items = await history.items();
    // The profile is fresh, so this run must be the only item in the history. The third value of
    // an item is its progress.
    expect(items.map((item) => [item.title, item.values[2]])).toEqual([[name, '100.00 %']]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  }, 120_000);

  it('quits from the header only on OK, keeping the progress reached, and stops the run', async () => {
    const { app, list } = await openStarted();
    const name = 'Quit early';
    const { player, details } = await openShortWorkout(app, list, name);
    await player.play();
    await player.waitForSubtitle('1 of 2');

    expect(await player.tapQuit()).toBe('Do you really want to quit workout?');
    await player.answer('Cancel');
    // The run goes on to the second repetition, where it stays until the next exercise.
    await player.waitForSubtitle('2 of 2');
    expect(await app.visiblePageId()).toBe('workoutPlayerPage');

    // Asked while repetition 2 of 4 is the latest reached, which is why the history row below must
    // hold 50.
    expect(await player.tapQuit()).toBe('Do you really want to quit workout?');
    await player.answer('OK');
    await details.waitForWorkout(name);
    // Quit after repetition 2 of 4.
    await expect
      .poll(() => runSql(app, 'SELECT WorkoutName, Progress FROM WorkoutHistory'))
      .toEqual([{ WorkoutName: name, Progress: 50 }]);

    // Nothing is said or counted after leaving.
    const subtitle = await player.subtitle();
    const clipCount = (await player.clipStarts()).length;
    // Longer than one step of the rest countdown, so a countdown still running would change the
    // subtitle within this time.
    await app.page.waitForTimeout(1500);
    expect(await player.subtitle()).toBe(subtitle);
    expect((await player.clipStarts()).length).toBe(clipCount);

    await details.back();
    const history = new HistoryScreen(app);
    await history.openFromWorkoutsList();
    expect((await history.items()).map((item) => [item.title, item.values[2]])).toEqual([
      [name, '50.00 %'],
    ]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('shares volume and voice with the settings page, and speaks in the voice chosen', async () => {
    const { app, list } = await openStarted();
    const settings = new SettingsScreen(app);
    await settings.open();
    // Both settings are moved away from their start: the voice begins as male, so the female clips
    // further down can only come from this choice.
    await settings.setVolume(30);
    await settings.flipVoice();
    expect(await settings.voice()).toBe('Female');

    const { player, details } = await openShortWorkout(app, list, 'Sound check');
    await player.openSoundSettings();
    expect(await player.soundSettings()).toEqual({ volume: 30, female: true, voice: 'Female' });
    // Cancel keeps nothing.
    await player.setVolume(90);
    await player.flipVoice();
    await player.closeSoundSettings('Cancel');
    await player.openSoundSettings();
    // Opening the pop-up again shows the stored values, so 90 and the flipped voice must be gone.
    expect(await player.soundSettings()).toEqual({ volume: 30, female: true, voice: 'Female' });
    await player.closeSoundSettings('Cancel');

    await player.play();
    await player.waitForClipCount(3);
    const femaleClips = await player.clipsRequested();
    expect(femaleClips.length).toBeGreaterThanOrEqual(3);
    for (const clip of femaleClips) {
      expect(clip.path).toMatch(/^res\/sounds\/female voice\/.+_f\.mp3$/);
    }

    // The run goes on while the pop-up is open; the voice changes from the next clip on.
    await player.openSoundSettings();
    const openedAt = (await player.clipStarts()).length;
    // One more clip than at the opening proves that the trainer keeps talking behind the pop-up.
    await player.waitForClipCount(openedAt + 1);
    await player.setVolume(70);
    await player.flipVoice();
    expect(await player.soundSettings()).toEqual({ volume: 70, female: false, voice: 'Male' });
    await player.closeSoundSettings('Confirm');
    const confirmedAt = (await player.clipStarts()).length;
    // Three more clips are awaited because the first is skipped below. With 8 started at Confirm,
    // the wait ends at 11 and slice(9) leaves at least two clips to check.
    await player.waitForClipCount(confirmedAt + 3);
    // The clip loading at the moment of Confirm may still be in the voice before.
    const after = (await player.clipsRequested()).slice(confirmedAt + 1);
    expect(after.length).toBeGreaterThanOrEqual(2);
    for (const clip of after) {
      expect(clip.path).toMatch(/^res\/sounds\/male voice\/.+_m\.mp3$/);
    }

    expect(await player.tapQuit()).toBe('Do you really want to quit workout?');
    await player.answer('OK');
    await details.waitForWorkout('Sound check');
    await details.back();
    await settings.open();
    expect(await settings.volume()).toBe(70);
    expect(await settings.voice()).toBe('Male');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('tells that the music player cannot be opened, and the run goes on', async () => {
    const { app, list } = await openStarted();
    const { player } = await openShortWorkout(app, list, 'With music');
    await player.play();
    await player.waitForSubtitle('Set 1 of 1');

    expect(await player.tapMusic()).toBe('Failed to open music player via Android Intent');
    expect(await player.dialog.element.getByRole('button').allTextContents()).toEqual(['OK']);
    await player.answer('OK');
    expect(await app.visiblePageId()).toBe('workoutPlayerPage');
    // The wait looks through the whole record, so it also ends at once if the repetition was
    // announced while the alert was open.
    await player.waitForSubtitle('1 of 2');
    expect(await player.view()).toMatchObject({ playShown: false, pauseShown: true });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it("opens the current exercise's details from the picture and comes back to the run still going", async () => {
    const { app, list } = await openStarted();
    const { player, first } = await openShortWorkout(app, list, 'Look it up');
    await player.play();
    await player.waitForSubtitle('Set 1 of 1');

    await player.tapPicture();
    const catalogue = new CatalogueScreens(app);
    await app.page.waitForFunction(
      (name) => document.getElementById('exerciseDetailsName')?.textContent === name,
      first.name,
    );
    expect((await catalogue.details()).picture.src).toBe(`res/images/${first.picture}`);
    // The run goes on behind the details.
    await player.waitForSubtitle('1 of 2');

    await catalogue.back('workoutPlayerPage');
    // The current subtitle is read first and then waited away, so the run has moved on at least
    // one step since the return to the player.
    await player.waitForSubtitleChange(await player.subtitle());
    // Nothing started again: the run went straight on from where it was.
    const seen = await player.subtitlesSeen();
    // Four at least: "Lets Start!", "Set 1 of 1", "1 of 2" and the one that replaced it.
    expect(seen.length).toBeGreaterThanOrEqual(4);
    // Compares only as much of the script as has been shown. A run begun afresh would repeat an
    // early line and break the match.
    expect(seen).toEqual(shortWorkoutSubtitles.slice(0, seen.length));
    // Still within the first exercise's last repetition or the rest after it.
    expect(await player.view()).toMatchObject({
      exerciseName: first.name,
      playShown: false,
      pauseShown: true,
      progressWidth: '50%',
    });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
