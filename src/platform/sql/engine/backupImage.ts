import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  areRealTables,
  brokenRule,
  columnsOf,
  holdsColumnsOf,
  objectKind,
  quoted,
  rowsIn,
} from './backupTables';
import { loadImage, openImage, readHeader, textEncodingOf } from './databaseImage';
import { migrateDatabase } from './migration';
import type { BackupFormat, BackupVerdict } from './protocol';
import { TimeLimit, TimeLimitError, monotonicClock } from './timeLimit';

/** The schema name the checked copy is attached under while the data is replaced. */
const BACKUP_SCHEMA = 'velmora_backup';

/**
 * Fewer bytes than any row of the app's tables takes in a file (its cell
 * pointer, sizes, key and column types), so a file cannot honestly hold
 * more rows than its size over this.
 */
const SMALLEST_ROW_BYTES = 4;

/** A checked backup: the copy at the live database's version, or what is wrong with the file. */
export type BackupCheck =
  | { readonly verdict: 'accepted'; readonly image: Uint8Array; readonly fromVersion: number }
  | { readonly verdict: Refused };

type Refused = Exclude<BackupVerdict, 'accepted'>;

/** A check that found what is wrong with the file. */
class Refusal extends Error {
  constructor(readonly verdict: Refused) {
    super(verdict);
  }
}

/**
 * Checks the bytes of a backup file without touching the live database:
 * its size and header, then the whole file in memory (every page and cell),
 * the application's id and the schema version, its tables (real tables,
 * never views or virtual tables standing in for them) and every value
 * against the format's rules, and finally an upgraded copy that must hold
 * every table and column the live database has, its values still within the
 * rules. The copies never run the file's triggers or views, and the work
 * stops at the format's time limit. Only a copy that passes every check is
 * given back.
 */
export function checkBackupImage(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  format: BackupFormat,
  live: Database,
  now: () => number = monotonicClock,
): BackupCheck {
  const limit = new TimeLimit(now, format.timeLimitMs);
  try {
    refuseByHeader(bytes, format, live);
    return checkCopies(sqlite3, bytes, format, live, limit);
  } catch (error) {
    if (error instanceof Refusal) return { verdict: error.verdict };
    return { verdict: limit.passed ? 'too-slow' : 'damaged' };
  }
}

/** What the first hundred bytes are enough to refuse. */
function refuseByHeader(bytes: Uint8Array, format: BackupFormat, live: Database): void {
  if (bytes.byteLength > format.maxBytes) throw new Refusal('too-large');
  const header = readHeader(bytes);
  if (!header || header.applicationId !== format.applicationId) throw new Refusal('not-ours');
  const newest = format.steps.at(-1)?.version ?? 0;
  if (header.userVersion > newest) throw new Refusal('newer');
  if (header.declaredBytes !== null && header.declaredBytes > bytes.byteLength)
    throw new Refusal('damaged');
  if (header.textEncoding !== textEncodingOf(live, 'main')) throw new Refusal('foreign-encoding');
}

function checkCopies(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  format: BackupFormat,
  live: Database,
  limit: TimeLimit,
): BackupCheck {
  // The pool stores files in rollback-journal mode; a copy in WAL mode is read the same way.
  const image = bytes.slice();
  image[18] = 1;
  image[19] = 1;
  const liveTables = userTables(live, 'main');
  const expected = [...liveTables, 'sqlite_sequence'];

  const fromVersion = withCopy(sqlite3, image, false, limit, (copy) => {
    // A value that breaks the file's own CHECK constraints is judged by the
    // format's rules below, which tell why no run could play it.
    copy.exec('PRAGMA ignore_check_constraints = ON');
    if (!isIntact(copy)) throw new Refusal('damaged');
    const version = Number(copy.selectValue('PRAGMA user_version'));
    if (version < (format.steps[0]?.version ?? 1) - 1) throw new Refusal('damaged');
    // An older file may lack a table that its upgrade adds, but none may stand in for one.
    if (!areRealTables(copy, expected, false)) throw new Refusal('damaged');
    if (rowsIn(copy, expected) > image.byteLength / SMALLEST_ROW_BYTES)
      throw new Refusal('damaged');
    // Checked before the upgrade, which may bring an older file's values within the rules.
    refuseBrokenValues(copy, format);
    return version;
  });

  // The upgrade runs on a writable copy of its own; the file's bytes stay as they were.
  const upgraded = withCopy(sqlite3, image, true, limit, (copy) => {
    migrateDatabase(copy, format.steps);
    // Now every table of the live database must be there, as a real table with every column.
    if (!areRealTables(copy, liveTables, true) || !areRealTables(copy, expected, false))
      throw new Refusal('damaged');
    if (!holdsColumnsOf(copy, live, liveTables)) throw new Refusal('damaged');
    refuseBrokenValues(copy, format);
    return sqlite3.capi.sqlite3_js_db_export(copy);
  });
  return { verdict: 'accepted', image: upgraded, fromVersion };
}

