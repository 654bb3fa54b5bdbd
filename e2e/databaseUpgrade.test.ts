import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APPLICATION_ID, SCHEMA_VERSION } from '../src/data/connection';
import { openImage } from '../src/platform/sql/engine/databaseImage';
import { WorkoutsListScreen } from './pages/workouts';
import { steadyApp, waitForStart } from './reliability/support/app';
import { poolFiles, replaceDatabase } from './reliability/support/poolFiles';
import { openApp } from './support/openApp';
import { runSql } from './support/runSql';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

const fixture = new Uint8Array(
  readFileSync(resolve(import.meta.dirname, '../src/testing/fixtures/velmora-v1.sqlite3')),
);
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
    const context = first.page.context();
    await first.page.close();

    // The version 1 app's file in place of the one this app just made.
    const tool = await filePage(context);
    const database = (await poolFiles(tool)).filter((file) => file.database);
    expect(database).toHaveLength(1);
    await replaceDatabase(tool, database[0]!.name, fixture);
    await tool.close();

    const app = await openApp(context, suite.server.url, { query: '?bench' });
    expect(await waitForStart(app)).toBe('started');
    const list = await WorkoutsListScreen.open(app);
    const expected = await fixtureRows();
    const names = (expected.Workouts as Array<{ Name: string }>).map((row) => row.Name);
    await list.waitForTitle(names.at(-1)!);
    expect(await list.titles()).toEqual(names);

    const [header] = await runSql(
      app,
      'SELECT (SELECT user_version FROM pragma_user_version) AS version, (SELECT application_id FROM pragma_application_id) AS id',
    );
    expect(header).toEqual({ version: SCHEMA_VERSION, id: APPLICATION_ID });
    for (const table of TABLES)
      expect(await runSql(app, `SELECT * FROM ${table} ORDER BY rowid`)).toEqual(expected[table]);
    expect(await runSql(app, 'SELECT count(*) AS places FROM run_place')).toEqual([{ places: 0 }]);
    expect(await runSql(app, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});
