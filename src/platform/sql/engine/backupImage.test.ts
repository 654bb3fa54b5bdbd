/*
 * Runs the two halves of restoring a backup against real in-memory SQLite databases: checking the
 * file's bytes, then copying a checked image over the live data. The backup bytes are built once
 * while the module loads and are shared, whereas a test that needs live data makes its own
 * database, and handles passed through the tracking helper are closed after the test. Successful
 * paths compare whole-table snapshots of rows. Tests of refused files and failed copies look at
 * the verdict or error, and several also compare the live state before and after, including
 * attached schemas and the autocommit flag.
 */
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
  changed,
  hostileBackups,
  newWorkoutDatabase,
  oversizedBackup,
} from '../../../testing/backupFiles';
import { SQLITE_INTERRUPT } from '../resultCodes';
import { checkBackupImage, replaceFromImage } from './backupImage';
import { openImage } from './databaseImage';
import type { BackupFormat } from './protocol';

/**
 * Awaited at module level because the backups below and the tables given to it.each are built
 * while tests are being collected, before any hook could run.
 */
const sqlite3 = await sqlite3InitModule();

/**
 * last_insert_rowid() is the id of 'Second', the later row of the two-row insert. Deleting
 * 'Second' at the end leaves the key counter of Workouts above its largest remaining id, which the
 * restore test relies on.
 */
const BACKUP_ROWS = `
  INSERT INTO Workouts (Name) VALUES ('<b>Backed</b> up'), ('Second');
  INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm)
    VALUES (last_insert_rowid(), 3, 12, 2, 30, 'normal');
  INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES ('Second', 62.5, 1768467600123);
  DELETE FROM Workouts WHERE Name = 'Second';`;
/**
 * Four workouts where the backup adds two, and a run_place row where the backup has none, so
 * leftover live rows would show up in a comparison.
 */
const LIVE_ROWS = `
  INSERT INTO Workouts (Name) VALUES ('Live one'), ('Live two'), ('Live three'), ('Live four');
  INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES ('Live one', 100, 1770000000000);
  INSERT INTO run_place VALUES (1, 9, 0, 1, 3, 2, 40, NULL, 1770000000000, 'abc');`;

const open: Database[] = [];
// splice(0) empties the list while handing over its handles, so no database is closed a second
// time after a later test.
afterEach(() => open.splice(0).forEach((db) => db.close()));
const track = (db: Database) => (open.push(db), db);

const liveDatabase = () => track(newWorkoutDatabase(sqlite3, LIVE_ROWS));
const backup = backupOf(sqlite3, BACKUP_ROWS);
/**
 * In milliseconds: one minute on the real clock.
 */
