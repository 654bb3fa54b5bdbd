/*
 * Starts the app against a database that stays closed until a test opens it, and checks what the
 * stored copy of the workouts list does in that gap and afterwards. Tests put a stored text into
 * the preferences, start the harness, look at the page, then call `placeDatabase` and look again.
 * The order matters: assertions made before that call see only what the stored text produced,
 * later ones see the database's answer. The last groups cover forgetting the copy after a restore
 * and the limits on its size.
 */
import { describe, expect, it } from 'vitest';
import { workoutSql } from '../testing/testDatabase';
import { deferredOpener } from '../platform/sql/connection/deferredOpener';
import type { SqlDatabaseOpener } from '../platform/sql/sqlDatabase';
import { createAppHarness } from '../testing/appHarness';
import { drawKeptListFirstFrame } from '../shell/firstFrame/keptListFirstFrame';
import {
  KEPT_ROWS_LIMIT,
  KEPT_TEXT_LIMIT,
  KEPT_WORKOUTS_LIST_KEY,
  keepWorkoutsList,
  readKeptWorkoutsList,
} from './keptWorkoutsList';

/**
 * Once the database has answered, the list is expected to show these two names in this order; the
 * kept texts in the tests agree with or differ from exactly these rows.
 */
const fixture = `
INSERT INTO Exercises (id, ExerciseName, Images, Description, Sound) VALUES
  (1, 'crunches', 'Crunches1.gif', 'Lie down.', 'crunches');
INSERT INTO Workouts (id, Name) VALUES (1, 'morning abs'), (2, 'Evening Core');
INSERT INTO WorkoutExercises (id, WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES
  (1, 1, 1, 15, 2, 90, 'fast+'), (2, 2, 1, 10, 1, 30, 'slow');
`;

/**
 * Builds the stored text by hand, as pairs of id and name: `keptAs([[1, 'morning abs']])` gives
 * `{"format":1,"rows":[[1,"morning abs"]]}`. It bypasses `keepWorkoutsList`, so a change of the
 * stored format must be made here too.
 */
const keptAs = (rows: Array<[number, string]>) => JSON.stringify({ format: 1, rows });

/**
 * The app started with a kept list (or none), and a database that answers
 * only when `placeDatabase` is called, as a slow engine start would.
 */
function startBeforeDatabase(kept: string | null, beforeCode?: (document: Document) => void) {
  let place: (opener: SqlDatabaseOpener | null) => void = () => {};
  // The promise runs its executor at once, so `place` is already the real resolver when the next
  // statement runs; the empty function only gives the variable a value until then.
  const placed = new Promise<SqlDatabaseOpener | null>((resolve) => (place = resolve));
  const harness = createAppHarness(
    {
      preferences: kept === null ? {} : { [KEPT_WORKOUTS_LIST_KEY]: kept },
      sql: (post) =>
        deferredOpener(
          placed.then((real) => real),
          post,
        ),
    },
    beforeCode,
  );
  // Made after the harness because its tasks are posted to the harness's own thread, which lets
  // `harness.flush()` run them together with the app's.
  const database = workoutSql({ seeded: false, fixtureSql: fixture })((task) =>
    harness.platform.thread.post(task),
  );
  harness.start();
  const titles = () =>
    Array.from(
      harness.byId('workoutsListview').querySelectorAll('.list-row-title'),
      (t) => t.textContent,
    );
  // Returns the live elements rather than their text, so that tests can tell a row left alone from
  // one redrawn with the same name.
  const rows = () => Array.from(harness.byId('workoutsListview').children);
  return {
    harness,
    titles,
    rows,
    // The raw stored text: null when nothing was ever written, an empty string once the list was
    // forgotten.
    kept: () => harness.platform.preferences.get(KEPT_WORKOUTS_LIST_KEY),
    // The opener sits behind a further `then` on `placed`, which settles a turn later than
    // `placed` itself. The second await gives that step time to run, so that work it posts is in
    // the queue before the flush.
    async placeDatabase() {
      place(database);
      await placed;
      await Promise.resolve();
      harness.flush();
    },
    tap(position: number) {
      rows()[position]!.querySelector<HTMLElement>('.list-row-target')!.click();
      harness.flush();
    },
  };
}

