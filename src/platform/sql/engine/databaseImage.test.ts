/*
 * Checks that `imageProblem` passes an untouched image and reports the expected mismatch for
 * altered ones. The engine and the good image are made at module level because the case table
 * calls `changed` while the tests are still being collected.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { APPLICATION_ID, SCHEMA_VERSION } from '../../../data/connection';
import { backupOf } from '../../../testing/backupFiles';
import { imageProblem, openImage } from './databaseImage';

const sqlite3 = await sqlite3InitModule();
const expected = { userVersion: SCHEMA_VERSION, applicationId: APPLICATION_ID };
const good = backupOf(sqlite3, '');

/** `good` changed by `sql` on a copy in memory. */
function changed(sql: string): Uint8Array {
  const db = openImage(sqlite3, good, true);
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

describe('checking a database file the app made', () => {
  it('finds nothing wrong with a sound file of the expected version and id', () => {
    expect(imageProblem(good, expected)).toBeNull();
  });

  // The web page is padded past the 100-byte minimum, so it fails on the magic string instead.
  // Halving or extending `good` leaves its header's declared size unchanged, so the size
  // comparison fails before version or id is read.
  it.each<[string, Uint8Array, RegExp]>([
    ['an empty file', new Uint8Array(0), /^is not a database$/],
    [
      'a web page served in its place',
      new TextEncoder().encode('<!doctype html><title>Velmora</title>'.padEnd(4096, ' ')),
      /^is not a database$/,
    ],
    ['a file cut short', good.slice(0, good.byteLength / 2), /^is damaged/],
    [
      'a file run on past its end',
      new Uint8Array([...good, ...new Uint8Array(4096)]),
      /^is damaged/,
    ],
    [
      'a file of another schema version',
      changed(`PRAGMA user_version = ${SCHEMA_VERSION - 1}`),
      new RegExp(`^has user_version ${SCHEMA_VERSION - 1}, not ${SCHEMA_VERSION}$`),
    ],
    [
      "another application's file",
      changed('PRAGMA application_id = 1179407693'),
      new RegExp(`^has application_id 1179407693, not ${APPLICATION_ID}$`),
    ],
  ])('tells what is wrong with %s', (_case, bytes, problem) => {
    expect(imageProblem(bytes, expected)).toMatch(problem);
  });
});
