/*
 * Drives the whole app through its buttons and dialogs and checks the history page: the list of
 * runs, the Clear button, failure handling and the summary above the list. `startApp` boots a
 * harness over a database filled by fixture SQL and returns it with helpers that read the page,
 * the issued statements and the log. Most tests then call `openHistory`, which leaves the list
 * filled because `harness.click` lets pending reads answer. Tests that need the moment before an
 * answer use a bare `click()` and call `flush()` themselves. Work put on timers, such as later
 * summary slices or a long press, moves on with `advance`.
 */
import { describe, expect, it } from 'vitest';
import { deleteHistory, selectHistoryPage } from '../data/statements';
import { openWorkoutDatabase } from '../data/connection';
import { queryNow, recordingWorkoutSql, type WorkoutSqlOptions } from '../testing/testDatabase';
import type { SqlRow, SqlValue } from '../platform/sql/sqlDatabase';
import { createAppHarness, type AppHarness } from '../testing/appHarness';
import { HISTORY_PAGE_ROWS, SUMMARY_SLICE_RUNS } from './historyPage';

/** Three runs, recorded in this order; the unit tests run in Europe/Berlin. */
const threeRunsSql = `
INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES
  ('morning abs', 100, ${Date.UTC(2024, 2, 1, 13, 30)}),
  ('Leg day''s <b>burn</b>; "quoted"', 33.333333333333336, ${Date.UTC(2024, 1, 29, 23, 0)}),
  ('AAA first by name', 0, ${Date.UTC(2024, 6, 1, 7, 5)});
`;

/**
 * The helper methods look things up when called, so one harness can be asked again after each
 * step; `statements` is a single growing array, and a test that wants only its own part must note
 * the length first.
 */
