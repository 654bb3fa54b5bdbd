/*
 * Puts an older database file in place of the one the app made and checks that the next start
 * migrates it without losing rows. Both tests take the same path: start the app once so that its
 * database file exists, close that page, overwrite the file from a page that does not run the app,
 * then start the app again in the same browser context. What they expect is then compared with SQL
 * answers from the running app and with its screens. The second test builds its file in Node and
 * also plays the workout added there.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APPLICATION_ID, SCHEMA_VERSION } from '../src/data/connection';
import { migrations } from '../src/data/migrations';
import { openImage } from '../src/platform/sql/engine/databaseImage';
import { migrateDatabase } from '../src/platform/sql/engine/migration';
import { PlayerScreen, watchSubtitles } from './pages/player';
import { WorkoutsListScreen } from './pages/workouts';
import { WorkoutDetailsScreen } from './pages/workoutsDetails';
import { steadyApp, waitForStart } from './reliability/support/app';
import { poolFiles, replaceDatabase } from './reliability/support/poolFiles';
import { openApp } from './support/openApp';
import { runSql } from './support/runSql';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

const fixture = new Uint8Array(
  readFileSync(resolve(import.meta.dirname, '../src/testing/fixtures/velmora-v1.sqlite3')),
);
/**
 * These names go straight into the SQL text, so they must stay plain identifiers. SQLite keeps its
 * AUTOINCREMENT counters in sqlite_sequence, so comparing it too shows that new ids will carry on
 * from the old ones.
 */
const TABLES = ['Exercises', 'Workouts', 'WorkoutExercises', 'WorkoutHistory', 'sqlite_sequence'];

/** Every row of the tables a version 1 database has, read from the committed file. */
async function fixtureRows(): Promise<Record<string, unknown[]>> {
  const sqlite3 = await sqlite3InitModule();
  const db = openImage(sqlite3, fixture, false);
  try {
    return Object.fromEntries(
      TABLES.map((table) => [table, db.selectObjects(`SELECT * FROM ${table} ORDER BY rowid`)]),
    );
  } finally {
    db.close();
  }
}

const ZERO_WORKOUT = 'Zero in the middle';

/**
 * The version 1 file brought to version 2, the last without limits on an
 * entry's values, with a workout whose middle entry has no repetitions (as a
 * backup edited elsewhere could bring in): 2 reps, then 0 reps in 2 sets,
 * then 1 rep, each without rest at the fastest rhythm.
 */
