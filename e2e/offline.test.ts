/*
 * Checks that after one visit with the network on, the app can start and run a workout to its end
 * without it. The test waits for the service worker, adds a workout by SQL, cuts the network and
 * reloads, so whatever the page needs from then on must already be in the browser. It then plays
 * the run through and looks at the clips started, the picture and the errors logged.
 */
import { describe, expect, it } from 'vitest';
import { AppDialog } from './support/appDialog';
import { openApp } from './support/openApp';
import { runSql } from './support/runSql';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

interface ClipStart {
  path: string;
  durationMs: number;
}

describe('offline', () => {
  it('after the first visit, starts and plays a workout with its voice with the network off', async () => {
    const app = await openApp(suite.browser, suite.server.url, { query: '?bench&audioLog' });
    await app.waitForPage('workoutsListPage');
    // The first visit installs the service worker and its copy of the app.
    await app.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // `ready` may resolve while the worker is still activating; then its next state change is
      // awaited.
      if (registration.active?.state !== 'activated') {
        await new Promise<void>((done) =>
          registration.active!.addEventListener('statechange', () => done()),
        );
      }
    });
    await runSql(app, "INSERT INTO Workouts (Name) VALUES ('Offline abs')");
    // One set of two repetitions keeps the run short and accounts for `1_m.mp3` and `2_m.mp3`
    // among the clips expected below.
    await runSql(
      app,
      "INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) SELECT id, 1, 2, 1, 5, 'fast+' FROM Workouts WHERE Name = 'Offline abs'",
    );

    // Written behind the list's back, so the list kept for the next start lacks it.
    app.keptListMayDisagree = true;
    // Cut before the reload, so the page itself has to load offline as well.
    await app.page.context().setOffline(true);
    await app.page.reload();
    await app.waitForPage('workoutsListPage');
    expect(await app.page.evaluate(() => navigator.onLine)).toBe(false);
    expect(await app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await app.page
      .locator('#workoutsListview .list-row-target', { hasText: 'Offline abs' })
      .click();
    await app.waitForPage('workoutDetailsPage');
    await app.tap('#workoutDetailsPagePlayButton');
    await app.waitForPage('workoutPlayerPage');
    await app.tap('#workoutPlayerPlayButton');
    expect(await new AppDialog(app).message(60_000)).toBe('Workout complete. Do You want to quit?');

    const clips = await app.page.evaluate(
      () => (window.velmora?.audioStarts ?? []) as unknown as ClipStart[],
    );
    const names = clips.map((clip) => decodeURIComponent(clip.path.split('/').pop()!));
    // Order and further clips are left open. As three names must be present, the duration check
    // below can't pass on an empty list.
    expect(names).toEqual(
      expect.arrayContaining(['10 finger push ups_m.mp3', '1_m.mp3', '2_m.mp3']),
    );
    expect(clips.every((clip) => clip.durationMs > 0)).toBe(true);
    // The picture of the exercise came from the offline copy too.
    const picture = await app.page
      .locator('#workoutPlayerImage')
      .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
    expect(picture).toBe(true);
    // The offline copy runs under the page's policy, and breaks none of it.
    expect(app.consoleLines.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