interface HistoryHarness extends AppHarness {
  /** Text of every statement issued so far, in order. */
  statements: string[];
  /** Runs one statement on the app's database at once and gives its rows. */
  query(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /** The history list element. */
  list(): HTMLUListElement;
  /** What each item shows: title, the three column titles and values. */
  items(): Array<{ title: string; columns: string[]; values: string[] }>;
  /** The SQL failure lines logged after the first `since` log lines. */
  logged(since?: number): string[];
}

/**
 * Passing `{}` gives a working database with no runs in it, while 'no engine' gives the harness no
 * SQL at all, in which case `statements` stays empty.
 */
function startApp(
  options: WorkoutSqlOptions | 'no engine' = { fixtureSql: threeRunsSql },
): HistoryHarness {
  const statements: string[] = [];
  const harness = createAppHarness(
    options === 'no engine' ? {} : { sql: recordingWorkoutSql(options, statements) },
  );
  harness.start();
  // A second connection to the same database, so tests can change or count rows behind the page's
  // back.
  const testConnection = openWorkoutDatabase(harness.platform.sql, harness.platform.log);
  const list = () => harness.byId<HTMLUListElement>('historyListview');
  // `Object.assign` adds the helpers to the harness object itself and returns that same object, so
  // the harness's own methods keep working on it.
  return Object.assign(harness, {
    statements,
    list,
    query: (sql: string, params: readonly SqlValue[] = []): SqlRow[] =>
      queryNow(testConnection, () => harness.flush(), sql, params),
    // Reads the items present in the document at this moment. A missing title would come back as
    // an empty string and fail the comparison rather than throw.
    items: () =>
      Array.from(list().children, (item) => ({
        title: item.querySelector('.list-row-title')?.textContent ?? '',
        columns: Array.from(item.querySelectorAll('dt'), (term) => term.textContent ?? ''),
        values: Array.from(item.querySelectorAll('dd'), (value) => value.textContent ?? ''),
      })),
    // `since` counts log lines of every kind, not just SQL failures, so it has to be taken from
    // `log.lines.length`; the filter runs after the slice.
    logged: (since = 0) =>
      harness.platform.log.lines
        .slice(since)
        .filter((line) => line.startsWith('Error processing SQL')),
  });
}

/**
 * The page must not already be showing: the rows are read from the page's before-show event, so a
 * test leaves with the back button before opening it again.
 */
function openHistory(harness: AppHarness): void {
  harness.click('workoutsListPageHistoryButton');
  expect(harness.visiblePage()).toBe('historyPage');
}

/**
 * What `threeRunsSql` must look like in Berlin time. 13:30 UTC on 1 March is 14:30 in winter;
 * 23:00 UTC on 29 February is already midnight on 1 March; 7:05 UTC in July is 9:05 in summer
 * time. Hours and minutes carry no leading zero, hence '0:0' and '9:5', and progress is rounded to
 * two decimals.
 */
const threeRunsShown = [
  {
    title: 'morning abs',
    columns: ['Date', 'Time', 'Progress'],
    values: ['1 Mar', '14:30', '100.00 %'],
  },
  {
    title: 'Leg day\'s <b>burn</b>; "quoted"',
    columns: ['Date', 'Time', 'Progress'],
    values: ['1 Mar', '0:0', '33.33 %'],
  },
  {
    title: 'AAA first by name',
    columns: ['Date', 'Time', 'Progress'],
    values: ['1 Jul', '9:5', '0.00 %'],
  },
];

describe('history list', () => {
  it('lists every recorded run oldest first, with its name as stored, date, time and progress', () => {
    const harness = startApp();
    openHistory(harness);

    // The fixture tells the possible orders apart: its second run has an earlier date than its
    // first, and its third comes first by name. Only the order of recording gives this result.
    expect(harness.items()).toEqual(threeRunsShown);
    const list = harness.list();
    // Names are text, never markup; each item is plain content, not a tap target.
    expect(list.querySelector('b')).toBeNull();
    expect(list.querySelectorAll('button, a, [tabindex]')).toHaveLength(0);
    // Each column's title is the term directly before its value.
    const columns = list.children[0]!.querySelector('dl')!;
    expect(Array.from(columns.children, (child) => child.tagName)).toEqual([
      'DT',
      'DD',
      'DT',
      'DD',
      'DT',
      'DD',
    ]);
    // The attribute goes only when the rows are drawn or the read has failed, so its absence shows
    // that the reload finished.
    expect(list.getAttribute('aria-busy')).toBeNull();
    expect(harness.logged()).toEqual([]);
  });

  it('reads the table afresh at every showing and shows runs recorded meanwhile', () => {
    const harness = startApp();
    openHistory(harness);
    harness.click('historyPageBackButton');
    // Written through the test's own connection while the page is hidden, so the new run can only
    // appear if the next showing reads the table again.
    harness.query('INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES (?, ?, ?)', [
      'evening core',
      66.66666666666667,
      new Date(2024, 10, 30, 21, 7).getTime(),
    ]);
    openHistory(harness);

    expect(harness.items().map((item) => item.title)).toEqual([
      'morning abs',
      'Leg day\'s <b>burn</b>; "quoted"',
      'AAA first by name',
      'evening core',
    ]);
    expect(harness.items()[3]!.values).toEqual(['30 Nov', '21:7', '66.67 %']);
  });

  it('shows each row its own texts when the rows have changed between showings', () => {
    const harness = startApp();
    openHistory(harness);
    harness.click('historyPageBackButton');
    harness.query('DELETE FROM WorkoutHistory WHERE WorkoutName = ?', ['morning abs']);
    harness.query('INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES (?, ?, ?)', [
      'late stretch',
      2.675,
      new Date(2024, 11, 31, 23, 59).getTime(),
    ]);
    openHistory(harness);

    // The two surviving runs move up one place, so an item that kept the text of its old position
    // would show here. 2.675 is held as a binary fraction slightly below that value, and plain
    // `toFixed(2)` would give 2.67; the page has to show 2.68.
    expect(harness.items()).toEqual([
      threeRunsShown[1],
      threeRunsShown[2],
      {
        title: 'late stretch',
        columns: ['Date', 'Time', 'Progress'],
        values: ['31 Dec', '23:59', '2.68 %'],
      },
    ]);

    harness.click('historyPageBackButton');
    // Shrinks the list from three rows to one, which would expose items left over from the longer
    // showing.
    harness.query('DELETE FROM WorkoutHistory WHERE WorkoutName <> ?', ['late stretch']);
    openHistory(harness);
    expect(harness.items().map((item) => item.title)).toEqual(['late stretch']);
  });

  it('empties the list at once, before the rows are read, and fills it when they arrive', () => {
    const harness = startApp();
    openHistory(harness);

    harness.click('historyPageBackButton');
    // A bare click, unlike `harness.click`, does not let the read answer, so the state between
    // emptying and filling can be seen.
    harness.byId('workoutsListPageHistoryButton').click();
    // The before-show event has run; the read has not answered yet.
    expect(harness.list().children).toHaveLength(0);
    expect(harness.list().getAttribute('aria-busy')).toBe('true');
    harness.flush();
    expect(harness.items()).toEqual(threeRunsShown);
  });

  it('draws the rows once when the page is shown again before the first read answered', () => {
    const harness = startApp();
    // Three bare clicks start two reloads with no answer in between. When `flush()` delivers both,
    // the first reload's number no longer equals `latestReload` and its rows are dropped.
    harness.byId('workoutsListPageHistoryButton').click();
    harness.byId('historyPageBackButton').click();
    harness.byId('workoutsListPageHistoryButton').click();
    harness.flush();

    expect(harness.visiblePage()).toBe('historyPage');
    expect(harness.items()).toEqual(threeRunsShown);
  });

  it('shows an empty table as an empty list, with no placeholder', () => {
    const harness = startApp({});
    openHistory(harness);

    expect(harness.list().children).toHaveLength(0);
    expect(harness.list().textContent).toBe('');
    expect(harness.logged()).toEqual([]);
  });
});

describe('Clear', () => {
  it('asks, and on Cancel leaves the table and the list as they were', () => {
    const harness = startApp();
    openHistory(harness);
    // Copied into an array because `children` is a live collection; without the copy the later
    // check would compare the list with itself.
    const shownItems = Array.from(harness.list().children);
    const issued = harness.statements.length;

    harness.click('historyPageClearButton');
    expect(harness.platform.dialogs.current?.kind).toBe('confirm');
    expect(harness.platform.dialogs.current?.message).toBe('Do You really want to clean history?');
    harness.platform.dialogs.answer(false);
    harness.flush();

    // Cancel returns from the dialog's callback before anything is sent, so neither a delete nor a
    // reload may appear.
    expect(harness.statements.length).toBe(issued);
    expect(Array.from(harness.list().children)).toEqual(shownItems);
    expect(harness.query('SELECT COUNT(*) AS n FROM WorkoutHistory')).toEqual([{ n: 3 }]);
  });

  it('on OK deletes every row, reloads and shows an empty list', () => {
    const harness = startApp();
    openHistory(harness);

    harness.click('historyPageClearButton');
    harness.platform.dialogs.answer(true);
    // Answered at once: the rows are shown as waiting, and Clear cannot ask again meanwhile.
    expect(harness.list().getAttribute('aria-busy')).toBe('true');
    // The callback disables the button before it sends the delete, and only the delete's answer
    // enables it again, on success and on failure alike. That is why this is checked before
    // `flush()`.
    expect(harness.byId<HTMLButtonElement>('historyPageClearButton').disabled).toBe(true);
    harness.flush();
    expect(harness.list().getAttribute('aria-busy')).toBeNull();
    expect(harness.byId<HTMLButtonElement>('historyPageClearButton').disabled).toBe(false);

    // The order matters: a reload sent before the delete had answered could draw the old rows
    // again. One select is enough, since an empty page is shorter than `HISTORY_PAGE_ROWS` and so
    // counts as the last.
    expect(harness.statements.slice(-2)).toEqual([deleteHistory.sql, selectHistoryPage.sql]);
    expect(harness.list().children).toHaveLength(0);
    expect(harness.query('SELECT COUNT(*) AS n FROM WorkoutHistory')).toEqual([{ n: 0 }]);
    expect(harness.logged()).toEqual([]);
  });

  it('on an already empty history still deletes and reloads', () => {
    const harness = startApp({});
    openHistory(harness);

    // Clear does not look at how many rows are shown, so the question, the delete and the reload
    // all happen with nothing to remove.
    harness.click('historyPageClearButton');
    harness.platform.dialogs.answer(true);
    harness.flush();

    expect(harness.statements.slice(-2)).toEqual([deleteHistory.sql, selectHistoryPage.sql]);
    expect(harness.list().children).toHaveLength(0);
  });
});

describe('failures', () => {
  it('a failed read is logged once and leaves the list empty', () => {
    const harness = startApp();
    openHistory(harness);
    expect(harness.list().children).toHaveLength(3);

    harness.click('historyPageBackButton');
    // Dropped after a successful first showing, so the empty list below comes from the reload
    // clearing three drawn rows, not from a page that never had any.
    harness.query('DROP TABLE WorkoutHistory');
    openHistory(harness);

    expect(harness.list().children).toHaveLength(0);
    // The failure branch draws nothing but still has to take the attribute off, or the list would
    // be announced as busy for good.
    expect(harness.list().getAttribute('aria-busy')).toBeNull();
    // SQLITE_ERROR: no such table.
    expect(harness.logged()).toEqual(['Error processing SQL: 1']);
  });

  it('with no database at all, the transaction failure is logged and the list stays empty', () => {
    const harness = startApp('no engine');
    // The workouts list, shown at start-up, has logged its own failure.
    const mark = harness.platform.log.lines.length;
    // The page is opened after `mark` is taken, so the single line expected below belongs to the
    // history read alone.
    openHistory(harness);

    expect(harness.list().children).toHaveLength(0);
    expect(harness.logged(mark)).toEqual(['Error processing SQL: 14']);
  });

  it('a failed delete is logged and told, no reload follows, and the list keeps its rows', () => {
    // The trigger makes SQLite refuse each delete on the table while reads and the fixture's
    // inserts still work, so only the Clear step fails.
    const harness = startApp({
      fixtureSql: `${threeRunsSql}
        CREATE TRIGGER KeepHistory BEFORE DELETE ON WorkoutHistory BEGIN SELECT RAISE(ABORT, 'kept'); END;`,
    });
    openHistory(harness);
    const shownItems = Array.from(harness.list().children);

    harness.click('historyPageClearButton');
    harness.platform.dialogs.answer(true);
    harness.flush();
    // `RAISE(ABORT)` fails the statement as a constraint violation, which is SQLite's result code
    // 19, and that code is passed on to the user in the message.
    expect(harness.platform.dialogs.current?.message).toBe(
      'Your history could not be cleared (error 19).',
    );
    // Closes the failure message; flushing afterwards gives an unwanted reload the chance to show
    // up in `statements`.
    harness.platform.dialogs.answer(true);
    harness.flush();

    // With the delete as the last statement, no select followed it. A reload would have emptied
    // the list first, although the rows are still in the table.
    expect(harness.statements.at(-1)).toBe(deleteHistory.sql);
    expect(Array.from(harness.list().children)).toEqual(shownItems);
    expect(harness.list().getAttribute('aria-busy')).toBeNull();
    expect(harness.byId<HTMLButtonElement>('historyPageClearButton').disabled).toBe(false);
    expect(harness.items()).toEqual(threeRunsShown);
    const logged = harness.logged();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Error processing SQL: \d+$/);
    expect(harness.query('SELECT COUNT(*) AS n FROM WorkoutHistory')).toEqual([{ n: 3 }]);
  });
});

