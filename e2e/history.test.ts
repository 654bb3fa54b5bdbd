/*
 * Checks the history screen in a real browser against the rows of WorkoutHistory. Rows come from
 * direct inserts where exact dates and fractions matter, and from playing and quitting a workout
 * where the recording itself is tested. The time and progress of a played run cannot be known
 * beforehand, so those tests read the row back and work out the expected texts from it. Each test
 * opens the app anew, so its history starts empty.
 */
import { describe, expect, it } from 'vitest';
import { HistoryScreen } from './pages/history';
import { WorkoutsListScreen } from './pages/workouts';
import { AppDialog } from './support/appDialog';
import type { AppPage } from './support/appPage';
import { describeFindings, severeFindings } from './support/axe';
import { openApp } from './support/openApp';
import { runSql } from './support/runSql';
import { useAppAndBrowser } from './support/suite';

/** The device's time zone in these tests: an hour or two from UTC. */
const timeZone = 'Europe/Berlin';

const suite = useAppAndBrowser();

/** The app on a fresh profile, in the test time zone, with the bench hooks for arranging rows. */
async function openStarted(): Promise<AppPage> {
  // The page gets the same zone that localTexts uses in Node, so both sides agree whatever zone
  // the machine is set to.
  const app = await openApp(suite.browser, suite.server.url, {
    query: '?bench',
    timezoneId: timeZone,
  });
  await WorkoutsListScreen.open(app);
  return app;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Date and time texts of an instant in the test time zone, worked out from Intl's parts. */
function localTexts(unixMs: number): { date: string; time: string } {
  // With h23 midnight is hour 0, not 24. Turning the parts into numbers also drops leading zeros,
  // as the list does: 07:05 UTC on 1 July 2024 is 09:05 in Berlin and gives "1 Jul" and "9:5".
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    day: 'numeric',
    month: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(unixMs);
  // Finds only the part types asked for above; any other type would fail here.
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return {
    date: `${part('day')} ${months[part('month') - 1]}`,
    time: `${part('hour')}:${part('minute')}`,
  };
}

const columns = ['Date', 'Time', 'Progress'];

/** Plays a workout from the workouts list, quits it at once, and comes back to the list. */
async function playAndQuit(app: AppPage, workout: string): Promise<void> {
  // Starts and ends on the workouts list, so calls can follow one another. Each call leaves one
  // more row in WorkoutHistory.
  const list = await WorkoutsListScreen.open(app);
  await list.tapWorkout(workout);
  await app.waitForPage('workoutDetailsPage');
  await app.tap('#workoutDetailsPagePlayButton');
  await app.waitForPage('workoutPlayerPage');
  await app.tap('#workoutPlayerQuitButton');
  const dialog = new AppDialog(app);
  expect(await dialog.message()).toBe('Do you really want to quit workout?');
  await dialog.answer('OK');
  await app.waitForPage('workoutDetailsPage');
  await app.tap('#workoutDetailsPageBackButton');
  await app.waitForPage('workoutsListPage');
}

describe('history screen', () => {
  it('lists recorded runs oldest first, clears them only on OK, and the clearing outlasts a reload', async () => {
    const app = await openStarted();
    // Months in Date.UTC count from 0, so the second run is 29 February 23:00 UTC, which is
    // midnight on 1 March in Berlin. It is earlier than the first run yet expected after it: the
    // list follows the order of recording, not the Date column.
    const runs: Array<[string, number, number]> = [
      ['morning abs', 100, Date.UTC(2024, 2, 1, 13, 30)],
      [`leg day's <b>burn</b>`, 33.333333333333336, Date.UTC(2024, 1, 29, 23, 0)],
      ['core', 66.66666666666667, Date.UTC(2024, 6, 1, 7, 5)],
    ];
    for (const run of runs) {
      await runSql(
        app,
        'INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES (?, ?, ?)',
        run,
      );
    }
    const history = new HistoryScreen(app);
    await history.openFromWorkoutsList();

    const shown = [
      {
        title: 'morning abs',
        shownTitle: 'Morning Abs',
        columns,
        values: ['1 Mar', '14:30', '100.00 %'],
      },
      {
        title: `leg day's <b>burn</b>`,
        shownTitle: `Leg Day's <B>Burn</B>`,
        columns,
        values: ['1 Mar', '0:0', '33.33 %'],
      },
      { title: 'core', shownTitle: 'Core', columns, values: ['1 Jul', '9:5', '66.67 %'] },
    ];
    expect(await history.items()).toEqual(shown);
    // The markup in the second name must appear as text; a b element would mean it had been parsed
    // as HTML.
    expect(await history.list.locator('b').count()).toBe(0);
    expect(await app.page.locator('#workoutsTabbarButton').getAttribute('aria-current')).toBe(
      'page',
    );

    expect(await history.tapClear()).toBe('Do You really want to clean history?');
    await history.answer('Cancel');
    expect(await history.items()).toEqual(shown);
    // The table is counted as well, since a wrongly deleted row could still be on the screen.
    expect(await runSql(app, 'SELECT COUNT(*) AS n FROM WorkoutHistory')).toEqual([{ n: 3 }]);

    expect(await history.tapClear()).toBe('Do You really want to clean history?');
    await history.answer('OK');
    await history.waitForItemCount(0);
    expect(await history.items()).toEqual([]);
    expect((await history.list.innerText()).trim()).toBe('');
    expect(await runSql(app, 'SELECT COUNT(*) AS n FROM WorkoutHistory')).toEqual([{ n: 0 }]);

    // After a reload the list has to come from the stored database, so this shows that the
    // deletion was kept and not just the screen emptied.
    await app.page.reload();
    await WorkoutsListScreen.open(app);
    await history.openFromWorkoutsList();
    expect(await history.items()).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('shows a run the player recorded on quitting, with its name, time and progress', async () => {
    const app = await openStarted();
    const list = await WorkoutsListScreen.open(app);
    const [workout] = await list.titles();
    expect(workout).toBeTruthy();
    await playAndQuit(app, workout!);

    const history = new HistoryScreen(app);
    await history.openFromWorkoutsList();
    const [row] = await runSql(app, 'SELECT WorkoutName, Progress, Date FROM WorkoutHistory');
    expect(row?.WorkoutName).toBe(workout);
    const progress = row!.Progress as number;
    expect(progress).toBeGreaterThan(0);
    const { date, time } = localTexts(row!.Date as number);
    // The percentage is rounded to two decimals and padded, so 33.333 gives "33.33 %" and 100
    // gives "100.00 %". The capitalised title is not worked out here, so any string passes.
    expect(await history.items()).toEqual([
      {
        title: workout,
        shownTitle: expect.any(String),
        columns,
        values: [date, time, `${(Math.round(progress * 100) / 100).toFixed(2)} %`],
      },
    ]);
    await app.close();
  });

  it('with no runs shows an empty list; Clear on it asks, and Back returns to the workouts list', async () => {
    const app = await openStarted();
    const history = new HistoryScreen(app);
    await history.openFromWorkoutsList();
    expect(await history.items()).toEqual([]);

    // On an empty history OK has nothing to delete, and both answers must leave the history page
    // open.
    for (const answer of ['Cancel', 'OK'] as const) {
      expect(await history.tapClear()).toBe('Do You really want to clean history?');
      await history.answer(answer);
      expect(await app.visiblePageId()).toBe('historyPage');
      expect(await history.items()).toEqual([]);
    }

    await history.back();
    expect(await app.visiblePageId()).toBe('workoutsListPage');
    // A statement that fails may leave the screen as it was, so the console is searched for SQL
    // errors too.
    const sqlFailures = app.consoleLines.filter((line) => line.startsWith('Error processing SQL'));
    expect(sqlFailures).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('sums up runs recorded by playing and quitting, reads a day on a long press, and is emptied by Clear', async () => {
    const app = await openStarted();
    const titles = await (await WorkoutsListScreen.open(app)).titles();
    const [first, second] = titles;
    expect(second).toBeTruthy();
    // The first workout is played again after the second, so its two runs are not neighbours and
    // the summary has to group them by name.
    await playAndQuit(app, first!);
    await playAndQuit(app, second!);
    await playAndQuit(app, first!);

    const history = new HistoryScreen(app);
    await history.openFromWorkoutsList();
    const rows = await runSql(app, 'SELECT WorkoutName, Progress, Date FROM WorkoutHistory');
    expect(rows.map((row) => row.WorkoutName)).toEqual([first, second, first]);
    // As the list shows them, to two decimals; the summary gives whole percents.
    const reached = rows.map((row) => Math.round((row.Progress as number) * 100) / 100);
    // Cut down from the rounded value, not the raw one: 99.996 is listed as 100.00 and counts as
    // 100, where cutting the raw number would give 99.
    const progress = reached.map(Math.floor);
    const best = Math.max(...progress);
    // The average is cut to a whole percent only at the end. Runs of 1.5, 1.5 and 3 give 2;
    // cutting each one first would give 1.
    const average = Math.floor((reached[0]! + reached[1]! + reached[2]!) / 3);
    const today = localTexts(rows[2]!.Date as number).date;
    // A run just before midnight and the look after it would see two days.
    expect(localTexts(rows[0]!.Date as number).date).toBe(today);

    const summary = await history.summary();
    expect(summary).toMatchObject({
      emptyLine: null,
      streak: '1 day',
      longestStreak: 'Longest: 1 day',
      thisWeek: `3 runs, average ${average} %`,
      lastWeek: 'Last week: no runs',
      byWorkout: [
        [first, `2 runs, best ${Math.max(progress[0]!, progress[2]!)} %`],
        [second, `1 run, best ${progress[1]} %`],
      ],
    });
    const todayText = `Today, ${today}: 3 runs, best ${best} %`;
    expect(summary.days.at(-1)).toBe(todayText);
    // Days run from oldest to today, and in a fresh profile only today may have runs.
    expect(summary.days.filter((day) => !day.endsWith(': no runs'))).toEqual([todayText]);
    // At least 113 days: sixteen full weeks and one day more.
    expect(summary.days.length).toBeGreaterThanOrEqual(16 * 7 + 1);
    expect(summary.weeklyBars).toMatch(/; this week 3 runs$/);
    // The day to hold is found by its full text, and the press must read out that same text.
    expect(await history.holdDay(todayText)).toBe(todayText);

    // Comparing the described findings with an empty string makes a failure print what was found.
    // The check is repeated below for the emptied screen.
    const findings = await severeFindings(app.page);
    expect(describeFindings(findings)).toBe('');

    expect(await history.tapClear()).toBe('Do You really want to clean history?');
    await history.answer('OK');
    // The rows may go only after the dialog has closed, so the summary is read once the list is
    // empty.
    await history.waitForItemCount(0);
    expect(await history.summary()).toMatchObject({
      emptyLine: expect.stringMatching(/^No runs yet/),
      days: [],
      weeklyBars: '',
      byWorkout: [],
    });
    expect(describeFindings(await severeFindings(app.page))).toBe('');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
