import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import { openImage } from '../platform/sql/engine/databaseImage';
import { MigrationError, migrateDatabase } from '../platform/sql/engine/migration';
import { APPLICATION_ID, SCHEMA_VERSION } from './connection';
import { workoutDatabaseSql } from './databaseContent';
import { migrations } from './migrations';

const sqlite3 = await sqlite3InitModule();
const fixture = new Uint8Array(
  readFileSync(resolve(import.meta.dirname, '../testing/fixtures/velmora-v1.sqlite3')),
);
const VERSION_1_TABLES = ['Exercises', 'Workouts', 'WorkoutExercises', 'WorkoutHistory'];

const opened: Database[] = [];
afterEach(() => opened.splice(0).forEach((db) => db.close()));

function open(bytes: Uint8Array): Database {
  const db = openImage(sqlite3, bytes, true);
  opened.push(db);
  return db;
}

function rowsOf(db: Database, table: string): unknown[] {
  return db.selectObjects(`SELECT * FROM "${table}" ORDER BY rowid`);
}

/** What the user made, and the key counters that keep deleted ids from coming back. */
function content(db: Database): Record<string, unknown[]> {
  return {
    ...Object.fromEntries(VERSION_1_TABLES.map((table) => [table, rowsOf(db, table)])),
    sqlite_sequence: rowsOf(db, 'sqlite_sequence'),
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a).equals(Buffer.from(b));
}

function schemaOf(db: Database) {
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
    expect(before.Workouts!.length).toBeGreaterThan(3);

    expect(migrateDatabase(db, migrations)).toEqual({
      fromVersion: 1,
      userVersion: SCHEMA_VERSION,
    });

    expect(content(db)).toEqual(before);
    expect(header(db)).toEqual({ userVersion: SCHEMA_VERSION, applicationId: APPLICATION_ID });
    expect(schemaOf(db)).toEqual(schemaOf(newDatabase()));
    expect(db.selectValue('SELECT count(*) FROM run_place')).toBe(0);
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
  });

  it('leaves the file exactly as it was when a step fails half way', () => {
    const db = open(fixture);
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

  it.each([
    ['newer than the steps reach', SCHEMA_VERSION + 1, migrations],
    ['older than the first step', 1, [{ version: 3, sql: 'CREATE TABLE Later (a)' }]],
  ])('refuses a database %s, changing nothing', (_case, version, steps) => {
    const db = open(fixture);
    db.exec(`PRAGMA user_version = ${version}`);
    const image = sqlite3.capi.sqlite3_js_db_export(db);
    expect(() => migrateDatabase(db, steps)).toThrow(MigrationError);
    expect(sameBytes(sqlite3.capi.sqlite3_js_db_export(db), image)).toBe(true);
  });
});
