/*
 * Checks that the system's media controls can steer a workout, by calling the app's handlers
 * directly instead of pressing a real lock screen. A script placed in the page ahead of the app
 * wraps `setActionHandler` and `play` and leaves what it sees on `window`; `press` takes a handler
 * from there, while `sessionView` reads what the app has set on `navigator.mediaSession`. Both
 * tests first write a workout into the database and open it on the player. One walks through the
 * run and quits after a question, the other stops on a page that counts as hidden.
 */
import { describe, expect, it } from 'vitest';
import { arrangeWorkout, PlayerScreen } from './pages/player';
import { WorkoutsListScreen } from './pages/workouts';
import { WorkoutDetailsScreen } from './pages/workoutsDetails';
import type { AppPage } from './support/appPage';
import { openApp } from './support/openApp';
import { runSql } from './support/runSql';
import { useAppAndBrowser } from './support/suite';

declare global {
  interface Window {
    __mediaHandlers?: Record<string, (() => void) | null>;
    __mediaElements?: HTMLMediaElement[];
  }
}

/**
 * Runs before the app's code: keeps the handler the app gives for each media
 * action, as the system would call it, and every media element that is asked
 * to play.
 */
function recordMediaSession(): void {
  window.__mediaHandlers = {};
  // The browser's own method is kept so that the wrapper can pass the call on; without that the
  // session would get no handlers.
  const setActionHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function record(action, handler) {
    // Stored before the real call, so an action the browser refuses with an error is recorded too.
    // A later call for the same action replaces the earlier one, and null stays in the map as
    // null.
    window.__mediaHandlers![action] = handler as (() => void) | null;
    return setActionHandler.call(this, action, handler);
  };
  window.__mediaElements = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function recordPlay(this: HTMLMediaElement) {
    if (!window.__mediaElements!.includes(this)) window.__mediaElements!.push(this);
    return play.call(this);
  };
}

const suite = useAppAndBrowser();

interface SessionView {
  title: string;
  album: string;
  artwork: string[];
  playbackState: string;
}

const sessionView = (app: AppPage): Promise<SessionView> =>
  app.page.evaluate(() => {
    // Metadata is null until the app sets it, which gives empty texts and no artwork here instead
    // of an error.
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      title: metadata?.title ?? '',
      album: metadata?.album ?? '',
      artwork: Array.from(metadata?.artwork ?? [], (art) => art.src),
      playbackState,
    };
  });

/** Calls the app's handler for a media action, as a press on the lock screen does. */
const press = (app: AppPage, action: string) =>
  app.page.evaluate((name) => {
    const handler = window.__mediaHandlers?.[name];
    // Covers both an action never registered and one set to null; the error thrown in the page
    // fails the test's await.
    if (!handler) throw new Error(`no handler for ${name}`);
    handler();
  }, action);

async function exerciseRow(app: AppPage, id: number) {
  const [row] = await runSql(app, 'SELECT ExerciseName, Images FROM Exercises WHERE id = ?', [id]);
  return { name: String(row!.ExerciseName), picture: String(row!.Images) };
}

/** A workout of two exercises written into the database and opened on the player, not yet playing. */
async function openWorkoutOnPlayer(app: AppPage, name: string) {
  const list = await WorkoutsListScreen.open(app);
  const first = await exerciseRow(app, 1);
  const second = await exerciseRow(app, 2);
  await arrangeWorkout(app, name, [
    { exerciseId: 1, reps: 3, sets: 2, rest: 5, rhythm: 'slow' },
    { exerciseId: 2, reps: 2, sets: 1, rest: 5, rhythm: 'slow' },
  ]);
  // Leaving the list and coming back lets it show the workout written behind it; `waitForTitle`
  // holds until it does.
  await app.tap('#exercisesTabbarButton');
  await app.waitForPage('exercisesListPage');
  await app.tap('#workoutsTabbarButton');
  await list.waitForTitle(name);
  await list.tapWorkout(name);
  await new WorkoutDetailsScreen(app).waitForEntryCount(2);
  const player = new PlayerScreen(app);
  await player.openFromDetails(first.name);
  return { player, first, second };
}

/** The app with the bench hooks and the clip log, its media-session calls recorded. */
function openWithMediaSession(): Promise<AppPage> {
  return openApp(suite.browser, suite.server.url, {
    query: '?bench&audioLog',
    // Must be added before the page loads: handlers registered ahead of the wrapper would not be
    // recorded, and `press` would find none.
    arrange: (context) => context.addInitScript(recordMediaSession),
  });
}

