/*
 * Plays a short workout to its end while two of its voice clips are unusable, one answered with a
 * 404 and the other with bytes that are no audio. The replaced routes count their requests, and
 * the test then compares the subtitles, the clips that played and the stored record with those of
 * a complete run. The workout has to be arranged before the list is shown again, because the list
 * picks it up only then.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { workout_end_sound } from '../../src/voice/phrases';
import { HistoryScreen } from '../pages/history';
import { arrangeWorkout, PlayerScreen, watchSubtitles } from '../pages/player';
import { WorkoutDetailsScreen } from '../pages/workoutsDetails';
import { WorkoutsListScreen } from '../pages/workouts';
import { openApp } from '../support/openApp';
import { runSql } from '../support/runSql';
import { steadyApp } from './support/app';
import { useAppAndBrowser } from '../support/suite';

const suite = useAppAndBrowser();

/** Bytes that are no audio of any kind. */
const garbage = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256));

describe('a voice clip that is missing or damaged', () => {
  it('is skipped, and the run goes on past it to its end and its record', async () => {
    const asked = { missing: 0, damaged: 0 };
    const app = await openApp(suite.browser, suite.server.url, {
      ...steadyApp,
      query: '?bench&audioLog',
      // The routes must stand before the app first asks for a clip, otherwise the real file would
      // be served and the counters would stay at 0.
      arrange: async (context) => {
        await watchSubtitles(context);
        // "set" is gone from the server; "of" comes back as noise.
        await context.route('**/res/sounds/**/set_m.mp3', (route: Route) => {
          asked.missing += 1;
          return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
        });
        await context.route('**/res/sounds/**/of_m.mp3', (route: Route) => {
          asked.damaged += 1;
          // Status and content type look like a good answer, so this clip can fail only when its
          // bytes are decoded, unlike the 404 above.
          return route.fulfill({ status: 200, contentType: 'audio/mpeg', body: garbage });
        });
      },
    });
    const list = await WorkoutsListScreen.open(app);
    const name = 'Short with gaps';
    // One set of 2 reps of a single exercise keeps the run short, and the subtitles expected below
    // hold no rest line although `rest` is 5.
    await arrangeWorkout(app, name, [
      { exerciseId: 1, reps: 2, sets: 1, rest: 5, rhythm: 'fast+' },
    ]);
    // The list reads its workouts each time it is shown.
    await app.tap('#exercisesTabbarButton');
    await app.waitForPage('exercisesListPage');
    await app.tap('#workoutsTabbarButton');
    await list.waitForTitle(name);
    await list.tapWorkout(name);
    const details = new WorkoutDetailsScreen(app);
    await details.waitForWorkout(name);
    const player = new PlayerScreen(app);
    await player.openFromDetails();

    await player.play();
    expect(await player.waitForEndOfWorkout()).toBe('Workout complete. Do You want to quit?');
    // The lines appear in full, "Set 1 of 1" included, even though the clips for "set" and "of"
    // cannot be heard.
    expect(await player.subtitlesSeen()).toEqual([
      'Lets Start!',
      'Set 1 of 1',
      '1 of 2',
      '2 of 2',
      'You Finished!',
    ]);
    // Without these two checks the test would also pass if the app had never requested the broken
    // clips.
    expect(asked.missing).toBeGreaterThan(0);
    expect(asked.damaged).toBeGreaterThan(0);
    const played = (await player.clipsRequested()).map((clip) => clip.key);
    expect(played).not.toContain('set');
    expect(played).not.toContain('of');
    // The clips around each gap still played: "1 (of) 1", the two counts, and the end.
    expect(played.filter((key) => /^\d+$/.test(key))).toEqual(['1', '1', '1', '2']);
    // Any member of `workout_end_sound` will do as the last clip, which shows that the voice got
    // as far as the closing phrase.
    expect(workout_end_sound).toContain(played.at(-1));

    await player.answer('OK');
    await app.waitForPage('workoutDetailsPage');
    // The record is written after the page has changed.
    await expect
      .poll(() => runSql(app, 'SELECT WorkoutName, Progress FROM WorkoutHistory'))
      .toEqual([{ WorkoutName: name, Progress: 100 }]);
    // Back to the workouts list first, since the history is opened from there.
    await details.back();
    const history = new HistoryScreen(app);
    await history.openFromWorkoutsList();
    expect((await history.items()).map((item) => item.title)).toEqual([name]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  }, 60_000);
});
