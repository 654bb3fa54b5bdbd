/*
 * Runs the app in a browser, makes and restores backups through its settings screen, and compares
 * what comes back with what went in. Expected rows are read from the backup file by a SQLite
 * engine in the test process, while actual rows come from the running app over SQL, so neither
 * reader vouches for itself. The restore tests also look at what the lists draw. The refusal test
 * keeps one browser context through several pages and reads the stored files while no app page is
 * open, once before and once after the bad files.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { SqlRow } from '../src/platform/sql/sqlDatabase';
import { openImage } from '../src/platform/sql/engine/databaseImage';
import { migrateDatabase } from '../src/platform/sql/engine/migration';
import { migrations } from '../src/data/migrations';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { WorkoutDetailsScreen } from './pages/workoutsDetails';
import { badBackups, oversizedBackup } from '../src/testing/backupFiles';
import { BackupControls } from './pages/backup';
import { HistoryScreen } from './pages/history';
import { SettingsScreen } from './pages/settings';
import { WorkoutsListScreen } from './pages/workouts';
import { steadyApp, waitForStart } from './reliability/support/app';
import { poolFiles } from './reliability/support/poolFiles';
import type { AppPage } from './support/appPage';
import { openApp } from './support/openApp';
import { runSql } from './support/runSql';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();
/**
 * Loaded once at module level, so the helpers below can open database images without waiting.
 */
