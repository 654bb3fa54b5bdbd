/**
 * SQLite's primary result codes that the app reports itself or tells apart.
 * An extended code carries its primary code in its low byte.
 */
export const SQLITE_ERROR = 1;
export const SQLITE_ABORT = 4;
export const SQLITE_BUSY = 5;
export const SQLITE_READONLY = 8;
export const SQLITE_INTERRUPT = 9;
export const SQLITE_IOERR = 10;
export const SQLITE_CORRUPT = 11;
export const SQLITE_FULL = 13;
export const SQLITE_CANTOPEN = 14;
export const SQLITE_RANGE = 25;
export const SQLITE_NOTADB = 26;

/** The primary code of a primary or extended result code. */
export function primaryCode(code: number): number {
  return code & 0xff;
}
