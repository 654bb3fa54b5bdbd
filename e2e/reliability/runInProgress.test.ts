/*
 * Runs the app in a browser to check how a workout run ends when something cuts across it, and how
 * it pauses when its sound is halted. Each test arranges one slow workout and one very short one,
 * starts a run through the screens, then disturbs it. The verdict comes from three places: the log
 * of clips against the audio clock, the rows of the history table, and what the player shows. An
 * init script, in place before the app loads, keeps the audio objects that the later tests halt
 * from inside the page.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { soundHaltedNote } from '../../src/player/playerTexts';
import { BackupControls } from '../pages/backup';
import { arrangeWorkout, PlayerScreen, watchSubtitles, type ArrangedEntry } from '../pages/player';
import { WorkoutsListScreen } from '../pages/workouts';
import { WorkoutDetailsScreen } from '../pages/workoutsDetails';
import type { AppPage } from '../support/appPage';
import { openApp } from '../support/openApp';
import { runSql } from '../support/runSql';
import { useAppAndBrowser } from '../support/suite';

const suite = useAppAndBrowser();

/**
 * Both fields are optional because they exist only after the init script has run in the page; the
 * tests that use them rely on that with `!`.
 */
declare global {
  interface Window {
    __outputElements?: HTMLMediaElement[];
    __audioContexts?: AudioContext[];
  }
}

/** Runs before the app's code: keeps the element the sound plays through and the audio context, to halt them as the system would. */
function keepAudioOutputs(): void {
  window.__outputElements = [];
  window.__audioContexts = [];
  // The built-in method is held before it is replaced, so the replacement can hand the call on
  // with the same element and return the same promise to the app.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // An element played again is not added twice, so the order is that of first plays and `at(-1)`
    // is the newest element, not necessarily the last one played.
    if (!window.__outputElements!.includes(this)) window.__outputElements!.push(this);
    return play.call(this);
  };
  const Original = window.AudioContext;
  // A subclass keeps `new AudioContext(...)` and `instanceof` working for the app while each
  // context is noted as it is built.
  window.AudioContext = class extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      window.__audioContexts!.push(this);
    }
  };
}

const PLAYED = 'Played one';
const OTHER = 'Other one';
// Slow counts, so that a run is still going when it is left.
const PLAYED_ENTRIES: ArrangedEntry[] = [
  { exerciseId: 1, reps: 4, sets: 2, rest: 5, rhythm: 'slow' },
  { exerciseId: 2, reps: 2, sets: 1, rest: 5, rhythm: 'slow' },
];

async function openAppWithWorkouts(): Promise<{ app: AppPage; list: WorkoutsListScreen }> {
  // The query asks for the hooks used below: SQL on the app's database, and the audio log with its
  // clock.
  const app = await openApp(suite.browser, suite.server.url, {
    query: '?bench&audioLog',
    arrange: async (context: BrowserContext) => {
      await watchSubtitles(context);
      await context.addInitScript(keepAudioOutputs);
    },
  });
  const list = await WorkoutsListScreen.open(app);
  await arrangeWorkout(app, PLAYED, PLAYED_ENTRIES);
  // One fast repetition, so that tests which need a finished workout reach its end quickly.
  await arrangeWorkout(app, OTHER, [{ exerciseId: 3, reps: 1, sets: 1, rest: 5, rhythm: 'fast+' }]);
  // The list reads its workouts each time it is shown.
  await app.tap('#exercisesTabbarButton');
  await app.waitForPage('exercisesListPage');
  await app.tap('#workoutsTabbarButton');
  await list.waitForTitle(OTHER);
  return { app, list };
}

/** From the workouts list: the workout's details, then its player, playing. */
async function playWorkout(app: AppPage, list: WorkoutsListScreen, name: string) {
  await list.tapWorkout(name);
  const details = new WorkoutDetailsScreen(app);
  // Waiting for the name makes sure the details are those of the tapped workout before the player
  // is opened from them.
  await details.waitForWorkout(name);
  const player = new PlayerScreen(app);
  await player.openFromDetails();
  await player.play();
  return player;
}

/** The audio clock now, in ms. */
const audioNow = (app: AppPage) => app.page.evaluate(() => window.velmora!.audioClock!());

/** Clips that start (or are set to start) after `fromMs` on the audio clock. */
const clipsAfter = (app: AppPage, fromMs: number) =>
  app.page.evaluate(
    (from) => (window.velmora?.audioStarts ?? []).filter((clip) => clip.contextTimeMs > from),
    fromMs,
  );

/**
 * Ordered by id, so rows can be compared in the order they were recorded.
 */
const history = (app: AppPage) =>
  runSql(app, 'SELECT WorkoutName, Progress FROM WorkoutHistory ORDER BY id');

