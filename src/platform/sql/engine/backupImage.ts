import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadImage, openImage, readHeader } from './databaseImage';
import { migrateDatabase } from './migration';
import type { BackupFormat, BackupVerdict } from './protocol';

/** The schema name the checked copy is attached under while the data is replaced. */
const BACKUP_SCHEMA = 'velmora_backup';

/** A checked backup: the copy at the live database's version, or what is wrong with the file. */
export type BackupCheck =
  | { readonly verdict: 'accepted'; readonly image: Uint8Array; readonly fromVersion: number }
  | { readonly verdict: Exclude<BackupVerdict, 'accepted'> };

/**
 * Checks the bytes of a backup file without touching the live database:
 * its size and header, then the whole file in memory (every page and cell),
 * the application's id and the schema version, and finally an upgraded copy
 * that must hold every table and column the live database has. Only a copy
 * that passes every check is given back.
 */
export function checkBackupImage(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  format: BackupFormat,
  live: Database,
): BackupCheck {
  if (bytes.byteLength > format.maxBytes) return { verdict: 'too-large' };
  const header = readHeader(bytes);
  if (!header || header.applicationId !== format.applicationId) return { verdict: 'not-ours' };
  const newest = format.steps.at(-1)?.version ?? 0;
  if (header.userVersion > newest) return { verdict: 'newer' };
  if (header.declaredBytes !== null && header.declaredBytes > bytes.byteLength)
    return { verdict: 'damaged' };

  // The pool stores files in rollback-journal mode; a copy in WAL mode is read the same way.
  const image = bytes.slice();
  image[18] = 1;
  image[19] = 1;

  let copy: Database;
  try {
    copy = openImage(sqlite3, image, false);
  } catch {
    return { verdict: 'damaged' };
  }
  let fromVersion: number;
  try {
    if (!isIntact(copy)) return { verdict: 'damaged' };
    fromVersion = Number(copy.selectValue('PRAGMA user_version'));
    if (fromVersion < (format.steps[0]?.version ?? 1) - 1) return { verdict: 'damaged' };
  } catch {
    return { verdict: 'damaged' };
  } finally {
    copy.close();
  }

  // The upgrade runs on a writable copy of its own; the file's bytes stay as they were.
  let upgraded: Database;
  try {
    upgraded = openImage(sqlite3, image, true);
  } catch {
    return { verdict: 'damaged' };
  }
  try {
    migrateDatabase(upgraded, format.steps);
    if (!holdsLiveSchema(upgraded, live)) return { verdict: 'damaged' };
    return { verdict: 'accepted', image: sqlite3.capi.sqlite3_js_db_export(upgraded), fromVersion };
  } catch {
    return { verdict: 'damaged' };
  } finally {
    upgraded.close();
  }
}

/**
 * Replaces every row of the live database by those of a checked copy, in
 * one transaction: a failure, or a kill at any moment, leaves the old data
 * whole. The live file is written only through that transaction; the copy
 * is attached read-only from memory and never stored. The tables named in
 * `cleared` are emptied rather than copied. Key counters come along, so ids
 * the backup had used are not handed out again.
 */
export function replaceFromImage(
  sqlite3: Sqlite3Static,
  live: Database,
  image: Uint8Array,
  cleared: readonly string[],
): { readonly tables: number } {
  if (sqlite3.capi.sqlite3_get_autocommit(live.pointer!) === 0)
    throw new Error('a transaction is open');
  live.exec(`ATTACH ':memory:' AS ${BACKUP_SCHEMA}`);
  try {
    loadImage(sqlite3, live, BACKUP_SCHEMA, image, false);
    const tables = userTables(live, 'main');
    // Deferred: an immediate start would lock the read-only copy for writing too.
    live.exec('BEGIN');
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
      live.exec('COMMIT');
    } catch (error) {
      if (sqlite3.capi.sqlite3_get_autocommit(live.pointer!) === 0) live.exec('ROLLBACK');
      throw error;
    }
    return { tables: tables.length };
  } finally {
    live.exec(`DETACH ${BACKUP_SCHEMA}`);
  }
}

/** Every page and cell checked; any complaint, or an error on the way, fails it. */
function isIntact(db: Database): boolean {
  db.exec('PRAGMA cell_size_check = ON');
  const findings = db.selectValues('PRAGMA integrity_check');
  return findings.length === 1 && findings[0] === 'ok';
}

/** Whether `copy` has every table of `live`, each with every column. */
function holdsLiveSchema(copy: Database, live: Database): boolean {
  for (const table of userTables(live, 'main')) {
    const have = new Set(columnsOf(copy, 'main', table));
    if (!columnsOf(live, 'main', table).every((column) => have.has(column))) return false;
  }
  return true;
}

function userTables(db: Database, schema: string): string[] {
  return db.selectValues(
    `SELECT name FROM ${schema}.sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name`,
  ) as string[];
}

function hasTable(db: Database, schema: string, table: string): boolean {
  return (
    db.selectValue(
      `SELECT count(*) FROM ${schema}.sqlite_schema WHERE type = 'table' AND name = ?`,
      [table],
    ) === 1
  );
}

function columnsOf(db: Database, schema: string, table: string): string[] {
  return db.selectValues('SELECT name FROM pragma_table_info(?, ?) ORDER BY cid', [
    table,
    schema,
  ]) as string[];
}

/** A table or column name of the app's own schema, quoted as an identifier. */
function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