/**
 * Runs `check` on the bytes opened in memory, with the file's triggers and
 * views turned off and its schema untrusted (no function with side effects
 * runs from it), under the time limit; the copy is closed afterwards.
 */
function withCopy<T>(
  sqlite3: Sqlite3Static,
  image: Uint8Array,
  writable: boolean,
  limit: TimeLimit,
  check: (copy: Database) => T,
): T {
  const copy = openImage(sqlite3, image, writable);
  try {
    const { capi } = sqlite3;
    for (const option of [
      capi.SQLITE_DBCONFIG_ENABLE_TRIGGER,
      capi.SQLITE_DBCONFIG_ENABLE_VIEW,
      capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA,
    ])
      copy.checkRc(capi.sqlite3_db_config(copy.pointer!, option, 0, 0));
    limit.watch(sqlite3, copy);
    return check(copy);
  } finally {
    copy.close();
  }
}

function refuseBrokenValues(copy: Database, format: BackupFormat): void {
  const broken = brokenRule(copy, format.values);
  if (broken) throw new Refusal(broken.otherwise);
}

/**
 * Replaces every row of the live database by those of a checked copy, in
 * one transaction: a failure, or a kill at any moment, leaves the old data
 * whole. The live file is written only through that transaction; the copy
 * is attached read-only from memory, never stored, and detached again on
 * every path. The tables named in `cleared` are emptied rather than copied.
 * Key counters come along, so ids the backup had used are not handed out
 * again. A copy that takes longer than `timeLimitMs` is stopped and rolled
 * back.
 */
export function replaceFromImage(
  sqlite3: Sqlite3Static,
  live: Database,
  image: Uint8Array,
  cleared: readonly string[],
  timeLimitMs: number,
  now: () => number = monotonicClock,
): { readonly tables: number } {
  if (sqlite3.capi.sqlite3_get_autocommit(live.pointer!) === 0)
    throw new Error('a transaction is open');
  // Once attached, a copy of another text encoding could not be detached again.
  if (readHeader(image)?.textEncoding !== textEncodingOf(live, 'main'))
    throw new Error('the copy stores its text in another encoding');
  const limit = new TimeLimit(now, timeLimitMs);
  live.exec(`ATTACH ':memory:' AS ${BACKUP_SCHEMA}`);
  try {
    loadImage(sqlite3, live, BACKUP_SCHEMA, image, false);
    const tables = userTables(live, 'main');
    const notTable = tables.find((table) => objectKind(live, BACKUP_SCHEMA, table) !== 'table');
    if (notTable !== undefined) throw new Error(`the copy's ${notTable} is not a table`);
    copyRows(sqlite3, live, tables, cleared, limit);
    return { tables: tables.length };
  } catch (error) {
    if (limit.passed) throw new TimeLimitError('the restore', timeLimitMs);
    throw error;
  } finally {
    live.exec(`DETACH ${BACKUP_SCHEMA}`);
  }
}

function copyRows(
  sqlite3: Sqlite3Static,
  live: Database,
  tables: readonly string[],
  cleared: readonly string[],
  limit: TimeLimit,
): void {
  // Deferred: an immediate start would lock the read-only copy for writing too.
  live.exec('BEGIN');
  const stopWatching = limit.watch(sqlite3, live);
  try {
    for (const table of tables) {
      const name = quoted(table);
      live.exec(`DELETE FROM main.${name}`);
      if (cleared.includes(table)) continue;
      const columns = columnsOf(live, 'main', table).map(quoted).join(', ');
      live.exec(
        `INSERT INTO main.${name} (${columns}) SELECT ${columns} FROM ${BACKUP_SCHEMA}.${name}`,
      );
    }
    if (hasTable(live, 'main', 'sqlite_sequence')) {
      live.exec('DELETE FROM main.sqlite_sequence');
      if (hasTable(live, BACKUP_SCHEMA, 'sqlite_sequence')) {
        live.exec({
          sql: `INSERT INTO main.sqlite_sequence (name, seq) SELECT name, seq FROM ${BACKUP_SCHEMA}.sqlite_sequence WHERE name IN (SELECT value FROM json_each(?))`,
          bind: [JSON.stringify(tables.filter((table) => !cleared.includes(table)))],
        });
      }
    }
    stopWatching();
    live.exec('COMMIT');
  } catch (error) {
    stopWatching();
    // An interrupted write has rolled the transaction back by itself.
    if (sqlite3.capi.sqlite3_get_autocommit(live.pointer!) === 0) live.exec('ROLLBACK');
    throw error;
  }
}

/** Every page and cell checked; any complaint, or an error on the way, fails it. */
function isIntact(db: Database): boolean {
  db.exec('PRAGMA cell_size_check = ON');
  const findings = db.selectValues('PRAGMA integrity_check');
  return findings.length === 1 && findings[0] === 'ok';
}

function userTables(db: Database, schema: string): string[] {
  return db.selectValues(
    `SELECT name FROM ${schema}.sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name`,
  ) as string[];
}

function hasTable(db: Database, schema: string, table: string): boolean {
  return objectKind(db, schema, table) === 'table';
}