describe('the kept workouts list', () => {
  it('is drawn before the database answers, and left as it is when the answer agrees', async () => {
    const app = startBeforeDatabase(
      keptAs([
        [1, 'morning abs'],
        [2, 'Evening Core'],
      ]),
    );
    expect(app.harness.visiblePage()).toBe('workoutsListPage');
    expect(app.titles()).toEqual(['morning abs', 'Evening Core']);
    const drawn = app.rows();

    await app.placeDatabase();
    expect(app.titles()).toEqual(['morning abs', 'Evening Core']);
    // Compares by identity: a redraw with equal titles would pass the check above but fail here.
    expect(app.rows().every((row, i) => row === drawn[i])).toBe(true);
  });

  it("drawn by the page's first frame before the app's code ran, is taken over row for row", async () => {
    const kept = [
      { id: 1, name: 'morning abs' },
      { id: 2, name: 'Evening Core' },
    ];
    let drawnEarly: Element[] = [];
    const app = startBeforeDatabase(keptAs(kept.map((row) => [row.id, row.name])), (document) => {
      // Runs inside the `beforeCode` callback, so the rows exist in the document before the app
      // takes it over.
      expect(drawKeptListFirstFrame(document, kept)).toBe(true);
      drawnEarly = Array.from(document.getElementById('workoutsListview')!.children);
    });
    expect(app.harness.visiblePage()).toBe('workoutsListPage');
    // The very elements drawn early, not copies of them.
    expect(app.rows()).toHaveLength(2);
    // The length check before this one matters, since `every` on an empty list is true.
    expect(app.rows().every((row, i) => row === drawnEarly[i])).toBe(true);
    expect(app.harness.byId('workoutsTabbarButton').getAttribute('aria-current')).toBe('page');
    expect(app.harness.byId('appFooter').hidden).toBe(false);

    // Tapped while the database is still closed, which shows that rows drawn early also respond
    // and that their tap is held until the database can answer.
    app.tap(1);
    await app.placeDatabase();
    expect(app.harness.visiblePage()).toBe('workoutDetailsPage');
    expect(app.harness.byId('workoutDetailsWorkoutName').textContent).toBe('Evening Core');
  });

  it('a stale first frame is replaced by the database list like any kept list', async () => {
    const kept = [{ id: 1, name: 'Old name' }];
    const app = startBeforeDatabase(keptAs([[1, 'Old name']]), (document) =>
      drawKeptListFirstFrame(document, kept),
    );
    expect(app.titles()).toEqual(['Old name']);
    await app.placeDatabase();
    expect(app.titles()).toEqual(['morning abs', 'Evening Core']);
  });

  it.each([
    ['stale: a workout added since', keptAs([[1, 'morning abs']])],
    [
      'stale: a workout renamed since',
      keptAs([
        [1, 'morning abs'],
        [2, 'Old name'],
      ]),
    ],
    [
      'stale: a workout deleted since',
      keptAs([
        [1, 'morning abs'],
        [2, 'Evening Core'],
        [3, 'Gone'],
      ]),
    ],
  ])(
    '%s, is replaced by the database list in the same start, and kept anew',
    async (_case, kept) => {
      const app = startBeforeDatabase(kept);
      // Makes sure the start really showed something else, so the same titles after placing can
      // only come from the database.
      expect(app.titles()).not.toEqual(['morning abs', 'Evening Core']);
      await app.placeDatabase();
      expect(app.titles()).toEqual(['morning abs', 'Evening Core']);
      expect(readKeptWorkoutsList(app.harness.platform.preferences)).toEqual([
        { id: 1, name: 'morning abs' },
        { id: 2, name: 'Evening Core' },
      ]);
    },
  );

  // The row case has the text '1' as its id, which fails the whole-number check and rejects the
  // entire list. The empty string counts as no list at all, just like null.
  it.each([
    ['none', null],
    ['unreadable', '{"format":1,"rows":[[1,'],
    ['of another format', JSON.stringify({ format: 2, rows: [[1, 'a']] })],
    ['with a row that is not id and name', JSON.stringify({ format: 1, rows: [['1', 'a']] })],
    ['forgotten (after a restore)', ''],
  ])('%s, draws nothing until the database answers', async (_case, kept) => {
    const app = startBeforeDatabase(kept);
    expect(app.titles()).toEqual([]);
    await app.placeDatabase();
    expect(app.titles()).toEqual(['morning abs', 'Evening Core']);
  });

  it('a tap on a kept row waits for the database, then opens the workout of that id', async () => {
    // The kept row is at position 0 but has id 2, which is second in the database. Opening by
    // position would show 'morning abs' instead.
    const app = startBeforeDatabase(keptAs([[2, 'Evening Core']]));
    app.tap(0);
    expect(app.harness.visiblePage()).toBe('workoutsListPage');
    await app.placeDatabase();
    expect(app.harness.visiblePage()).toBe('workoutDetailsPage');
    expect(app.harness.byId('workoutDetailsWorkoutName').textContent).toBe('Evening Core');
  });

  it('a tap on a kept row whose workout the database no longer has does nothing', async () => {
    // Id 7 is not in the fixture, so the tapped row exists only in the kept text.
    const app = startBeforeDatabase(
      keptAs([
        [7, 'Deleted elsewhere'],
        [1, 'morning abs'],
      ]),
    );
    app.tap(0);
    await app.placeDatabase();
    expect(app.harness.visiblePage()).toBe('workoutsListPage');
    expect(app.harness.platform.dialogs.shown).toEqual([]);
  });

  it('writes the list only from what the database returned, and only when it changed', () => {
    const app = startBeforeDatabase(null);
    expect(app.kept()).toBeNull();
    const preferences = app.harness.platform.preferences;
    // The comma and the quotes in the name check that it survives being written as JSON and read
    // back.
    keepWorkoutsList(preferences, [{ id: 1, name: 'a, "b"' }]);
    const written = app.kept();
    expect(readKeptWorkoutsList(preferences)).toEqual([{ id: 1, name: 'a, "b"' }]);
    // From here a write throws, so the second, identical call passes only if it compares the texts
    // and skips writing.
    preferences.set = () => {
      throw new Error('written again');
    };
    keepWorkoutsList(preferences, [{ id: 1, name: 'a, "b"' }]);
    expect(app.kept()).toBe(written);
  });
});

