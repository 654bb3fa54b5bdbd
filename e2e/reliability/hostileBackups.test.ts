import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlRow } from '../../src/platform/sql/sqlDatabase';
import { backupOf, hostileBackups } from '../../src/testing/backupFiles';
import { BackupControls } from '../pages/backup';
import { SettingsScreen } from '../pages/settings';
import { WorkoutsListScreen } from '../pages/workouts';
import type { AppPage } from '../support/appPage';
import { openApp } from '../support/openApp';
import { runSql } from '../support/runSql';
import { useAppAndBrowser } from '../support/suite';
import { steadyApp, waitForStart, waitForWorkoutsAnswered } from './support/app';

/**
 * Backup files made to harm the app: tables that are views (of millions of
 * rows, or without end) or virtual tables, a header that declares UTF-16
 * text, and values no run can play or no screen can read. Each is refused
 * with its one message, the data stays as it was, and the app goes on
 * working. An honest file of 200,000 workouts is restored, and the app
 * still starts on it and reaches Settings.
 */

const suite = useAppAndBrowser();
const sqlite3 = await sqlite3InitModule();

const CONFIRM = 'Replace your workouts and history with the ones in this backup?';
const messages = {
  damaged: 'This backup is damaged.',
  'foreign-encoding': 'This backup stores its text in an encoding Velmora does not read.',
  unplayable:
    'This backup holds exercises no workout can play: repetitions must be whole numbers from 1 to 100, sets from 1 to 100, rests from 0 to 3600 seconds and holds from 10 to 120 seconds.',
} as const;
const TABLES = ['Exercises', 'Workouts', 'WorkoutExercises', 'WorkoutHistory', 'sqlite_sequence'];
const MARKER = 'Kept through the hostile files';

const honest = backupOf(sqlite3, "INSERT INTO Workouts (Name) VALUES ('From the backup')");
const cases = hostileBackups(sqlite3, honest).map((bad) => {
  if (!(bad.verdict in messages)) throw new Error(`no message for ${bad.verdict}`);
  return {
    name: bad.name,
    file: {
      name: bad.fileName,
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(bad.bytes),
    },
    message: messages[bad.verdict as keyof typeof messages],
  };
});

async function appRows(app: AppPage): Promise<Record<string, SqlRow[]>> {
  const rows: Record<string, SqlRow[]> = {};
  for (const table of TABLES)
    rows[table] = await runSql(app, `SELECT * FROM ${table} ORDER BY rowid`);
  return rows;
}

describe('hostile backup files', () => {
  let app: AppPage;
  let controls: BackupControls;
  let before: Record<string, SqlRow[]>;

  beforeAll(async () => {
    app = await openApp(suite.browser, suite.server.url, { ...steadyApp, query: '?bench' });
    expect(await waitForStart(app)).toBe('started');
    await runSql(app, 'INSERT INTO Workouts (Name) VALUES (?)', [MARKER]);
    before = await appRows(app);
    await new SettingsScreen(app).open();
    controls = new BackupControls(app);
  });
  afterAll(async () => {
    await app?.page.context().close();
  });

  it.each(cases)('refuses $name with its message and changes nothing', async (bad) => {
    const told = await controls.pick(bad.file);
    // A file taken for a backup would be asked about: never restore it.
    await controls.dialog.answer(told === CONFIRM ? 'Cancel' : 'OK');
    await controls.waitUntilReady();
    expect(told).toBe(bad.message);
    expect(await appRows(app)).toEqual(before);
  });

  it('still lists the data and adds a workout after every refusal', async () => {
    await app.tap('#workoutsTabbarButton');
    const list = await WorkoutsListScreen.open(app);
    await list.waitForTitle(MARKER);
    await list.edit();
    await list.addWorkout('Added after the hostile files');
    await list.done();
    expect(await list.titles()).toContain('Added after the hostile files');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('an honest backup of 200,000 workouts', () => {
  it('is restored, and the app then starts on it and reaches Settings', async () => {
    const many = backupOf(
      sqlite3,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200000)
       INSERT INTO Workouts (Name) SELECT 'Workout ' || i FROM n`,
    );
    const app = await openApp(suite.browser, suite.server.url, { ...steadyApp, query: '?bench' });
    expect(await waitForStart(app)).toBe('started');
    await new SettingsScreen(app).open();
    const controls = new BackupControls(app);
    const file = {
      name: 'velmora-backup-200000.sqlite3',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(many),
    };
    expect(await controls.pick(file)).toBe(CONFIRM);
    await controls.dialog.answer('OK');
    expect(await controls.dialog.message()).toMatch(/back as they were/);
    await controls.dialog.answer('OK');
    const [{ n }] = (await runSql(
      app,
      "SELECT count(*) AS n FROM Workouts WHERE Name LIKE 'Workout %'",
    )) as [{ n: number }];
    expect(n).toBe(200_000);

    // Twice: the first start after the restore, which reads the list and keeps it, and one
    // that starts on the kept list.
    for (const start of ['reads the list', 'starts on the kept list']) {
      await app.page.reload();
      expect(await waitForStart(app), start).toBe('started');
      if (start === 'reads the list') await waitForWorkoutsAnswered(app, 60_000);
      await app.tap('#settingsTabbarButton');
      await app.waitForPage('settingsPage');
      expect(await app.page.locator('#settingsRestoreButton').isEnabled()).toBe(true);
    }
    await app.page.context().close();
  });
});
