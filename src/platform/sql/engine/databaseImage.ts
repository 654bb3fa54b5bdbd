import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * Opens a database file's bytes as an in-memory database of its own. With
 * `writable`, changes stay in memory (the bytes given are copied first);
 * without, the copy refuses every write. Throws the engine's error when the
 * bytes cannot be taken in.
 */
export function openImage(sqlite3: Sqlite3Static, bytes: Uint8Array, writable: boolean): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    loadImage(sqlite3, db, 'main', bytes, writable);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Replaces the content of `schema` on `db` (main, or an attached database) by a copy of `bytes`. */
export function loadImage(
  sqlite3: Sqlite3Static,
  db: Database,
  schema: string,
  bytes: Uint8Array,
  writable: boolean,
): void {
  const { capi, wasm } = sqlite3;
  // SQLite owns the copy from here and frees it when the database closes.
  const pointer = wasm.allocFromTypedArray(bytes);
  const flags =
    capi.SQLITE_DESERIALIZE_FREEONCLOSE |
    (writable ? capi.SQLITE_DESERIALIZE_RESIZEABLE : capi.SQLITE_DESERIALIZE_READONLY);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    schema,
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    flags,
  );
  // On failure too SQLite has taken the buffer, and freed it.
  db.checkRc(rc);
}
