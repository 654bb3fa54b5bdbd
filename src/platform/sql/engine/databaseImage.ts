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

const SQLITE_MAGIC = 'SQLite format 3\u0000';

/** The fields of a database file's header that the checks of a file read. */
export interface ImageHeader {
  readonly applicationId: number;
  readonly userVersion: number;
  /** The size the header says the file has, when that figure is current. */
  readonly declaredBytes: number | null;
  /** How its text is stored: 1 UTF-8, 2 UTF-16le, 3 UTF-16be. */
  readonly textEncoding: number;
}

/** The header of a database file's bytes; null unless they start like a database. */
export function readHeader(bytes: Uint8Array): ImageHeader | null {
  if (bytes.byteLength < 100) return null;
  if (new TextDecoder('latin1').decode(bytes.subarray(0, 16)) !== SQLITE_MAGIC) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const pageCount = view.getUint32(28);
  // The page count is trusted only when written by a version of SQLite that keeps it.
  const countIsCurrent = view.getUint32(92) === view.getUint32(24) && pageCount > 0;
  return {
    applicationId: view.getInt32(68),
    userVersion: view.getInt32(60),
    declaredBytes: countIsCurrent ? pageCount * pageSize : null,
    textEncoding: view.getUint32(56),
  };
}

/** UTF-8, the text encoding of a file without pages of its own yet. */
const UTF8_ENCODING = 1;

/**
 * The text encoding that `schema` of `db` stores, read from its file's first
 * page. SQLite refuses to use an attached database whose encoding differs
 * from the main one's, and, once it has seen one, refuses every later
 * statement too, until the connection is closed.
 */
export function textEncodingOf(db: Database, schema: string): number {
  const field = db.selectValue('SELECT substr(data, 57, 4) FROM sqlite_dbpage(?) WHERE pgno = 1', [
    schema,
  ]);
  if (!(field instanceof Uint8Array) || field.byteLength !== 4) return UTF8_ENCODING;
  return new DataView(field.buffer, field.byteOffset, 4).getUint32(0);
}

/** What a database file made for the app must be. */
export interface ExpectedImage {
  readonly userVersion: number;
  readonly applicationId: number;
}

/**
 * What is wrong with the bytes of a database file the app made itself, or
 * null when nothing is. Its header is enough to tell: it must say that the
 * file is a database, of exactly the size it has (a file cut short or run
 * on is not), with the schema version and application id expected. Reading
 * the file's pages is left to opening it.
 */
export function imageProblem(bytes: Uint8Array, expected: ExpectedImage): string | null {
  const header = readHeader(bytes);
  if (!header) return 'is not a database';
  if (header.declaredBytes !== bytes.byteLength) {
    const declared = header.declaredBytes === null ? 'no size' : `${header.declaredBytes} bytes`;
    return `is damaged (${bytes.byteLength} bytes, its header says ${declared})`;
  }
  if (header.userVersion !== expected.userVersion)
    return `has user_version ${header.userVersion}, not ${expected.userVersion}`;
  if (header.applicationId !== expected.applicationId)
    return `has application_id ${header.applicationId}, not ${expected.applicationId}`;
  return null;
}