describe('the kept workouts list after a restore', () => {
  it('is forgotten once the data is replaced, so the next start waits for the database', async () => {
    const app = startBeforeDatabase(
      keptAs([
        [1, 'morning abs'],
        [2, 'Evening Core'],
      ]),
    );
    await app.placeDatabase();
    // Checked first because a null after the replacement would prove nothing if the list had not
    // been kept until then.
    expect(readKeptWorkoutsList(app.harness.platform.preferences)).not.toBeNull();
    app.harness.composed.database.contentReplaced();
    expect(readKeptWorkoutsList(app.harness.platform.preferences)).toBeNull();
  });
});

describe('the size of the kept workouts list', () => {
  const workouts = (count: number, name = (id: number) => `Workout ${id}`) =>
    Array.from({ length: count }, (_, i) => ({ id: i + 1, name: name(i + 1) }));
  const keptText = (rows: Array<{ id: number; name: string }>) =>
    keptAs(rows.map((row) => [row.id, row.name]));
  // The name alone fills the limit of 262,144 characters, so the JSON around it pushes the text
  // over.
  const longName = 'n'.repeat(KEPT_TEXT_LIMIT);

  // The first two cases sit on either side of the row limit: 500 rows are kept, 501 are not.
  it.each([
    ['as many rows as the limit', workouts(KEPT_ROWS_LIMIT), true],
    ['one row more', workouts(KEPT_ROWS_LIMIT + 1), false],
    ['200,000 rows', workouts(200_000), false],
    ['a name longer than the whole text may be', workouts(1, () => longName), false],
  ])('with %s: kept %s', (_case, rows, kept) => {
    const app = startBeforeDatabase(null);
    const preferences = app.harness.platform.preferences;
    keepWorkoutsList(preferences, rows);
    expect(readKeptWorkoutsList(preferences)).toEqual(kept ? rows : null);
    // Beyond the limits nothing is kept, not even an older list.
    if (!kept) expect(app.kept() ?? '').toBe('');
  });

  // Both texts exceed the length limit, so they are refused before any parsing.
  it.each([
    ['200,000 rows', keptText(workouts(200_000))],
    ['a name longer than the whole text may be', keptText(workouts(1, () => longName))],
  ])('written by hand with %s, is not drawn, and is dropped', async (_case, kept) => {
    const app = startBeforeDatabase(kept);
    expect(app.titles()).toEqual([]);
    // Already empty before the database is placed: reading the unusable text is what drops it, not
    // the later answer.
    expect(app.kept()).toBe('');
    await app.placeDatabase();
    expect(app.titles()).toEqual(['morning abs', 'Evening Core']);
  });
});
