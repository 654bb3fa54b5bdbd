import { describe, expect, it } from 'vitest';
import { HistoryScreen } from '../pages/history';
import { WorkoutDetailsScreen } from '../pages/workoutsDetails';
import { WorkoutsListScreen } from '../pages/workouts';
import type { AppPage } from '../support/appPage';
import { openApp } from '../support/openApp';
import { runSql } from '../support/runSql';
import { deal, steadyApp, workerCount } from './support/app';
import {
  dangerousMarkupIn,
  describeHit,
  loadXssVectors,
  watchForXss,
  type XssHit,
  type XssVector,
} from './support/xssCorpus';
import { useAppAndBrowser } from '../support/suite';

/**
 * Every vector of the corpus typed as a workout name runs nothing and is
 * shown as the very text typed (so is a name that begins with U+FEFF): on
 * the list, on the details page (name line and name field), in the delete
 * question and in the history. The corpus is shared out among a few apps
 * running side by side.
 */

const vectors = loadXssVectors();
/**
 * Names a text decoder could take for something else: a leading U+FEFF reads
 * as a byte-order mark unless the decoder is told otherwise. The first name
 * of a share gets a recorded run, so the history row is written from it.
 */
const decoderTraps: XssVector[] = [
  { number: 0, text: '\uFEFFabc' },
  { number: -1, text: '\uFEFF\uFEFF<b>two marks</b>' },
];
const names = [...decoderTraps, ...vectors];
const suite = useAppAndBrowser();

const rowCount = (app: AppPage) => app.page.locator('#workoutsListview > li').count();

/** "Add Workout" with the text typed into its prompt; waits for the new row. */
async function addThroughPrompt(list: WorkoutsListScreen, name: string): Promise<void> {
  const before = await rowCount(list.app);
  await list.app.tap('#workoutsListAddButton');
  await list.dialog.message();
  await list.dialog.type(name);
  await list.dialog.answer('OK');
  await list.app.page.waitForFunction(
    (count) => document.querySelectorAll('#workoutsListview > li').length === count,
    before + 1,
  );
}

const rowTarget = (app: AppPage, position: number) =>
  app.page.locator(`#workoutsListview > li:nth-child(${position + 1}) .list-row-target`);

/** Checks one share of the corpus in an app of its own; gives what went wrong. */
async function checkShare(share: readonly XssVector[]): Promise<string[]> {
  const problems: string[] = [];
  let hits: XssHit[] = [];
  let during = 'start-up';
  const app = await openApp(suite.browser, suite.server.url, {
    ...steadyApp,
    query: '?bench',
    arrange: async (context) => {
      hits = await watchForXss(context, () => during);
    },
  });
  try {
    const list = await WorkoutsListScreen.open(app);
    const seeded = await rowCount(app);

    during = 'typing the names';
    // "Add Workout" is a control of the edit state, where a tap on a row asks to delete it.
    await list.edit();
    for (const vector of share) await addThroughPrompt(list, vector.text);

    during = 'the delete questions';
    for (const [i, vector] of share.entries()) {
      await rowTarget(app, seeded + i).click();
      const question = await list.dialog.message();
      if (question !== `Do You realy wand to delete ${vector.text}?`)
        problems.push(`delete question of vector ${vector.number}: ${JSON.stringify(question)}`);
      await list.dialog.answer('Cancel');
    }
    await list.done();

    during = 'the workouts list';
    const titles = (await list.titles()).slice(seeded);
    share.forEach((vector, i) => {
      if (titles[i] !== vector.text)
        problems.push(`list title of vector ${vector.number} is ${JSON.stringify(titles[i])}`);
    });
    for (const finding of await dangerousMarkupIn(app.page, '#workoutsListview'))
      problems.push(`list: ${finding}`);
    const stray = await app.page.locator('#workoutsListview .list-row-title *').count();
    if (stray > 0) problems.push(`list titles hold ${stray} elements`);

    during = 'the details pages';
    const details = new WorkoutDetailsScreen(app);
    for (const [i, vector] of share.entries()) {
      await rowTarget(app, seeded + i).click();
      await details.waitForWorkout(vector.text);
      await details.edit();
      const field = await details.nameField.inputValue();
      if (field !== vector.text)
        problems.push(`name field of vector ${vector.number} holds ${JSON.stringify(field)}`);
      await details.done();
      for (const finding of await dangerousMarkupIn(app.page, '#workoutDetailsPage'))
        problems.push(`details of vector ${vector.number}: ${finding}`);
      await details.back();
    }

    during = 'a recorded run';
    // The first name gets an entry so that a real run can be recorded under it.
    const [first] = share;
    await runSql(
      app,
      'INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) ' +
        "SELECT MAX(id), 1, 2, 1, 5, 'fast+' FROM Workouts WHERE Name = ?",
      [first!.text],
    );
    await rowTarget(app, seeded).click();
    await details.waitForWorkout(first!.text);
    await app.tap('#workoutDetailsPagePlayButton');
    await app.waitForPage('workoutPlayerPage');
    await app.tap('#workoutPlayerQuitButton');
    await list.dialog.answer('OK');
    await app.waitForPage('workoutDetailsPage');
    await details.back();

    during = 'the history';
    for (const vector of share.slice(1)) {
      await runSql(
        app,
        'INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES (?, ?, ?)',
        [vector.text, 50, Date.UTC(2025, 0, 1)],
      );
    }
    const history = new HistoryScreen(app);
    await history.openFromWorkoutsList();
    await history.waitForItemCount(share.length);
    const shown = (await history.items()).map((item) => item.title);
    share.forEach((vector, i) => {
      if (shown[i] !== vector.text)
        problems.push(`history title of vector ${vector.number} is ${JSON.stringify(shown[i])}`);
    });
    for (const finding of await dangerousMarkupIn(app.page, '#historyListview'))
      problems.push(`history: ${finding}`);

    // Pictures that failed to load report their errors a moment later.
    await app.page.waitForTimeout(300);
    problems.push(...app.pageErrors.map((error) => `page error: ${error}`));
  } catch (error) {
    problems.push(`stopped during ${during}: ${String(error)}`);
  } finally {
    problems.push(...hits.map((hit) => describeHit(hit, vectors)));
    await app.close();
  }
  return problems;
}

describe('script-injection vectors as workout names', () => {
  it('run nothing and are shown exactly as typed wherever the name appears', async () => {
    expect(vectors.length).toBeGreaterThanOrEqual(80);
    const shares = deal(names, workerCount());
    const problems = (await Promise.all(shares.map(checkShare))).flat();
    expect(problems).toEqual([]);
  }, 150_000);
});
