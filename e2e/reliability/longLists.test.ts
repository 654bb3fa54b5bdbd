/*
 * Puts far more rows into the database or the local storage than a screen can show, then checks
 * that the app still starts, draws only a part of them and stays under a limit for its longest
 * task. Each test opens its own app with a recorder for long tasks installed as an init script,
 * which the browser runs again after a reload, so a restarted page is measured too. Rows go in
 * through SQL behind the app's back, and a restart or opening the screen makes the app read them.
 */
import { describe, expect, it } from 'vitest';
import { HistoryScreen } from '../pages/history';
import { WorkoutDetailsScreen } from '../pages/workoutsDetails';
import { WorkoutsListScreen } from '../pages/workouts';
import type { AppPage } from '../support/appPage';
import { forgetLongTasks, longestTask, recordLongTasks } from '../support/longTasks';
import { openApp } from '../support/openApp';
import { runSql } from '../support/runSql';
import { useAppAndBrowser } from '../support/suite';
import { steadyApp, waitForStart } from './support/app';

const suite = useAppAndBrowser();
const KEPT_KEY = 'velmora.kept workouts list';
/** The most rows a long list may have drawn at once: what a screen or two show, not the list. */
const DRAWN_AT_MOST = 300;

async function openLongTaskApp(): Promise<AppPage> {
  const app = await openApp(suite.browser, suite.server.url, {
    ...steadyApp,
    query: '?bench',
    arrange: (context) => context.addInitScript(recordLongTasks),
  });
  expect(await waitForStart(app)).toBe('started');
  return app;
}

/**
 * Gives only the WITH clause, to which the caller adds a statement reading from `n`. `numbers(3)`
 * yields x = 1, 2, 3: the row 3 fails `x < 3` and adds no further one. A count below 1 would still
 * yield the row 1.
 */
const numbers = (count: number) =>
  `WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${count})`;

/**
 * A reload stays in the same browser context, so the database and the local storage carry over
 * into the new start.
 */
async function restart(app: AppPage): Promise<void> {
  await app.page.reload();
  expect(await waitForStart(app, 60_000)).toBe('started');
}

describe('a long workouts list', () => {
  it('of 200,000 workouts starts the app, is scrolled to its end, and its last row opens', async () => {
    const app = await openLongTaskApp();
    await runSql(
      app,
      `${numbers(200_000)} INSERT INTO Workouts (Name) SELECT 'Long list ' || x FROM n`,
    );
    // Counted instead of taken as 200,000, since the table can hold other workouts beside the
    // inserted ones.
    const [counted] = await runSql(app, 'SELECT count(*) AS n FROM Workouts');
    const total = counted!.n as number;

    // The start after such a restore: the list the last start kept is not this one.
    app.keptListMayDisagree = true;
    await restart(app);
    const list = new WorkoutsListScreen(app);
    await list.waitForRowCount(total, 30_000);
    expect(await app.visiblePageId()).toBe('workoutsListPage');
    // Counts the row elements really in the page, whereas the wait above is for the length of the
    // whole list.
    expect(await list.list.locator(':scope > li').count()).toBeLessThan(DRAWN_AT_MOST);
    expect(await list.titles()).toContain('Long list 1');

    const last = await list.scrollToLastRow();
    // With only a part of the rows drawn, the position among the `li` elements says nothing; these
    // attributes carry the row's place in the full list.
    expect(await last.getAttribute('aria-posinset')).toBe(String(total));
    expect(await last.getAttribute('aria-setsize')).toBe(String(total));
    expect(await last.locator('.list-row-title').textContent()).toBe('Long list 200000');
    expect(await list.list.locator(':scope > li').count()).toBeLessThan(DRAWN_AT_MOST);
    await last.locator('.list-row-target').click();
    const details = new WorkoutDetailsScreen(app);
    await details.waitForWorkout('Long list 200000');

    // A list this long is not kept for the next start, which waits for the database.
    expect(await app.page.evaluate((key) => localStorage.getItem(key), KEPT_KEY)).toBe('');
    expect(await longestTask(app)).toBeLessThan(1000);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('a kept workouts list written into the storage by hand', () => {
  // Builds the stored text with ids counted from 1: `rows(2, (x) => 'Kept ' + x)` would hold [1,
  // "Kept 1"] and [2, "Kept 2"].
  const rows = (count: number, name: (x: number) => string) =>
    JSON.stringify({
      format: 1,
      rows: Array.from({ length: count }, (_, x) => [x + 1, name(x + 1)]),
    });

  // The big texts are wrapped in functions, so each is built when its own test calls `kept()` and
  // not while the tests are being collected.
  it.each([
    ['200,000 rows', () => rows(200_000, (x) => `Kept ${x}`)],
    ['a name of a million characters', () => rows(1, () => 'x'.repeat(1_000_000))],
  ])('of %s does not keep the start on the splash, and is dropped', async (_case, kept) => {
    const app = await openLongTaskApp();
    const list = new WorkoutsListScreen(app);
    // Read before the storage is overwritten, these titles are the measure for the list after the
    // restart.
    const titles = await (await WorkoutsListScreen.open(app)).titles();
    await app.page.evaluate(
      ([key, value]) => localStorage.setItem(key!, value!),
      [KEPT_KEY, kept()],
    );

    await restart(app);
    await list.waitForRowCount(titles.length);
    expect(await list.titles()).toEqual(titles);
    expect(await app.visiblePageId()).toBe('workoutsListPage');
    // Replaced by the list the database gave, so no later start reads it again.
    const keptNow = await app.page.evaluate((key) => localStorage.getItem(key), KEPT_KEY);
    expect((JSON.parse(keptNow!) as { rows: unknown[] }).rows).toHaveLength(titles.length);
    expect(await longestTask(app)).toBeLessThan(1000);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('a long history', () => {
  it('of 100,000 runs is listed and cleared without a task over 200 ms', async () => {
    const app = await openLongTaskApp();
    // Progress runs from 0.5 to 99.5: run 1 gets 1.5, run 99 gets 99.5 and run 100 falls back to
    // 0.5. Dates lie one minute apart, so run 1 has the earliest, and the check below expects it
    // at the top as "1.50 %".
    await runSql(
      app,
      `${numbers(100_000)} INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) ` +
        "SELECT 'Run ' || x, (x % 100) + 0.5, 1767225600000 + x * 60000 FROM n",
    );
    // Drops what the start and the big insert left in the record; it has to come after them and
    // before the history opens, or their tasks would count against the 200 ms.
    await forgetLongTasks(app);

    const history = new HistoryScreen(app);
    await history.openFromWorkoutsList();
    await history.waitForItemCount(100_000, 30_000);
    await history.waitForSummary(30_000);
    expect(await history.list.locator(':scope > li').count()).toBeLessThan(DRAWN_AT_MOST);
    const [first] = await history.items();
    expect(first).toMatchObject({
      title: 'Run 1',
      values: [expect.any(String), expect.any(String), '1.50 %'],
    });
    // All 100,000 runs have different names, yet the summary by workout is held to 5 entries.
    expect((await history.summary()).byWorkout).toHaveLength(5);
    expect(await longestTask(app)).toBeLessThan(200);

    expect(await history.tapClear()).toBe('Do You really want to clean history?');
    await history.answer('OK');
    await history.waitForItemCount(0, 30_000);
    expect((await history.summary()).emptyLine).not.toBeNull();
    expect(await runSql(app, 'SELECT count(*) AS n FROM WorkoutHistory')).toEqual([{ n: 0 }]);
    expect(await longestTask(app)).toBeLessThan(200);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
