import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import { backupFormat, clearedOnRestore } from '../../../data/backupFormat';
import { APPLICATION_ID, SCHEMA_VERSION } from '../../../data/connection';
import { workoutDatabaseSql } from '../../../data/databaseContent';
import {
  backupOf,
  badBackups,
  newWorkoutDatabase,
  oversizedBackup,
} from '../../../testing/backupFiles';
import { checkBackupImage, replaceFromImage } from './backupImage';
import { openImage } from './databaseImage';

const sqlite3 = await sqlite3InitModule();

const BACKUP_ROWS = `
  INSERT INTO Workouts (Name) VALUES ('<b>Backed</b> up'), ('Second');
  INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm)
    VALUES (last_insert_rowid(), 3, 12, 2, 30, 'normal');
  INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES ('Second', 62.5, 1768467600123);
  DELETE FROM Workouts WHERE Name = 'Second';`;
const LIVE_ROWS = `
  INSERT INTO Workouts (Name) VALUES ('Live one'), ('Live two'), ('Live three'), ('Live four');
  INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES ('Live one', 100, 1770000000000);
  INSERT INTO run_place VALUES (1, 9, 0, 1, 3, 2, 40, NULL, 1770000000000, 'abc');`;

const open: Database[] = [];
afterEach(() => open.splice(0).forEach((db) => db.close()));
const track = (db: Database) => (open.push(db), db);

const liveDatabase = () => track(newWorkoutDatabase(sqlite3, LIVE_ROWS));
const backup = backupOf(sqlite3, BACKUP_ROWS);

/** Every row of every table, key counters included. */
function everyRow(db: Database): Record<string, unknown[]> {
  const tables = db.selectValues(
    "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name",
  ) as string[];
  return Object.fromEntries(
    tables.map((table) => [table, db.selectObjects(`SELECT * FROM "${table}" ORDER BY rowid`)]),
  );
}

function accepted(bytes: Uint8Array, live: Database) {
  const check = checkBackupImage(sqlite3, bytes, backupFormat, live);
  if (check.verdict !== 'accepted') throw new Error(`refused: ${check.verdict}`);
  return check;
}

describe('checking a backup file', () => {
  it('accepts a backup of this version as it is', () => {
    const check = accepted(backup, liveDatabase());
    expect(check.fromVersion).toBe(SCHEMA_VERSION);
    expect(everyRow(track(openImage(sqlite3, check.image, false)))).toEqual(
      everyRow(track(openImage(sqlite3, backup, false))),
    );
  });

  it('upgrades a backup of an older version on its copy, leaving the bytes given alone', () => {
    // A version 1 file marked as Velmora's, as a backup of that version would be.
    const fixture = new Uint8Array(
      readFileSync(resolve(import.meta.dirname, '../../../testing/fixtures/velmora-v1.sqlite3')),
    );
    const marked = track(openImage(sqlite3, fixture, true));
    marked.exec(`PRAGMA application_id = ${APPLICATION_ID}`);
    const oldBackup = sqlite3.capi.sqlite3_js_db_export(marked);
    const untouched = oldBackup.slice();

    const check = accepted(oldBackup, liveDatabase());
    expect(check.fromVersion).toBe(1);
    expect(oldBackup).toEqual(untouched);
    const copy = track(openImage(sqlite3, check.image, false));
    expect(copy.selectValue('PRAGMA user_version')).toBe(SCHEMA_VERSION);
    const { run_place, ...upgradedRows } = everyRow(copy);
    expect(run_place).toEqual([]);
    expect(upgradedRows).toEqual(everyRow(marked));
  });

  it.each(badBackups(sqlite3, backup).map((bad) => [bad.name, bad] as const))(
    'refuses %s',
    (_name, bad) => {
      expect(checkBackupImage(sqlite3, bad.bytes, backupFormat, liveDatabase())).toEqual({
        verdict: bad.verdict,
      });
    },
  );

  it('refuses a file of 60 MB as too large', () => {
    expect(
      checkBackupImage(sqlite3, oversizedBackup(backup), backupFormat, liveDatabase()),
    ).toEqual({ verdict: 'too-large' });
  });
});

describe('replacing the data by a checked backup', () => {
  it('gives every table the backup rows, keeps its key counters and empties the run place', () => {
    const live = liveDatabase();
    const { image } = accepted(backup, live);

    replaceFromImage(sqlite3, live, image, clearedOnRestore);

    const { run_place, ...restored } = everyRow(live);
    const { run_place: backupPlace, ...expected } = everyRow(
      track(openImage(sqlite3, image, false)),
    );
    expect(backupPlace).toEqual([]);
    expect(run_place).toEqual([]);
    expect(restored).toEqual(expected);
    expect(live.selectValue('PRAGMA integrity_check')).toBe('ok');
    // The backup's deleted workout keeps its id from being handed out again.
    live.exec("INSERT INTO Workouts (Name) VALUES ('After the restore')");
    const workoutSeq = (expected.sqlite_sequence as Array<{ name: string; seq: number }>).find(
      (row) => row.name === 'Workouts',
    )!.seq;
    expect(live.selectValue('SELECT max(id) FROM Workouts')).toBe(workoutSeq + 1);
  });

  it('leaves the live data whole when a row cannot go in half way through', () => {
    const live = liveDatabase();
    // A hand-made file whose schema lets a name be missing, which this one's does not.
    const crafted = track(new sqlite3.oo1.DB(':memory:', 'c'));
    crafted.exec(
      workoutDatabaseSql.replace(
        /(CREATE TABLE Workouts \([^)]*?)Name TEXT NOT NULL/,
        '$1Name TEXT',
      ),
    );
    crafted.exec(`INSERT INTO Workouts (Name) VALUES (NULL);
      INSERT INTO run_place VALUES (1, 1, 0, 1, 1, 1, 0, NULL, 0, 'x');`);
    const before = everyRow(live);

    expect(() =>
      replaceFromImage(sqlite3, live, sqlite3.capi.sqlite3_js_db_export(crafted), clearedOnRestore),
    ).toThrow(/NOT NULL/);

    expect(everyRow(live)).toEqual(before);
    expect(sqlite3.capi.sqlite3_get_autocommit(live.pointer!)).toBe(1);
    expect(live.selectValues('PRAGMA database_list')).toEqual([0]);
  });
});