describe('a run in progress when something else happens', () => {
  it.each([
    ["another workout's Play", 'play'],
    ['a delete of its workout', 'delete'],
    ['a restore', 'restore'],
  ] as const)(
    '%s ends it first: recorded once, and nothing of it sounds after',
    async (_case, action) => {
      const { app, list } = await openAppWithWorkouts();
      // Taken before the run starts, so the backup's history is empty; that is what the check
      // after the restore counts on.
      const backup = action === 'restore' ? await backUpFromSettings(app) : null;
      const player = await playWorkout(app, list, PLAYED);
      // Four repetitions in two sets: at "2 of 4" the run is still in its first set, with the
      // second exercise untouched, so its progress must lie strictly between 0 and 100.
      await player.waitForSubtitle('2 of 4');
      // The picture opens the exercise's details, where the tab bar can be used.
      await player.tapPicture();
      await app.tap('#workoutsTabbarButton');
      await app.waitForPage('workoutsListPage');
      // Read just before the disturbance. The check below allows 300 ms for the run to end: with a
      // reading of 12000, a clip at 12250 passes and one at 12400 fails.
      const before = await audioNow(app);

      if (action === 'play') {
        await list.tapWorkout(OTHER);
        await new WorkoutDetailsScreen(app).waitForWorkout(OTHER);
        // The other player is only opened here; its `play()` comes after the checks, so no clip of
        // a second run can be mistaken for one of the first.
        await new PlayerScreen(app).openFromDetails();
      } else if (action === 'delete') {
        await list.edit();
        await list.tapWorkout(PLAYED);
        await player.answer('OK');
        await list.waitForTitle(PLAYED, false);
      } else {
        await app.tap('#settingsTabbarButton');
        await app.waitForPage('settingsPage');
        const controls = new BackupControls(app);
        await controls.pick({
          name: backup!.name,
          mimeType: 'application/vnd.sqlite3',
          buffer: Buffer.from(backup!.bytes),
        });
        await controls.dialog.answer('OK');
        await controls.dialog.message();
        await controls.dialog.answer('OK');
        await controls.waitUntilReady();
      }

      // Long enough for the slow count to have gone on, had the run not ended.
      await app.page.waitForTimeout(4000);
      // A clip already begun is cut off; none is set to start later.
      expect(await clipsAfter(app, before + 300)).toEqual([]);
      if (action === 'restore') {
        // The restored data holds the backup's history, which had no run; none is recorded over it.
        expect(await history(app)).toEqual([]);
      } else {
        const rows = await history(app);
        // Exactly one row is expected, even after the workout itself was deleted; a second record
        // of the same run would fail here.
        expect(rows.map((row) => row.WorkoutName)).toEqual([PLAYED]);
        expect(Number(rows[0]!.Progress)).toBeGreaterThan(0);
        expect(Number(rows[0]!.Progress)).toBeLessThan(100);
      }
      // Holds in all three cases: an ended run leaves no row behind in this table.
      expect(await runSql(app, 'SELECT count(*) AS n FROM run_place')).toEqual([{ n: 0 }]);

      if (action === 'play') {
        // The other workout plays as a run of its own.
        const other = new PlayerScreen(app);
        await other.play();
        expect(await other.waitForEndOfWorkout()).toBe('Workout complete. Do You want to quit?');
        await other.answer('OK');
        // Polled, as the row may be written a moment after the answer.
        await expect
          .poll(async () => (await history(app)).map((row) => row.WorkoutName))
          .toEqual([PLAYED, OTHER]);
      }
      expect(app.pageErrors).toEqual([]);
      await app.page.context().close();
    },
    90_000,
  );

  it('finished, is recorded once at 100 % whichever the answer; after Cancel, a quit records the new round', async () => {
    const { app, list } = await openAppWithWorkouts();
    const player = await playWorkout(app, list, OTHER);
    expect(await player.waitForEndOfWorkout()).toBe('Workout complete. Do You want to quit?');
    await player.answer('Cancel');
    await expect.poll(() => history(app)).toEqual([{ WorkoutName: OTHER, Progress: 100 }]);
    expect((await player.view()).exerciseInfo).toBe('Sets: 1  Reps: 1');

    expect(await player.tapQuit()).toBe('Do you really want to quit workout?');
    await player.answer('OK');
    await app.waitForPage('workoutDetailsPage');
    // Both rows look alike, so it is their number that shows the second round was recorded.
    await expect
      .poll(() => history(app))
      .toEqual([
        { WorkoutName: OTHER, Progress: 100 },
        { WorkoutName: OTHER, Progress: 100 },
      ]);
    await app.page.context().close();
  }, 60_000);
});

describe('the system stopping the sound of a run', () => {
  it.each([
    ['the output element paused from outside', () => window.__outputElements!.at(-1)!.pause()],
    ['the audio context suspended', () => void window.__audioContexts!.at(-1)!.suspend()],
  ])(
    '%s pauses the run where it was heard and says so; Play goes on',
    async (_case, halt) => {
      const { app, list } = await openAppWithWorkouts();
      const player = await playWorkout(app, list, PLAYED);
      await player.waitForSubtitle('2 of 4');
      await app.page.evaluate(halt);
      // The note is passed as an argument because the function runs in the page, where this
      // module's imports do not exist.
      await app.page.waitForFunction(
        (note) => document.getElementById('subtitles')?.textContent === note,
        soundHaltedNote,
      );
      expect(await player.view()).toMatchObject({ playShown: true, pauseShown: false });
      const halted = await audioNow(app);
      await app.page.waitForTimeout(3000);
      expect(await clipsAfter(app, halted + 300)).toEqual([]);
      const seen = await player.subtitlesSeen();
      // The count must not have run on in silence to the end of the set while the sound was
      // halted.
      expect(seen).not.toContain('4 of 4');

      await player.play();
      await player.waitForSubtitle('4 of 4', 20_000);
      // The same threshold that found nothing during the halt now finds clips, which also shows
      // the log was still being kept.
      expect((await clipsAfter(app, halted + 300)).length).toBeGreaterThan(0);
      expect(app.pageErrors).toEqual([]);
      await app.page.context().close();
    },
    60_000,
  );
});

/** Settings' Back Up, from the workouts list, and back to the list. */
async function backUpFromSettings(app: AppPage): Promise<{ name: string; bytes: Uint8Array }> {
  // Ends on the workouts list because `playWorkout` starts from there.
  await app.tap('#settingsTabbarButton');
  await app.waitForPage('settingsPage');
  const file = await new BackupControls(app).backUp();
  await app.tap('#workoutsTabbarButton');
  await app.waitForPage('workoutsListPage');
  return file;
}
