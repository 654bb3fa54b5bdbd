import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/staticServer';
import { arrangeWorkout, PlayerScreen, watchSubtitles } from '../pages/player';
import { WorkoutsListScreen } from '../pages/workouts';
import { WorkoutDetailsScreen } from '../pages/workoutsDetails';
import type { AppPage } from '../support/appPage';
import { startAppServer } from '../support/appServer';
import { launchWithProfile, makeProfileFolder } from '../support/browser';
import { openApp } from '../support/openApp';
import { runSql } from '../support/runSql';
import { startupMessage, waitForStart } from './support/app';
import { browserProcessId, killBrowser } from './support/browserProcess';

let server: RunningServer;

beforeAll(async () => {
  server = await startAppServer();
});

afterAll(async () => {
  await server?.close();
});

const WORKOUT = 'Cut Off';

/** The app in the profile's browser with the subtitle recorder, started. */
async function openAppIn(context: BrowserContext): Promise<AppPage> {
  const app = await openApp(context, server.url, { query: '?bench', arrange: watchSubtitles });
  const started = await waitForStart(app);
  if (started !== 'started')
    throw new Error(`the app did not start: ${JSON.stringify(await startupMessage(app))}`);
  return app;
}

/** Waits until the stored place says the run is in exercise 1's second set. */
async function waitForPlaceInSecondSet(app: AppPage): Promise<void> {
  for (const started = Date.now(); Date.now() - started < 30_000;) {
    const [place] = await runSql(app, 'SELECT exercise_index, set_number FROM run_place');
    if (place && place.exercise_index === 0 && place.set_number === 2) return;
    await app.page.waitForTimeout(50);
  }
  throw new Error('the run never reached its second set');
}

/** Waits until the subtitle line shows a rest's count at or below `seconds`. */
async function waitForRestAtMost(app: AppPage, seconds: number): Promise<void> {
  await app.page.waitForFunction(
    (most) => {
      const match = /^Time to rest: (\d+) sec$/.exec(
        document.getElementById('subtitles')?.textContent ?? '',
      );
      return match !== null && Number(match[1]) <= most;
    },
    seconds,
    { timeout: 30_000, polling: 50 },
  );
}

interface KillOptions {
  /** How far ahead of the real time the device's clock stands while the run is played. */
  clockAheadMs?: number;
  /** The rest after exercise 1's first set, in seconds; 5 unless given. */
  rest?: number;
  /** Where the run is when the browser is killed; exercise 1's second set unless given. */
  killWhen?: (app: AppPage) => Promise<void>;
}

/** Plays the workout into exercise 1's second set (or where `killWhen` waits for) and kills the browser there. */
async function killMidRun(profile: string, options: KillOptions = {}): Promise<void> {
  const context = await launchWithProfile(profile);
  // The page's clock (Date) stands ahead; the audio clock and timers run as they do.
  if (options.clockAheadMs)
    await context.addInitScript((aheadMs) => {
      const now = Date.now.bind(Date);
      Date.now = () => now() + aheadMs;
    }, options.clockAheadMs);
  const app = await openAppIn(context);
  const list = await WorkoutsListScreen.open(app);
  // Exercise 1: 3 slow reps in 2 sets; exercise 2: 2 reps in 1 set. 8 reps of 12.5 % each.
  await arrangeWorkout(app, WORKOUT, [
    { exerciseId: 1, reps: 3, sets: 2, rest: options.rest ?? 5, rhythm: 'slow' },
    { exerciseId: 2, reps: 2, sets: 1, rest: 5, rhythm: 'slow' },
  ]);
  await app.tap('#exercisesTabbarButton');
  await app.waitForPage('exercisesListPage');
  await app.tap('#workoutsTabbarButton');
  await list.waitForTitle(WORKOUT);
  await list.tapWorkout(WORKOUT);
  await new WorkoutDetailsScreen(app).waitForEntryCount(2);
  const player = new PlayerScreen(app);
  await player.openFromDetails();
  await player.play();
  // Rest 5 s after set 1, so this takes a while.
  await (options.killWhen ?? waitForPlaceInSecondSet)(app);
  const pid = await browserProcessId(context);
  const gone = new Promise<void>((resolve) => context.once('close', () => resolve()));
  killBrowser(pid);
  await gone;
}

