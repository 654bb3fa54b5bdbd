import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HistoryScreen } from '../pages/history';
import { arrangeWorkout, PlayerScreen, watchSubtitles } from '../pages/player';
import { WorkoutsListScreen } from '../pages/workouts';
import { WorkoutDetailsScreen } from '../pages/workoutsDetails';
import { AppDialog } from '../support/appDialog';
import type { AppPage } from '../support/appPage';
import { openApp } from '../support/openApp';
import { useAppAndBrowser } from '../support/suite';
import { steadyApp, waitForStart } from './support/app';

/**
 * The site's data cleared through the DevTools protocol while the app is
 * open, as the browser's settings do: the database's file goes from under
 * the running engine, and so do the preferences.
 */

const suite = useAppAndBrowser();
const WORKOUT = 'Short Core';

const runNotSaved =
  "This workout could not be saved in your history: Velmora could not write to this device's " +
  'storage, which may be full or may have been cleared by the browser or the system. Free some ' +
  'space or reload Velmora, then try again.';
const dataRemoved =
  'Your earlier workouts and history are no longer on this device: they were removed by the ' +
  'browser or the system, for example when the site data was cleared. Velmora has started ' +
  'again with its starting workouts.';

const runStoredLater = 'A workout that could not be saved before is now in your history.';

/** The app started with the bench hook, a DevTools session on its page, and a short workout arranged. */
async function appWithShortWorkout(): Promise<{ app: AppPage; cdp: CDPSession }> {
  let cdp: CDPSession | null = null;
  const app = await openApp(suite.browser, suite.server.url, {
    ...steadyApp,
    query: '?bench',
    arrange: watchSubtitles,
    beforeLoad: async (page) => {
      cdp = await page.context().newCDPSession(page);
    },
  });
  expect(await waitForStart(app)).toBe('started');
  const list = await WorkoutsListScreen.open(app);
  await arrangeWorkout(app, WORKOUT, [
    { exerciseId: 1, reps: 2, sets: 1, rest: 5, rhythm: 'fast+' },
  ]);
  // The list reads again when it is shown again.
  await app.tap('#exercisesTabbarButton');
  await app.waitForPage('exercisesListPage');
  await app.tap('#workoutsTabbarButton');
  await list.waitForTitle(WORKOUT);
  await list.tapWorkout(WORKOUT);
  await new WorkoutDetailsScreen(app).waitForEntryCount(1);
  return { app, cdp: cdp! };
}

describe('the site data cleared during a run', () => {
  it.each([
    [
      'quit',
      async (player: PlayerScreen) => {
        await player.waitForSubtitle('1 of 2');
        expect(await player.tapQuit()).toBe('Do you really want to quit workout?');
      },
    ],
    [
      'finished',
      async (player: PlayerScreen) => {
        expect(await player.waitForEndOfWorkout()).toBe('Workout complete. Do You want to quit?');
      },
    ],
  ])(
    'a run %s is told not saved at once and not shown as saved; the next start says the data was removed and stores the run',
    async (_how, end) => {
      const { app, cdp } = await appWithShortWorkout();
      const player = new PlayerScreen(app);
      await player.openFromDetails();
      await player.play();
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(suite.server.url).origin,
        storageTypes: 'all',
      });

      await end(player);
      // The question's OK; what answers it comes up in its place at once.
      const dialog = new AppDialog(app);
      await dialog.element.getByRole('button', { name: 'OK', exact: true }).click();
      await expect.poll(() => dialog.message(), { timeout: 5_000 }).toBe(runNotSaved);
      await dialog.answer('OK');
      expect(await app.visiblePageId()).toBe('workoutDetailsPage');

      // No false success: the history the app can still show has no such run.
      await app.tap('#workoutDetailsPageBackButton');
      await app.waitForPage('workoutsListPage');
      const history = new HistoryScreen(app);
      await history.openFromWorkoutsList();
      expect((await history.items()).map((item) => item.title)).not.toContain(WORKOUT);

      // The next start says the data went, and stores the run kept beside the preferences.
      await app.page.reload();
      const next = new AppDialog(app);
      expect(await next.message()).toBe(dataRemoved);
      await next.element.getByRole('button', { name: 'OK', exact: true }).click();
      await expect.poll(() => next.message(), { timeout: 5_000 }).toBe(runStoredLater);
      await next.answer('OK');
      expect(await waitForStart(app)).toBe('started');
      const list = await WorkoutsListScreen.open(app);
      expect(await list.titles()).not.toContain(WORKOUT);
      const stored = new HistoryScreen(app);
      await stored.openFromWorkoutsList();
      expect((await stored.items()).map((item) => item.title)).toEqual([WORKOUT]);
      expect(app.pageErrors).toEqual([]);
      await app.page.context().close();
    },
    90_000,
  );
});
