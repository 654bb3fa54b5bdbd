/*
 * Runs the migration steps on real SQLite databases and compares the outcome with a database built
 * from today's schema. Most tests open the version 1 fixture, bring it to some version, note its
 * content, migrate it and compare rows, key counters, header and schema text. The rest try the
 * limits of an entry's values on a new database. Both ways of making a database register it in
 * `opened`, which is emptied after each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import { openImage } from '../platform/sql/engine/databaseImage';
import { MigrationError, migrateDatabase } from '../platform/sql/engine/migration';
import { APPLICATION_ID, SCHEMA_VERSION } from './connection';
import { workoutDatabaseSql } from './databaseContent';
import { entryLimits, holdLimits, type LimitedEntryColumn } from './entryLimits';
import { migrations } from './migrations';

const sqlite3 = await sqlite3InitModule();
/**
 * Shared by the tests and compared byte for byte with an export, so these bytes must stay
 * unchanged.
 */
const fixture = new Uint8Array(
  readFileSync(resolve(import.meta.dirname, '../testing/fixtures/velmora-v1.sqlite3')),
);
/**
 * Only tables found both before and after the steps; `run_place` comes with version 2 and is
 * looked at separately.
 */
const VERSION_1_TABLES = ['Exercises', 'Workouts', 'WorkoutExercises', 'WorkoutHistory'];

const opened: Database[] = [];
// `splice(0)` empties the list as it hands the databases over, so none is closed a second time
// after a later test.
afterEach(() => opened.splice(0).forEach((db) => db.close()));

function open(bytes: Uint8Array): Database {
  const db = openImage(sqlite3, bytes, true);
  opened.push(db);
  return db;
}

function rowsOf(db: Database, table: string): unknown[] {
  // Ordering by rowid also suits sqlite_sequence, which has no `id`, and lets a counter put back
  // in a different row show up as a changed order.
  return db.selectObjects(`SELECT * FROM "${table}" ORDER BY rowid`);
}

/** What the user made, and the key counters that keep deleted ids from coming back. */
function content(db: Database): Record<string, unknown[]> {
  return {
    ...Object.fromEntries(VERSION_1_TABLES.map((table) => [table, rowsOf(db, table)])),
    sqlite_sequence: rowsOf(db, 'sqlite_sequence'),
  };
}

/** What an older file's content becomes: every entry counts, without a hold. */
function asCountingEntries(older: Record<string, unknown[]>): Record<string, unknown[]> {
  // The other columns are expected unchanged, which holds only while the fixture's own counts and
  // rests lie within the limits.
  return {
    ...older,
    WorkoutExercises: older.WorkoutExercises!.map((row) => ({ ...(row as object), Hold: null })),
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a).equals(Buffer.from(b));
}

function schemaOf(db: Database) {
  // Compares the stored text of each CREATE statement, so spacing and comments inside it count: a
  // step that rebuilds a table must spell it as schema.sql does.
  return db.selectObjects(
    "SELECT type, name, tbl_name, sql FROM sqlite_schema WHERE name <> 'sqlite_sequence' ORDER BY name",
  );
}

function header(db: Database) {
  return {
    userVersion: db.selectValue('PRAGMA user_version'),
    applicationId: db.selectValue('PRAGMA application_id'),
  };
}