const NO_LIMIT = 60_000;
/** A backup with enough rows that checking or copying it takes the engine many steps. */
const busy = backupOf(
  sqlite3,
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000)
   INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) SELECT 'Run ' || i, 50, i FROM n`,
);

/** A clock that reads 0 when a time limit starts and is past any limit at every later look. */
function clockPastTheLimit(): () => number {
  // The count belongs to one clock, so every limited call needs a new one; a reused clock would
  // already start past the limit.
  let looks = 0;
  return () => (looks++ === 0 ? 0 : Number.MAX_VALUE);
}

/** A version 1 file marked as Velmora's, as a backup of that version would be, changed by `change`. */
function version1Backup(change = ''): Uint8Array {
  const fixture = new Uint8Array(
    readFileSync(resolve(import.meta.dirname, '../../../testing/fixtures/velmora-v1.sqlite3')),
  );
  // The id has to match, or the header check would answer 'not-ours' before the version or any
  // value is looked at.
  return changed(sqlite3, fixture, `PRAGMA application_id = ${APPLICATION_ID}; ${change}`);
}

/** What the live database holds, and that nothing is attached to it and no transaction is open. */
function liveState(live: Database) {
  // With nothing attached, `attached` is ['main'], and autocommit is 1 while no transaction is
  // open.
  return {
    rows: everyRow(live),
    attached: live.selectValues("SELECT name FROM pragma_database_list WHERE name != 'temp'"),
    autocommit: sqlite3.capi.sqlite3_get_autocommit(live.pointer!),
  };
}

/** Every row of every table, key counters included. */
function everyRow(db: Database): Record<string, unknown[]> {
  // Names starting with sqlite_ are not filtered out, which is how sqlite_sequence, the key
  // counters, gets into the snapshot.
  const tables = db.selectValues(
    "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name",
  ) as string[];
  return Object.fromEntries(
    tables.map((table) => [table, db.selectObjects(`SELECT * FROM "${table}" ORDER BY rowid`)]),
  );
}

/**
 * Throws the verdict on a refusal, so a failing test names the reason, and narrows the type so
 * that callers can read `image`.
 */
function accepted(bytes: Uint8Array, live: Database, format = backupFormat) {
  const check = checkBackupImage(sqlite3, bytes, format, live);
  if (check.verdict !== 'accepted') throw new Error(`refused: ${check.verdict}`);
  return check;
}

describe('checking a backup file', () => {
  it('accepts a backup of this version as it is', () => {
    const check = accepted(backup, liveDatabase());
    expect(check.fromVersion).toBe(SCHEMA_VERSION);
    // Rows are compared rather than bytes, because the image is exported from an upgraded copy
    // whose journal-mode header bytes were set.
    expect(everyRow(track(openImage(sqlite3, check.image, false)))).toEqual(
      everyRow(track(openImage(sqlite3, backup, false))),
    );
  });

  it('upgrades a backup of an older version on its copy, leaving the bytes given alone', () => {
    const oldBackup = version1Backup();
    const marked = track(openImage(sqlite3, oldBackup, false));
    const untouched = oldBackup.slice();

    const check = accepted(oldBackup, liveDatabase());
    expect(check.fromVersion).toBe(1);
    expect(oldBackup).toEqual(untouched);
    const copy = track(openImage(sqlite3, check.image, false));
    expect(copy.selectValue('PRAGMA user_version')).toBe(SCHEMA_VERSION);
    // The version 1 file has no run_place, so the table its upgrade adds is taken out before
    // comparing with the old rows.
    const { run_place, ...upgradedRows } = everyRow(copy);
    expect(run_place).toEqual([]);
    // Every row as it was; the entries, from before timed holds, all count.
    const before = everyRow(marked);
    expect(upgradedRows).toEqual({
      ...before,
      WorkoutExercises: before.WorkoutExercises!.map((row) => ({ ...(row as object), Hold: null })),
    });
  });

  it.each(badBackups(sqlite3, backup).map((bad) => [bad.name, bad] as const))(
    'refuses %s',
    (_name, bad) => {
      expect(checkBackupImage(sqlite3, bad.bytes, backupFormat, liveDatabase())).toEqual({
        verdict: bad.verdict,
      });
    },
  );

  // Size is the first thing checked, so such a file is refused before its header is read or SQLite
  // opens it.
  it('refuses a file of 60 MB as too large', () => {
    expect(
      checkBackupImage(sqlite3, oversizedBackup(backup), backupFormat, liveDatabase()),
    ).toEqual({ verdict: 'too-large' });
  });

  it.each(hostileBackups(sqlite3, backup).map((bad) => [bad.name, bad] as const))(
    'refuses %s, changing nothing',
    (_name, bad) => {
      const live = liveDatabase();
      const before = liveState(live);
      expect(checkBackupImage(sqlite3, bad.bytes, backupFormat, live)).toEqual({
        verdict: bad.verdict,
      });
      expect(liveState(live)).toEqual(before);
    },
  );

  // The values are judged once before the upgrade and again after it; this verdict has to come
  // from the first pass.
  it('refuses an older backup with an entry of 0 repetitions that its upgrade could bring within limits', () => {
    const zero = version1Backup(
      'UPDATE WorkoutExercises SET Reps = 0 WHERE id = (SELECT min(id) FROM WorkoutExercises)',
    );
    expect(checkBackupImage(sqlite3, zero, backupFormat, liveDatabase())).toEqual({
      verdict: 'unplayable',
    });
  });

  it('keeps a name of any length, a rhythm the player does not know and a full run just over 100 %', () => {
    const name = 'Long '.repeat(20_000);
    // 100 / 11 rounds up in floating point, so multiplying it by 11 gives 100.00000000000001
    // instead of 100.
    const odd = backupOf(
      sqlite3,
      `INSERT INTO Workouts (Name) VALUES ('${name}');
       INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm)
         VALUES (last_insert_rowid(), 2, 100, 100, 0, 'andante');
       INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES ('Full', ${(100 / 11) * 11}, 1768467600000);`,
    );
    const copy = track(openImage(sqlite3, accepted(odd, liveDatabase()).image, false));
    expect(copy.selectValue('SELECT Name FROM Workouts ORDER BY id DESC LIMIT 1')).toBe(name);
    expect(copy.selectValue('SELECT Rhythm FROM WorkoutExercises ORDER BY id DESC LIMIT 1')).toBe(
      'andante',
    );
  });

  it("never runs the file's triggers while its copy is upgraded", () => {
    // One step beyond the newest version makes even a current backup go through an UPDATE, which
    // would fire the trigger below and abort.
    const format: BackupFormat = {
      ...backupFormat,
      steps: [
        ...backupFormat.steps,
        {
          version: (backupFormat.steps.at(-1)?.version ?? 0) + 1,
          sql: "UPDATE Workouts SET Name = Name || ' (upgraded)'",
        },
      ],
    };
    const trapped = changed(
      sqlite3,
      backup,
      `CREATE TRIGGER trap AFTER UPDATE ON Workouts BEGIN SELECT RAISE(ABORT, 'trap'); END;`,
    );
    const check = accepted(trapped, liveDatabase(), format);
    const copy = track(openImage(sqlite3, check.image, false));
    const names = copy.selectValues('SELECT Name FROM Workouts ORDER BY id') as string[];
    expect(names).toContain('<b>Backed</b> up (upgraded)');
    expect(names.every((name) => name.endsWith(' (upgraded)'))).toBe(true);
  });

  it('stops a check that runs past its time limit and says so', () => {
    const live = liveDatabase();
    expect(checkBackupImage(sqlite3, busy, backupFormat, live, clockPastTheLimit())).toEqual({
      verdict: 'too-slow',
    });
    // The same bytes pass on the real clock, so the refusal above came from the time limit alone.
    expect(checkBackupImage(sqlite3, busy, backupFormat, live).verdict).toBe('accepted');
  });
});

describe('replacing the data by a checked backup', () => {
  it('gives every table the backup rows, keeps its key counters and empties the run place', () => {
    const live = liveDatabase();
    const { image } = accepted(backup, live);

    replaceFromImage(sqlite3, live, image, clearedOnRestore, NO_LIMIT);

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
    // Say the surviving workout has id 7 and the deleted one had 8: the counter is 8, so the new
    // row must get 9. Without the copied counter it could not be relied on to skip 8.
    const workoutSeq = (expected.sqlite_sequence as Array<{ name: string; seq: number }>).find(
      (row) => row.name === 'Workouts',
    )!.seq;
    expect(live.selectValue('SELECT max(id) FROM Workouts')).toBe(workoutSeq + 1);
  });

  it('leaves the live data whole when a row cannot go in half way through', () => {
    const live = liveDatabase();
    // A hand-made file whose schema lets a name be missing, which this one's does not.
    const crafted = track(new sqlite3.oo1.DB(':memory:', 'c'));
    // Only the Name column inside the parentheses of Workouts loses its NOT NULL; $1 puts back the
    // text matched before it.
    crafted.exec(
      workoutDatabaseSql.replace(
        /(CREATE TABLE Workouts \([^)]*?)Name TEXT NOT NULL/,
        '$1Name TEXT',
      ),
    );
    // Tables are replaced in name order, so WorkoutExercises and WorkoutHistory have already been
    // emptied when the NULL name reaches Workouts.
    crafted.exec(`INSERT INTO Workouts (Name) VALUES (NULL);
      INSERT INTO run_place VALUES (1, 1, 0, 1, 1, 1, 0, NULL, 0, 'x');`);
    const before = everyRow(live);

    expect(() =>
      replaceFromImage(
        sqlite3,
        live,
        sqlite3.capi.sqlite3_js_db_export(crafted),
        clearedOnRestore,
        NO_LIMIT,
      ),
    ).toThrow(/NOT NULL/);

    // Rows back as before show the rollback, ['main'] shows the copy was detached, and 1 shows no
    // transaction was left open.
    expect(liveState(live)).toEqual({ rows: before, attached: ['main'], autocommit: 1 });
  });

  it('stops a copy that runs past its time limit, leaving the live data whole', () => {
    const live = liveDatabase();
    const before = everyRow(live);
    const { image } = accepted(busy, live);
    let thrown: unknown;
    // Caught by hand so that the result code and the message can both be checked; if nothing is
    // thrown, `thrown` stays undefined and the match fails.
    try {
      replaceFromImage(sqlite3, live, image, clearedOnRestore, 1000, clockPastTheLimit());
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({
      resultCode: SQLITE_INTERRUPT,
      message: expect.stringMatching(/took longer than 1 s/),
    });
    expect(liveState(live)).toEqual({ rows: before, attached: ['main'], autocommit: 1 });
  });

  it('refuses a copy of another text encoding before attaching it, so later statements still run', () => {
    const live = liveDatabase();
    const before = everyRow(live);
    const utf16 = hostileBackups(sqlite3, backup).find(
      (bad) => bad.verdict === 'foreign-encoding',
    )!;
    // These bytes skip checkBackupImage, so the refusal comes from replaceFromImage's own
    // comparison of encodings, made before ATTACH.
    expect(() => replaceFromImage(sqlite3, live, utf16.bytes, clearedOnRestore, NO_LIMIT)).toThrow(
      /encoding/,
    );
    expect(liveState(live)).toEqual({ rows: before, attached: ['main'], autocommit: 1 });
    live.exec("INSERT INTO Workouts (Name) VALUES ('Still writable')");
  });
});
