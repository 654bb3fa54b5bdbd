/**
 * Screenshots of the main pages in the light and the dark appearance, for the
 * README: docs/screens/<page>-<light|dark>.png on a phone, and
 * <page>-<light|dark>-<width>x<height>.png on a tablet and a laptop. Needs a
 * build in dist/ (npm run build) and a Chromium (see the README).
 *
 * Usage: npx tsx tools/screenshots/capture.ts [--run]
 * (--run: only the player during a run)
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from '../../e2e/support/browser';
import { PRODUCTION_BUILD, startAppServer } from '../../e2e/support/appServer';
import { openApp } from '../../e2e/support/openApp';
import { runSql } from '../../e2e/support/runSql';

const outFolder = join(import.meta.dirname, '..', '..', 'docs', 'screens');

async function showing(page: Page, id: string): Promise<void> {
  await page.waitForFunction((pageId) => {
    const shown = [...document.querySelectorAll<HTMLElement>('.page')].filter((p) => !p.hidden);
    return (
      shown.length === 1 && shown[0]!.id === pageId && !document.querySelector('.page-entering')
    );
  }, id);
}

/** Each shot: its name, and how to get there from the workouts list. */
const shots: Array<[string, (page: Page) => Promise<void>]> = [
  ['workouts', async () => {}],
  [
    'workout-details',
    async (page) => {
      await page.locator('#workoutsListview li').first().locator('button').first().click();
      await showing(page, 'workoutDetailsPage');
    },
  ],
  [
    'exercise-details',
    async (page) => {
      await page.click('#exercisesTabbarButton');
      await showing(page, 'exercisesListPage');
      await page.locator('#exercisesListview li').first().locator('button').first().click();
      await showing(page, 'exerciseDetailsPage');
    },
  ],
  [
    'player',
    async (page) => {
      await page.locator('#workoutsListview li').first().locator('button').first().click();
      await showing(page, 'workoutDetailsPage');
      await page.click('#workoutDetailsPagePlayButton');
      await showing(page, 'workoutPlayerPage');
      await page.waitForFunction(
        () => document.getElementById('workoutPlayerExerciseName')?.textContent !== 'ExerciseName',
      );
      await page
        .locator('#workoutPlayerImage')
        .evaluate((image: HTMLImageElement) => image.decode());
    },
  ],
  [
    'settings',
    async (page) => {
      await page.click('#settingsTabbarButton');
      await showing(page, 'settingsPage');
    },
  ],
  [
    'history',
    async (page) => {
      // A few weeks of runs, so the summary shows its charts.
      await page.evaluate(async () => {
        const day = 24 * 60 * 60 * 1000;
        for (let back = 0; back < 60; back += 2 + (back % 3)) {
          await window.velmora!.bench!.run(
            'INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES (?, ?, ?)',
            [
              back % 2 ? 'Morning Abs' : 'Beginner Abs',
              back % 4 ? 100 : 60,
              Date.now() - back * day,
            ],
          );
        }
      });
      await page.click('#workoutsListPageHistoryButton');
      await showing(page, 'historyPage');
    },
  ],
];

const server = await startAppServer(0, PRODUCTION_BUILD);
const testServer = await startAppServer();
const browser = await launchBrowser();
mkdirSync(outFolder, { recursive: true });
/**
 * The player during a run, for each screen: a count, a rest and a hold, in
 * that order, of a workout of 10 crunches, a 10 s rest and a 30 s plank.
 */
const runScreens = [
  { viewport: phoneViewport, suffix: '-390x844' },
  { viewport: { width: 1024, height: 768 }, suffix: '-1024x768' },
];
const runShots: Array<[name: string, subtitle: string]> = [
  ['player-count', '3 of 10'],
  ['player-rest', 'Time to rest: 7 sec'],
  ['player-hold', 'Hold: 24 sec'],
];

async function captureRun(
  viewport: { width: number; height: number },
  suffix: string,
  colorScheme: 'light' | 'dark',
): Promise<void> {
  // The build with the test hooks, which arrange the workout (npm run build:test).
  const app = await openApp(browser, testServer.url, { viewport, colorScheme, query: '?bench' });
  const { page } = app;
  await showing(page, 'workoutsListPage');
  await page.locator('#workoutsListview li').first().waitFor();
  await runSql(app, 'INSERT INTO Workouts (Name) VALUES (?)', ['Count, rest and hold']);
  await runSql(
    app,
    "INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm, Hold) SELECT max(id), 7, 10, 1, 10, 'fast', NULL FROM Workouts",
  );
  await runSql(
    app,
    "INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm, Hold) SELECT max(id), 18, 1, 1, 10, 'medium', 30 FROM Workouts",
  );
  await page.click('#exercisesTabbarButton');
  await showing(page, 'exercisesListPage');
  await page.click('#workoutsTabbarButton');
  await showing(page, 'workoutsListPage');
  await page
    .locator('#workoutsListview .list-row-target', { hasText: 'Count, rest and hold' })
    .click();
  await showing(page, 'workoutDetailsPage');
  await page.click('#workoutDetailsPagePlayButton');
  await showing(page, 'workoutPlayerPage');
  await page.waitForFunction(
    () => document.getElementById('workoutPlayerExerciseName')?.textContent !== 'ExerciseName',
  );
  await page.click('#workoutPlayerPlayButton');
  await page.mouse.move(0, 0);
  for (const [name, subtitle] of runShots) {
    await page.waitForFunction(
      (text) => document.getElementById('subtitles')?.textContent === text,
      subtitle,
      { timeout: 90_000, polling: 50 },
    );
    const path = join(outFolder, `${name}-${colorScheme}${suffix}.png`);
    await page.screenshot({ path });
    console.log(path);
  }
  await app.close();
}

/** The phone's shots keep their plain names; the larger screens' carry their size. */
const screens = [
  { viewport: phoneViewport, suffix: '' },
  { viewport: { width: 768, height: 1024 }, suffix: '-768x1024' },
  { viewport: { width: 1280, height: 800 }, suffix: '-1280x800' },
];

try {
  if (!process.argv.includes('--run'))
    for (const { viewport, suffix } of screens)
      for (const scheme of ['light', 'dark'] as const) {
        const context = await browser.newContext({ viewport, colorScheme: scheme });
        for (const [name, reach] of shots) {
          const page = await context.newPage();
          await page.goto(`${server.url}?bench`);
          await showing(page, 'workoutsListPage');
          await page.locator('#workoutsListview li').first().waitFor();
          await reach(page);
          await page.mouse.move(0, 0);
          const path = join(outFolder, `${name}-${scheme}${suffix}.png`);
          await page.screenshot({ path });
          console.log(path);
          await page.close();
        }
        await context.close();
      }
  for (const { viewport, suffix } of runScreens)
    for (const scheme of ['light', 'dark'] as const) await captureRun(viewport, suffix, scheme);
} finally {
  await testServer.close();
  await browser.close();
  await server.close();
}