/** Local time in the test time zone; the harness's clock stands at Thu 15 Jan 2026, 10:00. */
function localMs(month: number, day: number, hour: number, minute = 0): number {
  // `Date` counts months from 0, so `localMs(1, 14, 7)` is 14 January 2026 at 7:00.
  return new Date(2026, month - 1, day, hour, minute).getTime();
}

/**
 * Around the harness's Thursday 15 January these runs fall into two weeks: 6 January in the week
 * of Monday the 5th, the other three in the week of Monday the 12th. The 14th and 15th are
 * neighbours and make a streak of two days.
 */
const summaryRunsSql = `
INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES
  ('leg <b>day</b>', 45, ${localMs(1, 6, 18)}),
  ('morning abs', 100, ${localMs(1, 14, 7)}),
  ('morning abs', 30, ${localMs(1, 14, 19)}),
  ('evening core', 60, ${localMs(1, 15, 8)});
`;

/** What the summary block shows, read the way a user or a screen reader would. */
function summaryShown(harness: AppHarness) {
  const text = (id: string) => harness.byId(id).textContent ?? '';
  const calendar = harness.byId('historyCalendar');
  const cells = Array.from(calendar.querySelectorAll('.calendar-cell'));
  const bars = harness.byId('historyWeeklyBars');
  // `empty` is null while the friendly line is hidden, whatever text the element holds, so a test
  // can tell hidden from shown. A bar without a height attribute would read as 0.
  return {
    hidden: harness.byId('historySummary').hidden,
    empty: harness.byId('historySummaryEmpty').hidden ? null : text('historySummaryEmpty'),
    figuresHidden: harness.byId('historySummaryFigures').hidden,
    streak: [text('historyStreakCurrent'), text('historyStreakLongest')],
    week: [text('historyWeekThis'), text('historyWeekLast')],
    calendarLabel: calendar.getAttribute('aria-label'),
    cells: cells.map((cell) => ({
      role: cell.getAttribute('role'),
      label: cell.getAttribute('aria-label') ?? '',
      level: cell.getAttribute('data-level'),
      today: cell.classList.contains('calendar-today'),
    })),
    barsRole: bars.getAttribute('role'),
    barsLabel: bars.getAttribute('aria-label') ?? '',
    barHeights: Array.from(bars.querySelectorAll('.week-bar'), (bar) =>
      Number(bar.getAttribute('height')),
    ),
    byWorkout: Array.from(harness.byId('historyByWorkout').children, (item) =>
      Array.from(item.children, (part) => part.textContent),
    ),
  };
}