const sqlite3 = await sqlite3InitModule();
const scratch = mkdtempSync(join(tmpdir(), 'velmora-backup-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * These names are put straight into the SQL text, since SQLite cannot bind a table name. With
 * sqlite_sequence, where SQLite keeps its AUTOINCREMENT counters, a restore must bring back the
 * counters as well as the rows.
 */
const TABLES = [
  'Exercises',
  'Workouts',
  'WorkoutExercises',
  'WorkoutHistory',
  'run_place',
  'sqlite_sequence',
];
/**
 * Drawn as HTML, this name would turn into an image element with the source x; drawn as text it
 * keeps its angle brackets. The second test counts such images after the restore.
 */
const MARKUP_NAME = '<img src=x onerror="window.__restoredMarkupRan=1"> Backed up';

/**
 * Keyed by the verdict that badBackups gives each file, so a case finds its expected text by
 * lookup. The texts are written out here, so a change of wording in the app fails the refusal
 * test.
 */
const messages = {
  'not-ours': 'This file is not a Velmora backup.',
  damaged: 'This backup is damaged.',
  newer: 'This backup was made by a newer version of Velmora.',
  'too-large': 'This file is too large to be a Velmora backup.',
  'foreign-encoding': 'This backup stores its text in an encoding Velmora does not read.',
  unplayable:
    'This backup holds exercises no workout can play: repetitions must be whole numbers from 1 to 100, sets from 1 to 100, rests from 0 to 3600 seconds and holds from 10 to 120 seconds.',
  'too-slow': 'Checking this backup took too long, so it was stopped.',
} as const;

/** Every row of every table of the app's database, as the app reads them. */
async function appRows(app: AppPage): Promise<Record<string, SqlRow[]>> {
  const rows: Record<string, SqlRow[]> = {};
  // toEqual compares arrays by position, so both readers sort by rowid. The tables are read one
  // after another, which gives one consistent picture as long as nothing writes meanwhile.
  for (const table of TABLES)
    rows[table] = await runSql(app, `SELECT * FROM ${table} ORDER BY rowid`);
  return rows;
}

/** Every row of every table of a database file. */
function fileRows(bytes: Uint8Array): Record<string, unknown[]> {
  const db = openImage(sqlite3, bytes, false);
  try {
    // The rows are copied into plain objects here, so they stay usable after the database is
    // closed below.
    return Object.fromEntries(
      TABLES.map((table) => [table, db.selectObjects(`SELECT * FROM ${table} ORDER BY rowid`)]),
    );
  } finally {
    db.close();
  }
}

/** The app in a new page of the context, started with its list drawn. */
async function startedApp(context: BrowserContext): Promise<AppPage> {
  // Takes a context, not the browser, so that a second call with the same context finds the
  // database the first one left.
  const app = await openApp(context, suite.server.url, { query: '?bench' });
  expect(await waitForStart(app)).toBe('started');
  await WorkoutsListScreen.open(app);
  return app;
}

/** A page of the app's origin that does not run the app, for reading its files. */
async function storedFiles(context: BrowserContext) {
  // Private file storage belongs to the origin, so any page from this server reaches the same
  // files. The manifest is plain data and starts nothing that could open the database.
  const page = await context.newPage();
  await page.goto(`${suite.server.url}manifest.webmanifest`);
  const files = await poolFiles(page);
  await page.close();
  return files;
}

/**
 * A backup as the app of schema version 2 made it, before timed holds: the
 * version 1 file brought to version 2, with a workout of three counted entries.
 */
function version2Backup(): Uint8Array {
  // Copying gives the image a buffer of its own; a Node Buffer may be a view into a larger one.
  const fixture = new Uint8Array(
    readFileSync(resolve(import.meta.dirname, '../src/testing/fixtures/velmora-v1.sqlite3')),
  );
  const db = openImage(sqlite3, fixture, true);
  try {
    // Later steps are held back so that the file lacks what they add. The restore has to apply
    // them itself, which is what the first test checks.
    migrateDatabase(
      db,
      migrations.filter((step) => step.version <= 2),
    );
    db.exec({ sql: 'INSERT INTO Workouts (Name) VALUES (?)', bind: ['Backed up at version 2'] });
    // Read the first row as exercise 1, 12 repetitions, 3 sets, 45 seconds of rest, slow rhythm.
    // The first test expects these numbers on the details screen in this order.
    for (const [exerciseId, reps, sets, rest, rhythm] of [
      [1, 12, 3, 45, 'slow'],
      [18, 20, 2, 30, 'fast'],
      [2, 8, 1, 90, 'medium'],
    ] as const) {
      // max(id) makes the SELECT return a single row, so each pass adds one entry, and it belongs
      // to the workout inserted just above.
      db.exec({
        sql: 'INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) SELECT max(id), ?, ?, ?, ?, ? FROM Workouts',
        bind: [exerciseId, reps, sets, rest, rhythm],
      });
    }
    // The export is finished before the finally block closes the database.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

describe('backing up and restoring in the browser', () => {
  it('restores a backup of version 2 with every entry kept, each counting its repetitions as before', async () => {
    const app = await openApp(suite.browser, suite.server.url, { ...steadyApp, query: '?bench' });
    expect(await waitForStart(app)).toBe('started');
    const bytes = version2Backup();
    // Taken from the file before the restore, so the expectation does not depend on anything the
    // app did to it.
    const inFile = fileRows(bytes).WorkoutExercises as SqlRow[];
    const settings = new SettingsScreen(app);
    await settings.open();
    const controls = new BackupControls(app);
    expect(
      await controls.pick({
        name: 'velmora-backup-version-2.sqlite3',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(bytes),
      }),
    ).toBe('Replace your workouts and history with the ones in this backup?');
    // The first OK agrees to the replacement and the second dismisses the report. Waiting for the
    // report between them keeps the SQL below from reading rows before the restore is done.
    await controls.dialog.answer('OK');
    expect(await controls.dialog.message()).toMatch(/back as they were/);
    await controls.dialog.answer('OK');

    // Every column of the old file must return unchanged, ids included. The one difference allowed
    // is Hold, which version 2 did not have and which must be null for entries that count
    // repetitions.
    expect(await runSql(app, 'SELECT * FROM WorkoutExercises ORDER BY rowid')).toEqual(
      inFile.map((row) => ({ ...row, Hold: null })),
    );
    // The details list shows each entry's repetitions and rhythm, as that app did.
    await app.tap('#workoutsTabbarButton');
    const list = await WorkoutsListScreen.open(app);
    await list.waitForTitle('Backed up at version 2');
    await list.tapWorkout('Backed up at version 2');
    const details = new WorkoutDetailsScreen(app);
    await details.waitForWorkout('Backed up at version 2');
    await details.waitForEntryCount(3);
    // Rest is stored in seconds but shown in the larger unit when long: 45 gives 45 sec, while 90
    // gives 90 / 60 = 1.5 min.
    expect((await details.entries()).map((entry) => entry.values)).toEqual([
      ['12', '3', '45 sec', 'slow'],
      ['20', '2', '30 sec', 'fast'],
      ['8', '1', '1.5 min', 'medium'],
    ]);
    const terms = await details.list
      .locator(':scope > li')
      .evaluateAll((rows) => rows.map((row) => row.querySelector('dt')?.textContent));
    expect(terms).toEqual(['Reps', 'Reps', 'Reps']);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('gives back every row of the backup after later changes, and every list shows it', async () => {
    const app = await openApp(suite.browser, suite.server.url, { ...steadyApp, query: '?bench' });
    expect(await waitForStart(app)).toBe('started');
    await runSql(app, 'INSERT INTO Workouts (Name) VALUES (?)', [MARKUP_NAME]);
    await runSql(
      app,
      'INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) SELECT max(id), 4, 15, 3, 45, ? FROM Workouts',
      ['fast'],
    );
    // 37.5 would show a progress value that was rounded to a whole number on the way through the
    // file.
    for (const [name, progress] of [
      ['Morning', 100],
      [MARKUP_NAME, 37.5],
    ] as const) {
      await runSql(
        app,
        'INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES (?, ?, ?)',
        [name, progress, 1767250800000],
      );
    }
    const settings = new SettingsScreen(app);
    await settings.open();
    const controls = new BackupControls(app);

    const backup = await controls.backUp();
    // The date is worked out inside the page, so it follows the browser's clock and time zone as
    // the file name does. getMonth counts from 0, so March gives 2 + 1, padded to 03.
    const today = await app.page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    expect(backup.name).toBe(`velmora-backup-${today}.sqlite3`);
    const backedUp = fileRows(backup.bytes);
    // Shows that the backup is complete before anything changes. From here on backedUp stands for
    // the state to be restored.
    expect(backedUp).toEqual(await appRows(app));

    // Changes after the backup, and a run left unfinished.
    await runSql(app, 'DELETE FROM Workouts WHERE Name = ?', [MARKUP_NAME]);
    await runSql(app, 'INSERT INTO Workouts (Name) VALUES (?)', ['Added after the backup']);
    await runSql(app, 'DELETE FROM WorkoutHistory');
    // This row is younger than the backup, so the restored run_place must be without it. The
    // comparison with backedUp covers that, as run_place is among TABLES.
    await runSql(
      app,
      'INSERT INTO run_place VALUES (1, 1, 0, 1, 2, 3, 10, NULL, 1767250800000, ?)',
      ['digest'],
    );

    expect(
      await controls.pick({
        name: backup.name,
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(backup.bytes),
      }),
    ).toBe('Replace your workouts and history with the ones in this backup?');
    await controls.dialog.answer('OK');
    expect(await controls.dialog.message()).toMatch(/back as they were/);
    await controls.dialog.answer('OK');

    expect(await appRows(app)).toEqual(backedUp);

    await app.tap('#workoutsTabbarButton');
    const list = await WorkoutsListScreen.open(app);
    const names = (backedUp.Workouts as Array<{ Name: string }>).map((row) => row.Name);
    await list.waitForTitle(MARKUP_NAME);
    // Compared in order, so the list must show the workouts in the rowid order of the backup.
    expect(await list.titles()).toEqual(names);
    const history = new HistoryScreen(app);
    await history.openFromWorkoutsList();
    await history.waitForItemCount(2);
    // Both entries carry the same Date, which leaves their order open, so the titles are sorted on
    // both sides.
    expect((await history.items()).map((item) => item.title).sort()).toEqual(
      ['Morning', MARKUP_NAME].sort(),
    );
    // Names with markup came back as text.
    expect(await app.page.locator('img[src="x"]').count()).toBe(0);
    expect(await app.page.evaluate(() => 'restoredMarkupRan' in window)).toBe(false);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('refuses every bad file with its own message and leaves the database byte for byte', async () => {
    const context = await suite.browser.newContext();
    let app = await startedApp(context);
    await runSql(app, 'INSERT INTO Workouts (Name) VALUES (?)', ['Kept through the bad files']);
    await new SettingsScreen(app).open();
    const backup = await new BackupControls(app).backUp();
    await app.page.close();
    const before = await storedFiles(context);
    // Without this check, two empty file lists would compare equal at the end and prove nothing.
    expect(before.filter((file) => file.database)).toHaveLength(1);

    const oversized = join(scratch, 'velmora-backup-60mb.sqlite3');
    // Playwright refuses in-memory uploads above 50 MB, so this file goes to disk and is picked by
    // its path.
    writeFileSync(oversized, oversizedBackup(backup.bytes));
    const cases = [
      ...badBackups(sqlite3, backup.bytes).map((bad) => ({
        name: bad.name,
        file: {
          name: bad.fileName,
          mimeType: 'application/octet-stream',
          buffer: Buffer.from(bad.bytes),
        },
        message: messages[bad.verdict],
      })),
      { name: 'a file of 60 MB', file: oversized, message: messages['too-large'] },
    ];

    app = await startedApp(context);
    await new SettingsScreen(app).open();
    const controls = new BackupControls(app);
    // Collecting name and message pairs first lets one failed comparison show every wrong message
    // next to its file.
    const told: Array<[string, string]> = [];
    for (const bad of cases) {
      told.push([bad.name, await controls.pick(bad.file)]);
      // The dialog must be gone and the controls ready again before the next file can be picked.
      await controls.dialog.answer('OK');
      await controls.waitUntilReady();
    }
    expect(told).toEqual(cases.map((bad) => [bad.name, bad.message]));
    expect(
      await runSql(app, 'SELECT count(*) AS n FROM Workouts WHERE Name = ?', [
        'Kept through the bad files',
      ]),
    ).toEqual([{ n: 1 }]);
    expect(app.pageErrors).toEqual([]);
    // Closed first, as before the earlier reading, so both readings see the files at rest. The
    // second start and all the refusals lie between them and may not change a byte.
    await app.page.close();

    expect(await storedFiles(context)).toEqual(before);
    await context.close();
  });
});
