import { describe, expect, it } from 'vitest';
import { openWorkoutDatabase } from '../data/connection';
import { queryNow, recordingWorkoutSql, type WorkoutSqlOptions } from '../data/testDatabase';
import type { SqlRow, SqlValue } from '../platform/sql/sqlDatabase';
import { createAppHarness, type AppHarness } from '../testing/appHarness';

/** Three runs, recorded in this order; the unit tests run in Europe/Berlin. */
const threeRunsSql = `
INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES
  ('morning abs', 100, ${Date.UTC(2024, 2, 1, 13, 30)}),
  ('Leg day''s <b>burn</b>; "quoted"', 33.333333333333336, ${Date.UTC(2024, 1, 29, 23, 0)}),
  ('AAA first by name', 0, ${Date.UTC(2024, 6, 1, 7, 5)});
`;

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

function startApp(
  options: WorkoutSqlOptions | 'no engine' = { fixtureSql: threeRunsSql },
): HistoryHarness {
  const statements: string[] = [];
  const harness = createAppHarness(
    options === 'no engine' ? {} : { sql: recordingWorkoutSql(options, statements) },
  );
  harness.start();
  const testConnection = openWorkoutDatabase(harness.platform.sql);
  const list = () => harness.byId<HTMLUListElement>('historyListview');
  return Object.assign(harness, {
    statements,
    list,
    query: (sql: string, params: readonly SqlValue[] = []): SqlRow[] =>
      queryNow(testConnection, () => harness.flush(), sql, params),
    items: () =>
      Array.from(list().children, (item) => ({
        title: item.querySelector('.list-row-title')?.textContent ?? '',
        columns: Array.from(item.querySelectorAll('dt'), (term) => term.textContent ?? ''),
        values: Array.from(item.querySelectorAll('dd'), (value) => value.textContent ?? ''),
      })),
    logged: (since = 0) =>
      harness.platform.log.lines
        .slice(since)
        .filter((line) => line.startsWith('Error processing SQL')),
  });
}

function openHistory(harness: AppHarness): void {
  harness.click('workoutsListPageHistoryButton');
  expect(harness.visiblePage()).toBe('historyPage');
}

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
    expect(list.getAttribute('aria-busy')).toBeNull();
    expect(harness.logged()).toEqual([]);
  });

  it('reads the table afresh at every showing and shows runs recorded meanwhile', () => {
    const harness = startApp();
    openHistory(harness);
    harness.click('historyPageBackButton');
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
    harness.query('DELETE FROM WorkoutHistory WHERE WorkoutName <> ?', ['late stretch']);
    openHistory(harness);
    expect(harness.items().map((item) => item.title)).toEqual(['late stretch']);
  });

  it('empties the list at once, before the rows are read, and fills it when they arrive', () => {
    const harness = startApp();
    openHistory(harness);

    harness.click('historyPageBackButton');
    harness.byId('workoutsListPageHistoryButton').click();
    // The before-show event has run; the read has not answered yet.
    expect(harness.list().children).toHaveLength(0);
    expect(harness.list().getAttribute('aria-busy')).toBe('true');
    harness.flush();
    expect(harness.items()).toEqual(threeRunsShown);
  });

  it('draws the rows once when the page is shown again before the first read answered', () => {
    const harness = startApp();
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
    const shownItems = Array.from(harness.list().children);
    const issued = harness.statements.length;

    harness.click('historyPageClearButton');
    expect(harness.platform.dialogs.current?.kind).toBe('confirm');
    expect(harness.platform.dialogs.current?.message).toBe('Do You really want to clean history?');
    harness.platform.dialogs.answer(false);
    harness.flush();

    expect(harness.statements.length).toBe(issued);
    expect(Array.from(harness.list().children)).toEqual(shownItems);
    expect(harness.query('SELECT COUNT(*) AS n FROM WorkoutHistory')).toEqual([{ n: 3 }]);
  });

  it('on OK deletes every row, reloads and shows an empty list', () => {
    const harness = startApp();
    openHistory(harness);

    harness.click('historyPageClearButton');
    harness.platform.dialogs.answer(true);
    harness.flush();

    expect(harness.statements.slice(-2)).toEqual([
      'DELETE FROM WorkoutHistory',
      expect.stringMatching(/^SELECT \* FROM WorkoutHistory/),
    ]);
    expect(harness.list().children).toHaveLength(0);
    expect(harness.query('SELECT COUNT(*) AS n FROM WorkoutHistory')).toEqual([{ n: 0 }]);
    expect(harness.logged()).toEqual([]);
  });

  it('on an already empty history still deletes and reloads', () => {
    const harness = startApp({});
    openHistory(harness);

    harness.click('historyPageClearButton');
    harness.platform.dialogs.answer(true);
    harness.flush();

    expect(harness.statements.slice(-2)).toEqual([
      'DELETE FROM WorkoutHistory',
      expect.stringMatching(/^SELECT \* FROM WorkoutHistory/),
    ]);
    expect(harness.list().children).toHaveLength(0);
  });
});

describe('failures', () => {
  it('a failed read is logged twice (statement, transaction) and leaves the list empty', () => {
    const harness = startApp();
    openHistory(harness);
    expect(harness.list().children).toHaveLength(3);

    harness.click('historyPageBackButton');
    harness.query('DROP TABLE WorkoutHistory');
    openHistory(harness);

    expect(harness.list().children).toHaveLength(0);
    expect(harness.list().getAttribute('aria-busy')).toBeNull();
    // SQLITE_ERROR: no such table.
    expect(harness.logged()).toEqual(['Error processing SQL: 1', 'Error processing SQL: 1']);
  });

  it('with no database at all, the transaction failure is logged and the list stays empty', () => {
    const harness = startApp('no engine');
    // The workouts list, shown at start-up, has logged its own failure.
    const mark = harness.platform.log.lines.length;
    openHistory(harness);

    expect(harness.list().children).toHaveLength(0);
    expect(harness.logged(mark)).toEqual(['Error processing SQL: 14']);
  });

  it('a failed delete is logged, no reload follows, and the list keeps its rows', () => {
    const harness = startApp({
      fixtureSql: `${threeRunsSql}
        CREATE TRIGGER KeepHistory BEFORE DELETE ON WorkoutHistory BEGIN SELECT RAISE(ABORT, 'kept'); END;`,
    });
    openHistory(harness);
    const shownItems = Array.from(harness.list().children);

    harness.click('historyPageClearButton');
    harness.platform.dialogs.answer(true);
    harness.flush();

    expect(harness.statements.at(-1)).toBe('DELETE FROM WorkoutHistory');
    expect(Array.from(harness.list().children)).toEqual(shownItems);
    expect(harness.items()).toEqual(threeRunsShown);
    const logged = harness.logged();
    expect(logged).toHaveLength(2);
    expect(logged[0]).toMatch(/^Error processing SQL: \d+$/);
    expect(logged[1]).toBe(logged[0]);
    expect(harness.query('SELECT COUNT(*) AS n FROM WorkoutHistory')).toEqual([{ n: 3 }]);
  });
});