describe('summary', () => {
  it('sums up the rows above the list: streaks, weeks, calendar, bars and workouts', () => {
    const harness = startApp({ fixtureSql: summaryRunsSql });
    openHistory(harness);
    const shown = summaryShown(harness);

    // Four rows fit in one slice, so the summary is complete as soon as the list is drawn and no
    // `advance` is needed. The three days with runs are the 6th, 14th and 15th, and only the 14th
    // has a run at 100.
    expect(shown).toMatchObject({
      hidden: false,
      empty: null,
      figuresHidden: false,
      streak: ['2 days', 'Longest: 2 days'],
      // (100 + 30 + 60) / 3 is 63.3.
      week: ['3 runs, average 63 %', 'Last week: 1 run, average 45 %'],
      calendarLabel: 'Calendar of the last 17 weeks: runs on 3 days, 1 of them with a complete run',
      barsRole: 'img',
    });
    // 16 whole weeks and this week up to Thursday, one image per day.
    expect(shown.cells).toHaveLength(16 * 7 + 4);
    expect(shown.cells.every((cell) => cell.role === 'img')).toBe(true);
    // The last ten cells run from 6 to 15 January. The level follows the day's best run: 45 gives
    // 1, 60 gives 2, 100 gives 3, and a day without runs gives 0. The 14th takes its 100 and
    // ignores the run at 30.
    expect(shown.cells.slice(-10)).toEqual([
      { role: 'img', label: '6 Jan: 1 run, best 45 %', level: '1', today: false },
      ...['7', '8', '9', '10', '11'].map((day) => ({
        role: 'img',
        label: `${day} Jan: no runs`,
        level: '0',
        today: false,
      })),
      { role: 'img', label: '12 Jan: no runs', level: '0', today: false },
      { role: 'img', label: '13 Jan: no runs', level: '0', today: false },
      { role: 'img', label: '14 Jan: 2 runs, best 100 %', level: '3', today: false },
      { role: 'img', label: 'Today, 15 Jan: 1 run, best 60 %', level: '2', today: true },
    ]);
    // This week began on 12 January, and eleven weeks before that is 27 October, which makes
    // twelve bars including the current one.
    expect(shown.barsLabel).toMatch(
      /^Runs per week over the last 12 weeks: week of 27 Oct 0 runs; /,
    );
    expect(shown.barsLabel).toMatch(/; week of 5 Jan 1 run; this week 3 runs$/);
    // Heights are in proportion to the runs: the weeks hold 0, 1 and 3 runs, so one run stands a
    // third as high as the busiest week's 60.
    expect(shown.barHeights.slice(-3)).toEqual([0, 20, 60]);
    // Most runs come first. The two workouts with one run each are ordered by their latest run,
    // the 15th before the 6th.
    expect(shown.byWorkout).toEqual([
      ['morning abs', '2 runs, best 100 %'],
      ['evening core', '1 run, best 60 %'],
      ['leg <b>day</b>', '1 run, best 45 %'],
    ]);
    expect(harness.byId('historySummary').querySelector('b')).toBeNull();
  });

  it('is read from the list’s own statement, once per showing', () => {
    const harness = startApp({ fixtureSql: summaryRunsSql });
    // Leaves out the statements issued at start-up, so the check covers this one showing.
    const before = harness.statements.length;
    openHistory(harness);
    expect(harness.statements.slice(before)).toEqual([
      expect.stringMatching(/^SELECT \* FROM WorkoutHistory/),
    ]);
  });

  it('shows a friendly line for an empty history, and again once Clear has emptied it', () => {
    const empty = startApp({});
    openHistory(empty);
    expect(summaryShown(empty)).toMatchObject({
      hidden: false,
      empty: 'No runs yet. Play a workout and your streak, weeks and calendar show up here.',
      figuresHidden: true,
    });

    const harness = startApp({ fixtureSql: summaryRunsSql });
    openHistory(harness);
    harness.click('historyPageClearButton');
    harness.platform.dialogs.answer(true);
    harness.flush();
    // The empty arrays matter here: the figures had been drawn before Clear, and hiding them
    // without emptying them would keep old cells, bars and workouts in the page.
    expect(summaryShown(harness)).toMatchObject({
      hidden: false,
      empty: 'No runs yet. Play a workout and your streak, weeks and calendar show up here.',
      figuresHidden: true,
      cells: [],
      barHeights: [],
      byWorkout: [],
    });
  });

  it('is hidden while the rows are read, and stays hidden when the read fails', () => {
    const harness = startApp({ fixtureSql: summaryRunsSql });
    openHistory(harness);
    harness.click('historyPageBackButton');
    harness.byId('workoutsListPageHistoryButton').click();
    expect(harness.byId('historySummary').hidden).toBe(true);
    harness.flush();
    expect(harness.byId('historySummary').hidden).toBe(false);

    harness.click('historyPageBackButton');
    harness.query('DROP TABLE WorkoutHistory');
    openHistory(harness);
    // The reload hides the summary before it reads, and the failure branch never shows it again.
    expect(harness.byId('historySummary').hidden).toBe(true);
  });

  describe('of a long history', () => {
    // 40,003 rows fit in one page but need three slices: 0 to 20,000, 20,000 to 40,000, and the
    // last three. The only run at 100 is the very first row and 'evening core' fills only the last
    // slice, so the result is right only if the tally carries over from slice to slice.
    const runs = 2 * SUMMARY_SLICE_RUNS + 3;
    // All but the last three runs of 'morning abs' on 14 Jan; those three of 'evening core' today.
    const longHistorySql = `
      WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${runs})
      INSERT INTO WorkoutHistory (WorkoutName, Progress, Date)
      SELECT CASE WHEN x > ${runs - 3} THEN 'evening core' ELSE 'morning abs' END,
             CASE WHEN x = 1 THEN 100 ELSE 20 END,
             CASE WHEN x > ${runs - 3} THEN ${localMs(1, 15, 8)} ELSE ${localMs(1, 14, 7)} END
      FROM n;`;

    it('draws the list at once, and the summary once its rows are summed up, a slice per task', () => {
      const harness = startApp({ fixtureSql: longHistorySql });
      openHistory(harness);
      // The row count is read from the list's data attribute because a long list keeps only the
      // items around the visible part in the document.
      expect(harness.list().dataset.rowCount).toBe(String(runs));
      expect(harness.list().getAttribute('aria-busy')).toBeNull();
      expect(harness.byId('historySummary').hidden).toBe(true);
      // The first slice ran when the list was drawn. The second schedules the third with no delay,
      // and this single call runs both.
      harness.advance(0);
      expect(summaryShown(harness)).toMatchObject({
        hidden: false,
        streak: ['2 days', 'Longest: 2 days'],
        byWorkout: [
          ['morning abs', `${runs - 3} runs, best 100 %`],
          ['evening core', '3 runs, best 20 %'],
        ],
      });
    });

    it('is read a page of rows at a time and drawn whole once the last page is in', () => {
      // 50,002 rows make one full page and a second of two rows. A full page always leads to
      // another read, starting after its last id; the short one ends the reading.
      const total = HISTORY_PAGE_ROWS + 2;
      const harness = startApp({
        fixtureSql: `
          WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${total})
          INSERT INTO WorkoutHistory (WorkoutName, Progress, Date)
          SELECT 'run ' || x, 50, ${localMs(1, 14, 7)} FROM n;`,
      });
      const before = harness.statements.length;
      openHistory(harness);
      expect(harness.statements.slice(before)).toEqual([
        selectHistoryPage.sql,
        selectHistoryPage.sql,
      ]);
      expect(harness.list().dataset.rowCount).toBe(String(total));
      expect(harness.items()[0]!.title).toBe('run 1');
      harness.advance(0);
      // Each run has its own workout name and the same date, so everything ties at one run, and
      // the row recorded last comes first.
      expect(summaryShown(harness).byWorkout[0]).toEqual([`run ${total}`, '1 run, best 50 %']);
    });

    it('stops summing up the rows of a reload that a newer one replaced', () => {
      const harness = startApp({ fixtureSql: longHistorySql });
      openHistory(harness);
      harness.click('historyPageBackButton');
      // The reload now finds only three rows and sums them up at once. A slice of the first reload
      // that still ran afterwards would replace that with figures for 40,003 rows, so `update()`
      // cancels it.
      harness.query('DELETE FROM WorkoutHistory WHERE WorkoutName = ?', ['morning abs']);
      openHistory(harness);
      harness.advance(0);
      expect(summaryShown(harness).byWorkout).toEqual([['evening core', '3 runs, best 20 %']]);
    });
  });

  it('reads a day out under the calendar when its cell is pressed and held', () => {
    const harness = startApp({ fixtureSql: summaryRunsSql });
    openHistory(harness);
    const caption = harness.byId('historyCalendarCaption');
    const cellOf = (label: string) =>
      harness.byId('historyCalendar').querySelector(`[aria-label="${label}"]`)!;
    // `bubbles` lets a listener on an element around the cell hear the event too.
    const press = (cell: Element, type: string) =>
      cell.dispatchEvent(new PointerEvent(type, { bubbles: true }));
    expect(caption.textContent).toBe('Press and hold a day to read it.');

    // Let go too early: nothing.
    const busyDay = cellOf('14 Jan: 2 runs, best 100 %');
    press(busyDay, 'pointerdown');
    harness.advance(400);
    press(busyDay, 'pointerup');
    // Well past the hold time in total, which proves that letting go cancelled the press and did
    // not merely delay the reading.
    harness.advance(1000);
    expect(caption.textContent).toBe('Press and hold a day to read it.');

    press(busyDay, 'pointerdown');
    // 499 ms and then 1 ms more pin the hold time to exactly 500 ms.
    harness.advance(499);
    expect(caption.textContent).toBe('Press and hold a day to read it.');
    harness.advance(1);
    expect(caption.textContent).toBe('14 Jan: 2 runs, best 100 %');
    expect(busyDay.classList.contains('calendar-selected')).toBe(true);
    press(busyDay, 'pointerup');

    // A press still held when the page is left reads nothing out.
    const today = cellOf('Today, 15 Jan: 1 run, best 60 %');
    press(today, 'pointerdown');
    harness.click('historyPageBackButton');
    harness.advance(1000);
    // Leaving the page cancels the running press and nothing else, so the caption keeps the day
    // read out earlier.
    expect(caption.textContent).toBe('14 Jan: 2 runs, best 100 %');
  });
});