describe('a browser killed in the middle of a run', () => {
  it('asks at the next start; OK goes on paused at the start of the set, and the run is recorded once', async () => {
    const profile = makeProfileFolder();
    let context: BrowserContext | null = null;
    try {
      await killMidRun(profile.path);
      context = await launchWithProfile(profile.path);
      const app = await openAppIn(context);
      const player = new PlayerScreen(app);
      expect(await player.dialog.message()).toBe(`Resume ${WORKOUT} at exercise 1 of 2?`);
      await player.answer('OK');
      await app.waitForPage('workoutPlayerPage');
      await app.page.waitForFunction(
        () => document.getElementById('workoutPlayerExerciseName')?.textContent !== 'ExerciseName',
      );
      const resumed = await player.view();
      expect(resumed.playShown).toBe(true);
      expect(resumed.progressWidth).toBe('50%');

      await player.play();
      await player.waitForSubtitle('1 of 3');
      const seen = await player.subtitlesSeen();
      // The set is announced again; the run does not start over.
      expect(seen.slice(seen.indexOf('Set 2 of 2'))).toEqual(['Set 2 of 2', '1 of 3']);
      expect(seen).not.toContain('Set 1 of 2');

      expect(await player.tapQuit()).toBe('Do you really want to quit workout?');
      await player.answer('OK');
      await app.waitForPage('workoutDetailsPage');
      await expect
        .poll(() => runSql(app, 'SELECT count(*) AS n FROM run_place'))
        .toEqual([{ n: 0 }]);
      const history = await runSql(app, 'SELECT WorkoutName, Progress FROM WorkoutHistory');
      expect(history).toEqual([{ WorkoutName: WORKOUT, Progress: 50 }]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await context?.close().catch(() => undefined);
      profile.remove();
    }
  }, 120_000);

  it('asks at the next start; Cancel records the run once with the progress it had reached', async () => {
    const profile = makeProfileFolder();
    let context: BrowserContext | null = null;
    try {
      await killMidRun(profile.path);
      context = await launchWithProfile(profile.path);
      const app = await openAppIn(context);
      const player = new PlayerScreen(app);
      expect(await player.dialog.message()).toBe(`Resume ${WORKOUT} at exercise 1 of 2?`);
      await player.answer('Cancel');
      expect(await app.visiblePageId()).toBe('workoutsListPage');
      await expect
        .poll(() => runSql(app, 'SELECT count(*) AS n FROM run_place'))
        .toEqual([{ n: 0 }]);
      const history = await runSql(app, 'SELECT WorkoutName, Progress FROM WorkoutHistory');
      expect(history).toHaveLength(1);
      expect(history[0]!.WorkoutName).toBe(WORKOUT);
      // Killed in the second set of exercise 1: past 3 of the 8 reps, not past 6.
      expect(Number(history[0]!.Progress)).toBeGreaterThanOrEqual(50);
      expect(Number(history[0]!.Progress)).toBeLessThanOrEqual(75);

      // Started once more, nothing is asked or recorded again.
      await context.close();
      context = await launchWithProfile(profile.path);
      const again = await openAppIn(context);
      await WorkoutsListScreen.open(again);
      expect(await again.page.getByRole('alertdialog').count()).toBe(0);
      expect(await runSql(again, 'SELECT count(*) AS n FROM WorkoutHistory')).toEqual([{ n: 1 }]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await context?.close().catch(() => undefined);
      profile.remove();
    }
  }, 120_000);

  it('in a rest: the next start offers what was left of it, not the whole rest', async () => {
    const profile = makeProfileFolder();
    let context: BrowserContext | null = null;
    try {
      // Killed with at most 15 of the rest's 20 seconds shown, the page never hidden.
      await killMidRun(profile.path, { rest: 20, killWhen: (app) => waitForRestAtMost(app, 15) });
      context = await launchWithProfile(profile.path);
      const app = await openAppIn(context);
      const player = new PlayerScreen(app);
      expect(await player.dialog.message()).toBe(`Resume ${WORKOUT} at exercise 1 of 2?`);
      await player.answer('OK');
      await app.waitForPage('workoutPlayerPage');
      await app.page.waitForFunction(() =>
        /^Time to rest: /.test(document.getElementById('subtitles')?.textContent ?? ''),
      );
      const left = Number(/(\d+) sec$/.exec(await player.subtitle())![1]);
      expect(left).toBeGreaterThanOrEqual(10);
      expect(left).toBeLessThanOrEqual(15);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await context?.close().catch(() => undefined);
      profile.remove();
    }
  }, 120_000);

  it('with the clock set back an hour since: still offered, and recorded dated no later than the clock', async () => {
    const profile = makeProfileFolder();
    let context: BrowserContext | null = null;
    try {
      // The place is written an hour ahead of the clock the next start reads.
      await killMidRun(profile.path, { clockAheadMs: 3_600_000 });
      context = await launchWithProfile(profile.path);
      const app = await openAppIn(context);
      const player = new PlayerScreen(app);
      expect(await player.dialog.message()).toBe(`Resume ${WORKOUT} at exercise 1 of 2?`);
      await player.answer('Cancel');
      await expect
        .poll(() => runSql(app, 'SELECT count(*) AS n FROM run_place'))
        .toEqual([{ n: 0 }]);
      const [row] = await runSql(app, 'SELECT WorkoutName, Date FROM WorkoutHistory');
      expect(row!.WorkoutName).toBe(WORKOUT);
      expect(Number(row!.Date)).toBeLessThanOrEqual(Date.now());
      expect(app.pageErrors).toEqual([]);
    } finally {
      await context?.close().catch(() => undefined);
      profile.remove();
    }
  }, 120_000);
});