/** A database as a first start builds it today. */
function newDatabase(): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  opened.push(db);
  db.exec(workoutDatabaseSql);
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}; PRAGMA application_id = ${APPLICATION_ID}`);
  return db;
}

describe('bringing a database of version 1 up to date', () => {
  it('keeps every row of the committed version 1 file and ends where a new database starts', () => {
    const db = open(fixture);
    expect(header(db)).toEqual({ userVersion: 1, applicationId: 0 });
    const before = content(db);
    // Guards the comparison below, which would also pass on two empty databases.
    expect(before.Workouts!.length).toBeGreaterThan(3);

    expect(migrateDatabase(db, migrations)).toEqual({
      fromVersion: 1,
      userVersion: SCHEMA_VERSION,
    });

    expect(content(db)).toEqual(asCountingEntries(before));
    expect(header(db)).toEqual({ userVersion: SCHEMA_VERSION, applicationId: APPLICATION_ID });
    expect(schemaOf(db)).toEqual(schemaOf(newDatabase()));
    expect(db.selectValue('SELECT count(*) FROM run_place')).toBe(0);
    // SQLite's integrity check also covers NOT NULL and CHECK constraints and whether the indexes
    // match their tables.
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
  });

  it('leaves the file exactly as it was when a step fails half way', () => {
    const db = open(fixture);
    // The real steps and `CREATE TABLE Later` succeed before the insert fails, so all of that work
    // has to be rolled back for the bytes to match the fixture.
    const failing = [
      ...migrations,
      {
        version: SCHEMA_VERSION + 1,
        sql: 'CREATE TABLE Later (a); INSERT INTO Missing VALUES (1)',
      },
    ];
    expect(() => migrateDatabase(db, failing)).toThrow(/no such table: Missing/);
    expect(sameBytes(sqlite3.capi.sqlite3_js_db_export(db), fixture)).toBe(true);
  });

  // The steps reach version 4, so a file of version 5 is too new; a first step to version 3 needs
  // a file of version 2, so version 1 is too old.
  it.each([
    ['newer than the steps reach', SCHEMA_VERSION + 1, migrations],
    ['older than the first step', 1, [{ version: 3, sql: 'CREATE TABLE Later (a)' }]],
  ])('refuses a database %s, changing nothing', (_case, version, steps) => {
    const db = open(fixture);
    db.exec(`PRAGMA user_version = ${version}`);
    // Taken after the version is set, so that the comparison shows only what migrateDatabase did.
    const image = sqlite3.capi.sqlite3_js_db_export(db);
    expect(() => migrateDatabase(db, steps)).toThrow(MigrationError);
    expect(sameBytes(sqlite3.capi.sqlite3_js_db_export(db), image)).toBe(true);
  });
});

/** The fixture brought to version 2, the last version without limits on an entry's values. */
function version2Database(): Database {
  const db = open(fixture);
  migrateDatabase(
    db,
    migrations.filter((step) => step.version <= 2),
  );
  return db;
}

/**
 * Takes unknown values, and casts them for the binding, because the tests store text, fractions
 * and null on purpose.
 */
const insertEntry = (db: Database, values: { Reps: unknown; Sets: unknown; Rest: unknown }) =>
  db.exec({
    sql: 'INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES (1, 1, ?, ?, ?, ?)',
    bind: [values.Reps, values.Sets, values.Rest, 'normal'] as never,
  });

// Values are rounded first, then clamped per column: 2.5 rounds to 3, and 101 becomes 100 for Reps
// and Sets but stays 101 for Rest, whose upper limit is 3600. Text takes the lowest value, 1 or 0.
describe('bringing a database of version 2 with values out of range up to date', () => {
  // Stored values of an older file (as a backup edited elsewhere brings them), and what each becomes.
  const cases: Array<[stored: unknown, reps: number, sets: number, rest: number]> = [
    [0, 1, 1, 0],
    [-3, 1, 1, 0],
    [2.5, 3, 3, 3],
    [2.4, 2, 2, 2],
    ['ten', 1, 1, 0],
    [1e8, 100, 100, 3600],
    [101, 100, 100, 101],
    [1, 1, 1, 1],
    [100, 100, 100, 100],
  ];

  it('keeps every row under its key, each value moved to the nearest one in range', () => {
    const db = version2Database();
    // One stored value goes into all three columns, so each row meets both kinds of range.
    for (const [stored] of cases) insertEntry(db, { Reps: stored, Sets: stored, Rest: stored });
    // Removes the row of the last case, which leaves the key counter above the highest id still in
    // the table. A counter rebuilt from the rows alone would be one too low.
    db.exec('DELETE FROM WorkoutExercises WHERE id = (SELECT max(id) FROM WorkoutExercises)');
    const before = content(db);
    // Nine cases less the deleted one leave eight ids. They come newest first, which is why the
    // rows are read back ordered by id to line up with `cases`.
    const addedIds = db.selectValues('SELECT id FROM WorkoutExercises ORDER BY id DESC LIMIT ?', [
      cases.length - 1,
    ]);

    expect(migrateDatabase(db, migrations)).toEqual({
      fromVersion: 2,
      userVersion: SCHEMA_VERSION,
    });

    expect(db.selectValue('SELECT count(*) FROM WorkoutExercises')).toBe(
      before.WorkoutExercises!.length,
    );
    const added = db.selectObjects(
      `SELECT Reps, Sets, Rest FROM WorkoutExercises WHERE id IN (${addedIds.join(',')}) ORDER BY id`,
    );
    expect(added).toEqual(cases.slice(0, -1).map(([, Reps, Sets, Rest]) => ({ Reps, Sets, Rest })));
    // Everything else as it was: the other rows, and the key counter (the last row's deleted key is not handed out again).
    const untouched = (rows: unknown[]) =>
      (rows as Array<{ id: number }>).filter((row) => !addedIds.includes(row.id));
    const after = content(db);
    expect(untouched(after.WorkoutExercises!)).toEqual(
      untouched(asCountingEntries(before).WorkoutExercises!),
    );
    expect(after.sqlite_sequence).toEqual(before.sqlite_sequence);
    expect(schemaOf(db)).toEqual(schemaOf(newDatabase()));
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
  });
});

describe('the values an entry may hold', () => {
  const columns = Object.keys(entryLimits) as LimitedEntryColumn[];
  const within = { Reps: 10, Sets: 3, Rest: 30 };

  it.each(columns)('lets %s hold its lowest and highest value', (column) => {
    const db = newDatabase();
    const { min, max } = entryLimits[column];
    insertEntry(db, { ...within, [column]: min });
    insertEntry(db, { ...within, [column]: max });
    // Newest first: the row with the highest value was inserted second.
    expect(
      db.selectValues(`SELECT ${column} FROM WorkoutExercises ORDER BY id DESC LIMIT 2`),
    ).toEqual([max, min]);
  });

  it.each(
    columns.flatMap((column) => {
      // For Reps these are 0, 101, 1.5, 'ten' and null. 1.5 lies between the bounds, so only the
      // `typeof` part of the constraint refuses it; null is refused by NOT NULL.
      const { min, max } = entryLimits[column];
      return [min - 1, max + 1, min + 0.5, 'ten', null].map((value) => [column, value] as const);
    }),
  )('refuses %s = %s', (column, value) => {
    const db = newDatabase();
    // The pattern fits the messages of both CHECK and NOT NULL failures.
    expect(() => insertEntry(db, { ...within, [column]: value })).toThrow(/constraint failed/);
  });
});

describe('the hold an entry may time', () => {
  // All other values are within their limits, so a refusal can only come from the hold.
  const insertHold = (db: Database, hold: unknown) =>
    db.exec({
      sql: 'INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm, Hold) VALUES (1, 1, 1, 2, 30, ?, ?)',
      bind: ['medium', hold] as never,
    });

  it.each([null, holdLimits.min, 30, holdLimits.max])('is kept as %s', (hold) => {
    const db = newDatabase();
    insertHold(db, hold);
    expect(db.selectValue('SELECT Hold FROM WorkoutExercises ORDER BY id DESC LIMIT 1')).toBe(hold);
  });

  // Tries 9 and 121, just outside the bounds. Zero is refused as well: an entry without a hold is
  // marked by NULL alone.
  it.each([holdLimits.min - 1, holdLimits.max + 1, 30.5, 'thirty', 0])('refuses %s', (hold) => {
    const db = newDatabase();
    expect(() => insertHold(db, hold)).toThrow(/constraint failed/);
  });

  it('is none for every entry of a version 3 database brought up to date', () => {
    const db = open(fixture);
    migrateDatabase(
      db,
      migrations.filter((step) => step.version <= 3),
    );
    const entries = db.selectObjects('SELECT * FROM WorkoutExercises ORDER BY id');
    // The target is written out as 4, so a further step changes this expectation too.
    expect(migrateDatabase(db, migrations)).toEqual({ fromVersion: 3, userVersion: 4 });
    expect(db.selectObjects('SELECT * FROM WorkoutExercises ORDER BY id')).toEqual(
      entries.map((row) => ({ ...row, Hold: null })),
    );
    expect(schemaOf(db)).toEqual(schemaOf(newDatabase()));
  });
});