async function version2WithZeroCount(): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = openImage(sqlite3, fixture, true);
  try {
    // Later steps are left out here so that the app itself has to run them at start-up.
    migrateDatabase(
      db,
      migrations.filter((step) => step.version <= 2),
    );
    db.exec({ sql: 'INSERT INTO Workouts (Name) VALUES (?)', bind: [ZERO_WORKOUT] });
    // Read before the loop below, because each entry inserted there changes last_insert_rowid().
    const workoutId = Number(db.selectValue('SELECT last_insert_rowid()'));
    // Each triple is exercise id, reps, sets. The entries get their ids in this order, which the
    // test relies on when it reads them back by id.
    for (const [exerciseId, reps, sets] of [
      [1, 2, 1],
      [2, 0, 2],
      [3, 1, 1],
    ])
      db.exec({
        sql: 'INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES (?, ?, ?, ?, 0, ?)',
        bind: [workoutId, exerciseId!, reps!, sets!, 'fast+'],
      });
    // The bytes are exported before the finally block closes the database.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** A page of the app's origin that does not run the app, for handling its files. */
async function filePage(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto(`${suite.server.url}manifest.webmanifest`);
  return page;
}

describe('a database made by the version 1 app', () => {
  it('is brought up to date at start-up with every workout, entry and run kept', async () => {
    const first = await openApp(suite.browser, suite.server.url, steadyApp);
    expect(await waitForStart(first)).toBe('started');
    // Stored files belong to the context, so it is kept and passed to the second openApp; only the
    // page is closed, so that it no longer holds the database.
    const context = first.page.context();
    await first.page.close();

    // The version 1 app's file in place of the one this app just made.
    const tool = await filePage(context);
    // Exactly one pool file may hold a database; with more, the test could overwrite one that the
    // app does not open.
    const database = (await poolFiles(tool)).filter((file) => file.database);
    expect(database).toHaveLength(1);
    await replaceDatabase(tool, database[0]!.name, fixture);
    await tool.close();

    const app = await openApp(context, suite.server.url, { query: '?bench' });
    expect(await waitForStart(app)).toBe('started');
    const list = await WorkoutsListScreen.open(app);
    const expected = await fixtureRows();
    const names = (expected.Workouts as Array<{ Name: string }>).map((row) => row.Name);
    // Waiting for the last name means the list is filled before all titles are read. The list is
    // expected in the fixture's rowid order.
    await list.waitForTitle(names.at(-1)!);
    expect(await list.titles()).toEqual(names);

    const [header] = await runSql(
      app,
      'SELECT (SELECT user_version FROM pragma_user_version) AS version, (SELECT application_id FROM pragma_application_id) AS id',
    );
    expect(header).toEqual({ version: SCHEMA_VERSION, id: APPLICATION_ID });
    // Every row kept; the entries, from before timed holds, all count.
    for (const table of TABLES) {
      const rows = expected[table]!;
      // The fixture's entries have no Hold column, so null is added to each expected entry; rows
      // of the other tables must match unchanged.
      expect(await runSql(app, `SELECT * FROM ${table} ORDER BY rowid`)).toEqual(
        table === 'WorkoutExercises'
          ? rows.map((row) => ({ ...(row as object), Hold: null }))
          : rows,
      );
    }
    expect(await runSql(app, 'SELECT count(*) AS places FROM run_place')).toEqual([{ places: 0 }]);
    expect(await runSql(app, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});

describe('a database of version 2 holding an entry of no repetitions', () => {
  it('keeps the entry with one repetition, and its run plays every entry to the end', async () => {
    // What is arranged on the context lasts for its later pages, so the subtitles of the second
    // opening are recorded too, although its own options do not ask for it.
    const first = await openApp(suite.browser, suite.server.url, {
      ...steadyApp,
      arrange: watchSubtitles,
    });
    expect(await waitForStart(first)).toBe('started');
    const context = first.page.context();
    await first.page.close();

    const tool = await filePage(context);
    const [database] = (await poolFiles(tool)).filter((file) => file.database);
    await replaceDatabase(tool, database!.name, await version2WithZeroCount());
    await tool.close();

    const app = await openApp(context, suite.server.url, { query: '?bench&audioLog' });
    expect(await waitForStart(app)).toBe('started');
    const [header] = await runSql(app, 'SELECT user_version AS version FROM pragma_user_version');
    expect(header).toEqual({ version: SCHEMA_VERSION });
    // Only the middle entry changes: its 0 reps become 1, while its 2 sets stay.
    expect(
      await runSql(
        app,
        'SELECT Reps, Sets FROM WorkoutExercises WHERE WorkoutID = (SELECT id FROM Workouts WHERE Name = ?) ORDER BY id',
        [ZERO_WORKOUT],
      ),
    ).toEqual([
      { Reps: 2, Sets: 1 },
      { Reps: 1, Sets: 2 },
      { Reps: 1, Sets: 1 },
    ]);

    const list = await WorkoutsListScreen.open(app);
    await list.waitForTitle(ZERO_WORKOUT);
    await list.tapWorkout(ZERO_WORKOUT);
    const details = new WorkoutDetailsScreen(app);
    await details.waitForWorkout(ZERO_WORKOUT);
    await details.waitForEntryCount(3);
    const player = new PlayerScreen(app);
    await player.openFromDetails();
    await player.play();
    expect(await player.waitForEndOfWorkout()).toBe('Workout complete. Do You want to quit?');
    const seen = await player.subtitlesSeen();
    // Only set and repetition counters are kept, and only with single digits. The first entry, 2
    // reps in 1 set, gives "Set 1 of 1", "1 of 2", "2 of 2"; the mended one, 1 rep in 2 sets,
    // gives "1 of 1" after each of its two set lines.
    expect(seen.filter((text) => /^Set \d of \d$|^\d of \d$/.test(text))).toEqual([
      'Set 1 of 1',
      '1 of 2',
      '2 of 2',
      'Set 1 of 2',
      '1 of 1',
      'Set 2 of 2',
      '1 of 1',
      'Set 1 of 1',
      '1 of 1',
    ]);
    expect(seen.at(-1)).toBe('You Finished!');
    await player.answer('OK');
    await app.waitForPage('workoutDetailsPage');
    // Polled, because the details page may show before the run's row can be read.
    await expect
      .poll(() =>
        runSql(app, 'SELECT WorkoutName, Progress FROM WorkoutHistory ORDER BY id DESC LIMIT 1'),
      )
      .toEqual([{ WorkoutName: ZERO_WORKOUT, Progress: 100 }]);
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});
