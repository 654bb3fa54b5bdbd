/*
 * Runs the backup calls against a real SQL engine over a channel, with a live database open, and
 * reads the backup files directly through a second SQLite instance to know what they hold. The
 * tests rely on the order in which calls are made: a statement, snapshot, check or restore takes
 * effect in that order even when nobody awaits the one before. They cover what a snapshot and a
 * restore see, when an accepted copy is lost, and that refused files leave the live rows as they
 * were.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { backupFormat, clearedOnRestore } from '../../data/backupFormat';
import { APPLICATION_ID, SCHEMA_VERSION } from '../../data/connection';
import { workoutDatabaseSql } from '../../data/databaseContent';
import { backupOf, hostileBackups } from '../../testing/backupFiles';
import { useChannelEngines } from '../../testing/channelEngine';
import { openImage } from '../sql/engine/databaseImage';
import { createEngineOpener } from '../sql/connection/engineDatabase';
import { request } from '../sql/engine/sqlEngine';
import { insertWorkout, selectWorkouts } from '../../data/statements';
import type { SqlConnection } from '../sql/sqlDatabase';
import type { BackupOutcome, DatabaseBackups } from './databaseBackups';
import { createEngineBackups } from './engineBackups';

/** The same engine the worker runs, for reading backup files directly. */
const sqlite = sqlite3InitModule();
const engines = useChannelEngines();
const { post } = engines;

const BACKUP_ROWS = "INSERT INTO Workouts (Name) VALUES ('From the backup')";

/** The worker's engine over a channel, with a live database of its own rows open. */
async function liveBackups(): Promise<{ db: SqlConnection; backups: DatabaseBackups }> {
  const engine = engines.connect();
  // The database is opened by a direct request, and awaited, before the opener is built on the
  // same engine, so the connection and the backups both work on these rows.
  await request(engine, {
    kind: 'open',
    target: {
      kind: 'memory',
      setupSql: `${workoutDatabaseSql};
        PRAGMA user_version = ${SCHEMA_VERSION}; PRAGMA application_id = ${APPLICATION_ID};
        INSERT INTO Workouts (Name) VALUES ('Live');`,
    },
  });
  const opener = createEngineOpener(engine, post);
  return {
    db: opener.open('Velmora', '1.0'),
    backups: createEngineBackups(opener, backupFormat, clearedOnRestore),
  };
}

function names(db: SqlConnection): Promise<string[]> {
  // A failed query rejects, so the awaiting test fails with the SQL error.
  return new Promise((resolve, reject) => {
    db.query(selectWorkouts, []).then((rows) => resolve(rows.map((row) => row.Name)), reject);
  });
}

function insert(db: SqlConnection, name: string): void {
  // The result is not awaited on purpose of order: callers queue the next call right behind this
  // one, and a write that failed shows up only as a name missing later.
  void db.run(insertWorkout, [name]);
}

/**
 * Resolves with failed outcomes as well as good ones, so a test has to look at `ok` itself.
 */
const answer = <T>(call: (done: (outcome: BackupOutcome<T>) => void) => void) =>
  new Promise<BackupOutcome<T>>((resolve) => call(resolve));

describe('backups through the SQL worker', () => {
  it('snapshots after the transactions started before, and restores before those started after', async () => {
    const sqlite3 = await sqlite;
    const { db, backups } = await liveBackups();
    insert(db, 'Written just before');
    const snapshot = await answer<Uint8Array>((done) => backups.snapshot(done));
    if (!snapshot.ok) throw new Error(snapshot.error.message);
    const copy = openImage(sqlite3, snapshot.value, false);
    // Only the last two names are compared, which leaves out any workouts the setup SQL put in
    // before 'Live'.
    expect(copy.selectValues('SELECT Name FROM Workouts ORDER BY id').slice(-2)).toEqual([
      'Live',
      'Written just before',
    ]);
    copy.close();

    const backup = backupOf(sqlite3, BACKUP_ROWS);
    const backupCopy = openImage(sqlite3, backup, false);
    // The expected names come from the file itself, so they include any rows it holds besides the
    // one added by BACKUP_ROWS.
    const backupNames = backupCopy.selectValues('SELECT Name FROM Workouts ORDER BY id');
    backupCopy.close();
    expect(await answer((done) => backups.check(backup, done))).toEqual({
      ok: true,
      value: 'accepted',
    });
    // Neither call is awaited before the other is made. The read is queued behind the restore, so
    // it must give the backup's names and not 'Live'.
    const restored = answer((done) => backups.restore(done));
    const readAfterwards = names(db);
    expect(await restored).toEqual({ ok: true, value: null });
    expect(await readAfterwards).toEqual(backupNames);
  });

  it('restores nothing once the checked copy is let go, and nothing of a refused file', async () => {
    const { db, backups } = await liveBackups();
    const sqlite3 = await sqlite;
    await answer((done) => backups.check(backupOf(sqlite3, BACKUP_ROWS), done));
    // Discarding reports nothing back; the restore that follows is queued after it and so finds no
    // copy.
    backups.discard();
    const afterDiscard = await answer((done) => backups.restore(done));
    expect(afterDiscard).toMatchObject({ ok: false, error: { message: 'no checked backup' } });

    // A good file is accepted first, so the failing restore below shows that a refused check also
    // drops the copy accepted before it.
    await answer((done) => backups.check(backupOf(sqlite3, BACKUP_ROWS), done));
    const refused = await answer((done) => backups.check(new Uint8Array(4096), done));
    expect(refused).toEqual({ ok: true, value: 'not-ours' });
    expect(await answer((done) => backups.restore(done))).toMatchObject({ ok: false });
    expect(await names(db)).toContain('Live');
  });

  it('gives every hostile file its verdict, and the database goes on answering and writing', async () => {
    const { db, backups } = await liveBackups();
    const sqlite3 = await sqlite;
    const before = await names(db);
    const hostile = hostileBackups(sqlite3, backupOf(sqlite3, BACKUP_ROWS));
    const verdicts: string[] = [];
    for (const bad of hostile) {
      const outcome = await answer<string>((done) => backups.check(bad.bytes, done));
      // A check that fails outright is recorded as text, so it appears in the comparison below
      // beside the file's expected verdict.
      verdicts.push(outcome.ok ? outcome.value : `failed: ${outcome.error.message}`);
      // Trying a restore after each file shows that none of them left a copy behind.
      expect(await answer((done) => backups.restore(done))).toMatchObject({ ok: false });
    }
    expect(verdicts).toEqual(hostile.map((bad) => bad.verdict));
    expect(await names(db)).toEqual(before);
    insert(db, 'Written after them');
    expect(await names(db)).toEqual([...before, 'Written after them']);
  });
});
