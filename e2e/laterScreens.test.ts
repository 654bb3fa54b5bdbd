/*
 * Holds back the script chunk of the later screens and checks that a tap made before it arrives is
 * neither lost nor carried out twice. Each test opens the app with the chunk's requests parked,
 * taps, sees that the page stays put, then calls `release` and waits for the target page. Page
 * visits, analytics events and page errors are counted afterwards to show that the tap acted once.
 */
import type { BrowserContext, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WorkoutsListScreen } from './pages/workouts';
import { WorkoutDetailsScreen } from './pages/workoutsDetails';
import type { AppPage } from './support/appPage';
import { openApp } from './support/openApp';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

/** The code of the screens after the first page, as the build names its chunk. */
const LATER_CHUNK = /\/assets\/laterScreensCode-[\w-]+\.js$/;

/**
 * The app with the later screens' code held back until `release`, so that a
 * tap right after start comes before that code has loaded.
 */
async function openWithLaterCodeHeld(): Promise<{ app: AppPage; release: () => number }> {
  // Requests wait here unanswered. A route that is neither continued nor fulfilled keeps its
  // request pending, which is what delays the code.
  const held: Route[] = [];
  let released = false;
  const arrange = (context: BrowserContext) =>
    context.route(LATER_CHUNK, (route) => {
      // Requests made after `release` pass straight through. Without this check they would be
      // parked with nobody left to continue them.
      if (released) void route.continue();
      else held.push(route);
    });
  // Service workers are blocked because requests they make or answer can bypass the routes set on
  // the context, and the chunk would then load unheld.
  const app = await openApp(suite.browser, suite.server.url, { serviceWorkers: 'block', arrange });
  await app.waitForPage('workoutsListPage');
  return {
    app,
    /** Lets the held code load; gives how many requests were held. */
    release: () => {
      released = true;
      // `splice(0)` empties the list while copying it, so a second call finds nothing, returns 0
      // and continues no route twice.
      const routes = held.splice(0);
      for (const route of routes) void route.continue();
      return routes.length;
    },
  };
}

/**
 * Counts the times a page was shown, not whether it is visible now, so a page opened twice by one
 * tap gives 2.
 */
const timesShown = async (app: AppPage, pageId: string) =>
  (await app.visiblePagesSoFar()).filter((page) => page.id === pageId).length;

describe('a first tap on a screen whose code has not loaded yet', () => {
  it.each([
    ['the History button', '#workoutsListPageHistoryButton', 'historyPage', null],
    ['the exercises tab', '#exercisesTabbarButton', 'exercisesListPage', 'exercises'],
    ['the settings tab', '#settingsTabbarButton', 'settingsPage', 'settings'],
  ])(
    'on %s shows its page once the code is there, and acts once',
    async (_name, control, pageId, tabEvent) => {
      const { app, release } = await openWithLaterCodeHeld();
      await app.tap(control);
      // Nothing moves while the code is on its way, and nothing is lost.
      await app.page.waitForTimeout(300);
      expect(await app.visiblePageId()).toBe('workoutsListPage');
      // More than 0 proves that the code had been asked for and was held. Otherwise the unchanged
      // page above would say nothing about a late chunk.
      expect(release()).toBeGreaterThan(0);
      await app.waitForPage(pageId);
      expect(await timesShown(app, pageId)).toBe(1);
      const tabEvents = (await app.analytics()).filter((event) => event.name === 'Button clicked');
      // Comparing the whole array catches a doubled event as well as a missing one. The History
      // button has a null tab event and must leave no such event at all.
      expect(tabEvents.map((event) => event.parameters)).toEqual(
        tabEvent ? [{ buttonName: tabEvent }] : [],
      );
      if (pageId === 'exercisesListPage')
        await expect
          .poll(() => app.page.locator('#exercisesListview > li').count())
          .toBeGreaterThan(0);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  it("on a workout's Play opens the player on that workout", async () => {
    const { app, release } = await openWithLaterCodeHeld();
    const list = new WorkoutsListScreen(app);
    const [first] = await list.titles();
    await list.tapWorkout(first!);
    await new WorkoutDetailsScreen(app).waitForWorkout(first!);
    await app.tap('#workoutDetailsPagePlayButton');
    await app.page.waitForTimeout(300);
    expect(await app.visiblePageId()).toBe('workoutDetailsPage');
    expect(release()).toBeGreaterThan(0);
    await app.waitForPage('workoutPlayerPage');
    // The name element reads 'ExerciseName' until an exercise is filled in, so another text shows
    // that the player has loaded its workout.
    await expect
      .poll(() => app.page.locator('#workoutPlayerExerciseName').textContent())
      .not.toBe('ExerciseName');
    expect(await timesShown(app, 'workoutPlayerPage')).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
