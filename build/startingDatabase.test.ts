/*
 * Holds the file made at build time against an in-memory reference database that runs the same
 * schema and seed, then checks the workouts list read from that file. All databases share one
 * SQLite engine loaded at module level. `contentOf` turns a database into plain objects, so that
 * one deep comparison covers its schema and rows, and the tests that open databases close them in
 * `finally`, also when an expectation fails.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { APPLICATION_ID, SCHEMA_VERSION } from '../src/data/connection';
import { workoutDatabaseSql } from '../src/data/databaseContent';
import { openImage } from '../src/platform/sql/engine/databaseImage';
import { buildStartingDatabase, nodeSqlite, startingWorkoutsList } from './startingDatabase';

const sqlite3 = await nodeSqlite();

/** The schema as SQLite keeps it, and every row of every table, key counters included. */
function contentOf(db: Database) {
  const schema = db.selectObjects(
    'SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY type, name',
  );
  const tables = db.selectValues(
    "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name",
  ) as string[];
  // A table name cannot be a bound parameter, so it goes into the text between double quotes. The
  // order by rowid makes the deep comparison independent of how SQLite happens to scan a table.
  const rows = Object.fromEntries(
    tables.map((table) => [table, db.selectObjects(`SELECT * FROM "${table}" ORDER BY rowid`)]),
  );
  return { schema, rows };
}

describe('the starting database made at build time', () => {
  it('holds exactly what running the schema and the seed gives, stamped with the version and id', async () => {
    const image = openImage(sqlite3, await buildStartingDatabase(), false);
    const reference = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      reference.exec(workoutDatabaseSql);
      const made = contentOf(image);
      expect(made).toEqual(contentOf(reference));
      expect(made.rows.Exercises).toHaveLength(31);
      expect(made.rows.Workouts!.length).toBeGreaterThan(0);
      expect(image.selectValue('PRAGMA user_version')).toBe(SCHEMA_VERSION);
      expect(image.selectValue('PRAGMA application_id')).toBe(APPLICATION_ID);
      expect(image.selectValues('PRAGMA integrity_check')).toEqual(['ok']);
      expect(image.selectValue('PRAGMA freelist_count')).toBe(0);
    } finally {
      image.close();
      reference.close();
    }
  });

  it('is made the same, byte for byte, each time', async () => {
    expect(await buildStartingDatabase()).toEqual(await buildStartingDatabase());
  });
});

describe('the starting workouts list', () => {
  it("is the list page's answer on the starting database: every workout by id", async () => {
    const bytes = await buildStartingDatabase();
    const image = openImage(sqlite3, bytes, false);
    try {
      const workouts = image.selectObjects('SELECT id, Name FROM Workouts ORDER BY id');
      expect(workouts.length).toBeGreaterThan(0);
      // The column is `Name` but the list's key is `name`; array equality also checks the order by
      // id.
      expect(await startingWorkoutsList(bytes)).toEqual(
        workouts.map((row) => ({ id: row.id, name: row.Name })),
      );
    } finally {
      image.close();
    }
  });
});
