import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { APPLICATION_ID, SCHEMA_VERSION } from '../data/connection';
import { workoutDatabaseSql } from '../data/databaseContent';
import { openImage } from '../platform/sql/engine/databaseImage';
import type { BackupVerdict } from '../platform/sql/engine/protocol';

/** Test support: backup files good and bad, made with the real engine. */

/** A database as a first start builds it, with a few rows of a person's own. */
export function newWorkoutDatabase(sqlite3: Sqlite3Static, ownSql = ''): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(workoutDatabaseSql);
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}; PRAGMA application_id = ${APPLICATION_ID}`);
  if (ownSql) db.exec(ownSql);
  return db;
}

/** The bytes of a backup the app would make of a database holding `ownSql`'s rows. */
export function backupOf(sqlite3: Sqlite3Static, ownSql: string): Uint8Array {
  const db = newWorkoutDatabase(sqlite3, ownSql);
  try {
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

export interface BadBackup {
  /** What the file is, for the test's name. */
  readonly name: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly verdict: Exclude<BackupVerdict, 'accepted'>;
}

/**
 * `backup` changed by `change` on a copy of it in memory. CHECK constraints
 * are off meanwhile: the change may put in what the schema keeps out, as a
 * file edited by hand or made by another program can hold.
 */
export function changed(sqlite3: Sqlite3Static, backup: Uint8Array, change: string): Uint8Array {
  const db = openImage(sqlite3, backup, true);
  try {
    db.exec('PRAGMA ignore_check_constraints = ON');
    db.exec(change);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** `backup` with bytes of noise over the start of the page that holds the rows of `table`. */
function withGarbageInTable(sqlite3: Sqlite3Static, backup: Uint8Array, table: string) {
  const db = openImage(sqlite3, backup, false);
  let page: number;
  let pageSize: number;
  try {
    page = Number(db.selectValue('SELECT rootpage FROM sqlite_schema WHERE name = ?', [table]));
    pageSize = Number(db.selectValue('PRAGMA page_size'));
  } finally {
    db.close();
  }
  const damaged = backup.slice();
  const start = (page - 1) * pageSize;
  for (let i = 0; i < 64; i += 1) damaged[start + i] = (i * 151 + 7) & 0xff;
  return damaged;
}

/** Another program's database: a valid SQLite file that is not Velmora's. */
function anotherAppsDatabase(sqlite3: Sqlite3Static): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`CREATE TABLE Notes (id INTEGER PRIMARY KEY, body TEXT);
      INSERT INTO Notes (body) VALUES ('groceries'), ('call back');
      PRAGMA user_version = 1; PRAGMA application_id = 1179407693;`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** The first bytes of a JPEG picture, then filler, as a camera would write one. */
function jpegBytes(): Uint8Array {
  const bytes = new Uint8Array(2048);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}

/** Every kind of file a restore must refuse, each with the verdict it gets. */
export function badBackups(sqlite3: Sqlite3Static, backup: Uint8Array): BadBackup[] {
  const pageSize = new DataView(backup.buffer, backup.byteOffset).getUint16(16);
  const pages = backup.byteLength / pageSize;
  return [
    {
      name: 'an empty file',
      fileName: 'empty.sqlite3',
      bytes: new Uint8Array(0),
      verdict: 'not-ours',
    },
    { name: 'a JPEG', fileName: 'photo.jpg', bytes: jpegBytes(), verdict: 'not-ours' },
    {
      name: 'a text file named .sqlite3',
      fileName: 'notes.sqlite3',
      bytes: new TextEncoder().encode('Monday: crunches 3 x 20, planks 3 x 1 min\n'),
      verdict: 'not-ours',
    },
    {
      name: 'a truncated backup',
      fileName: 'velmora-backup-truncated.sqlite3',
      bytes: backup.slice(0, Math.ceil(pages / 2) * pageSize),
      verdict: 'damaged',
    },
    {
      name: "a backup with garbage in a table's page",
      fileName: 'velmora-backup-garbage.sqlite3',
      bytes: withGarbageInTable(sqlite3, backup, 'WorkoutHistory'),
      verdict: 'damaged',
    },
    {
      name: "another app's SQLite database",
      fileName: 'notes.db',
      bytes: anotherAppsDatabase(sqlite3),
      verdict: 'not-ours',
    },
    {
      name: 'a backup with a newer user_version',
      fileName: 'velmora-backup-newer.sqlite3',
      bytes: changed(sqlite3, backup, `PRAGMA user_version = ${SCHEMA_VERSION + 1}`),
      verdict: 'newer',
    },
    {
      name: 'a backup missing a table',
      fileName: 'velmora-backup-no-history.sqlite3',
      bytes: changed(sqlite3, backup, 'DROP TABLE WorkoutHistory'),
      verdict: 'damaged',
    },
  ];
}

/** `Workouts` as a view over a recursive count up to `last` (one that never ends without). */
function workoutsView(last?: number): string {
  const until = last === undefined ? '' : ` WHERE i < ${last}`;
  return `DROP TABLE Workouts;
    CREATE VIEW Workouts AS
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n${until})
      SELECT i AS id, 'Workout ' || i AS Name FROM n;`;
}

/** `backup` with an entry of the first workout that holds `value` in `column`. */
function entryWith(
  sqlite3: Sqlite3Static,
  backup: Uint8Array,
  column: 'Reps' | 'Sets' | 'Rest',
  value: string,
): Uint8Array {
  const counts = { Reps: '12', Sets: '3', Rest: '30', [column]: value };
  return changed(
    sqlite3,
    backup,
    `INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm)
      VALUES ((SELECT min(id) FROM Workouts), 1, ${counts.Reps}, ${counts.Sets}, ${counts.Rest}, 'medium')`,
  );
}

/**
 * Files made to harm the app rather than by accident: tables that are not
 * tables, text in another encoding, and values that no run can play or no
 * screen can read. Each gets the verdict that refuses it.
 */
export function hostileBackups(sqlite3: Sqlite3Static, backup: Uint8Array): BadBackup[] {
  const utf16 = backup.slice();
  new DataView(utf16.buffer).setUint32(56, 2);
  const entryCases: Array<[string, 'Reps' | 'Sets' | 'Rest', string]> = [
    ['0 repetitions', 'Reps', '0'],
    ['-3 repetitions', 'Reps', '-3'],
    ['2.5 repetitions', 'Reps', '2.5'],
    ["'ten' repetitions", 'Reps', "'ten'"],
    ['10^8 repetitions', 'Reps', '100000000'],
    ['0 sets', 'Sets', '0'],
    ['101 sets', 'Sets', '101'],
    ['a rest of -1 s', 'Rest', '-1'],
    ['a rest of 3601 s', 'Rest', '3601'],
  ];
  return [
    {
      name: 'a backup whose Workouts is a view of 3,000,000 rows',
      fileName: 'velmora-backup-view.sqlite3',
      bytes: changed(sqlite3, backup, workoutsView(3_000_000)),
      verdict: 'damaged',
    },
    {
      name: 'a backup whose Workouts is a view that never ends',
      fileName: 'velmora-backup-endless-view.sqlite3',
      bytes: changed(sqlite3, backup, workoutsView()),
      verdict: 'damaged',
    },
    {
      name: 'a backup whose WorkoutHistory is a virtual table',
      fileName: 'velmora-backup-virtual.sqlite3',
      bytes: changed(
        sqlite3,
        backup,
        `DROP TABLE WorkoutHistory;
         CREATE VIRTUAL TABLE WorkoutHistory USING fts5(id, WorkoutName, Progress, Date);`,
      ),
      verdict: 'damaged',
    },
    {
      name: 'a backup whose header declares UTF-16 text',
      fileName: 'velmora-backup-utf16.sqlite3',
      bytes: utf16,
      verdict: 'foreign-encoding',
    },
    ...entryCases.map(([what, column, value]) => ({
      name: `a backup with an entry of ${what}`,
      fileName: `velmora-backup-${column.toLowerCase()}-${value.replace(/\W/g, '')}.sqlite3`,
      bytes: entryWith(sqlite3, backup, column, value),
      verdict: 'unplayable' as const,
    })),
    {
      name: 'a backup with a workout named by bytes, not text',
      fileName: 'velmora-backup-blob-name.sqlite3',
      bytes: changed(sqlite3, backup, "INSERT INTO Workouts (Name) VALUES (X'00FF')"),
      verdict: 'damaged',
    },
    {
      name: "a backup with an entry whose workout id is 'first'",
      fileName: 'velmora-backup-text-id.sqlite3',
      bytes: changed(
        sqlite3,
        backup,
        `INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm)
           VALUES ('first', 1, 10, 2, 30, 'slow')`,
      ),
      verdict: 'damaged',
    },
  ];
}

/** Bytes of a file too large to be a backup: 60 MB that start like one. */
export function oversizedBackup(backup: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(60 * 1024 * 1024);
  bytes.set(backup);
  return bytes;
}