describe('lock-screen and headset controls', () => {
  it('show the run, follow it, and drive Play, Pause, Prev, Next and quitting', async () => {
    const app = await openWithMediaSession();
    try {
      const { player, first, second } = await openWorkoutOnPlayer(app, 'Lock Screen');

      // The album carries the workout's name, so once it matches, the reads below don't come too
      // early.
      await app.page.waitForFunction(
        () => navigator.mediaSession.metadata?.album === 'Lock Screen',
      );
      const loaded = await sessionView(app);
      expect(loaded.title.toLowerCase()).toBe(`${first.name.toLowerCase()} · set 1 of 2`);
      // The browser gives artwork addresses in full, so the relative picture path is resolved
      // against the page first.
      expect(loaded.artwork).toEqual([new URL(`res/images/${first.picture}`, app.page.url()).href]);
      expect(loaded.playbackState).toBe('paused');
      const handled = await app.page.evaluate(() =>
        Object.entries(window.__mediaHandlers ?? {})
          .filter(([, handler]) => typeof handler === 'function')
          .map(([action]) => action)
          .sort(),
      );
      expect(handled).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);

      await press(app, 'play');
      await player.waitForClipCount(1);
      expect((await player.view()).pauseShown).toBe(true);
      expect((await sessionView(app)).playbackState).toBe('playing');
      // The sound leaves the audio graph through a playing media element.
      await app.page.waitForFunction(() =>
        (window.__mediaElements ?? []).some(
          (element) => element.srcObject instanceof MediaStream && !element.paused,
        ),
      );

      // The first exercise has two sets, so this press goes from set 1 to set 2 and the next one
      // reaches the second exercise, whose single set reads "set 1 of 1".
      await press(app, 'nexttrack');
      await app.page.waitForFunction(
        (title) => navigator.mediaSession.metadata?.title.toLowerCase() === title,
        `${first.name.toLowerCase()} · set 2 of 2`,
      );
      await press(app, 'nexttrack');
      await app.page.waitForFunction(
        (name) => document.getElementById('workoutPlayerExerciseName')?.textContent === name,
        second.name,
      );
      expect((await sessionView(app)).title.toLowerCase()).toBe(
        `${second.name.toLowerCase()} · set 1 of 1`,
      );
      await press(app, 'previoustrack');
      await app.page.waitForFunction(
        (name) => document.getElementById('workoutPlayerExerciseName')?.textContent === name,
        first.name,
      );

      await press(app, 'pause');
      await app.page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
      expect((await player.view()).playShown).toBe(true);

      // On a visible page stop asks first, and the run is quit after OK.
      await press(app, 'stop');
      expect(await player.dialog.message()).toBe('Do you really want to quit workout?');
      await player.answer('OK');
      await app.waitForPage('workoutDetailsPage');
      await app.page.waitForFunction(() => navigator.mediaSession.playbackState === 'none');
      // The history row may land after the page has changed, so it is polled for.
      await expect
        .poll(() => runSql(app, 'SELECT WorkoutName FROM WorkoutHistory'))
        .toEqual([{ WorkoutName: 'Lock Screen' }]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 60_000);

  it('hiding the page stores where the run is; stop on a hidden page then records the run as quit at once', async () => {
    const app = await openWithMediaSession();
    try {
      const { player } = await openWorkoutOnPlayer(app, 'Hidden Stop');
      await player.play();
      await player.waitForClipCount(1);
      // Paused, the run changes no more: only hiding the page stores its place again.
      await player.pause();
      await app.page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
      const [before] = await runSql(app, 'SELECT written_at FROM run_place');
      expect(before).toBeDefined();

      // The page as the system leaves it when the phone is locked.
      await app.page.evaluate(() => {
        // An own property on `document` hides the browser's getter. Defining it fires nothing, so
        // the event is sent by hand, and only afterwards, so that listeners already read "hidden".
        Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // An equal time is not enough: the row must have been written anew. If it is missing for a
      // moment, the value is undefined, the matcher fails and the poll tries again.
      await expect
        .poll(async () => (await runSql(app, 'SELECT written_at FROM run_place'))[0]?.written_at)
        .toBeGreaterThan(Number(before!.written_at));

      await press(app, 'stop');
      await app.waitForPage('workoutDetailsPage');
      // Unlike on the visible page, no question comes up.
      expect(await app.page.getByRole('alertdialog').count()).toBe(0);
      await expect
        .poll(() => runSql(app, 'SELECT WorkoutName FROM WorkoutHistory'))
        .toEqual([{ WorkoutName: 'Hidden Stop' }]);
      expect(await runSql(app, 'SELECT * FROM run_place')).toEqual([]);
      expect((await sessionView(app)).playbackState).toBe('none');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 60_000);
});
