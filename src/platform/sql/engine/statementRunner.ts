import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineFailure, EngineReply, FailureStage, ColumnarResult } from './protocol';
import { SQLITE_ERROR, SQLITE_RANGE, primaryCode } from '../resultCodes';
import type { SqlValue } from '../sqlDatabase';

/** Prepared statements kept per connection; the app has a few dozen at most. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * Runs statements on one open SQLite connection, engine side. Statements are
 * prepared once and kept by their text, so a screen's repeated read costs a
 * bind and a step. Failures come back as values carrying SQLite's primary
 * result code (19 for a constraint), never as exceptions.
 */
export class StatementRunner {
  private readonly cache = new Map<string, PreparedStatement>();
  /**
   * The engine's C functions without the argument-converting wrappers of
   * `capi`: reading a row through them is several times faster, which a
   * history of 10,000 rows needs.
   */
  private readonly raw: RawExports;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.raw = sqlite3.wasm.exports as RawExports;
  }

  get inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) === 0;
  }

  /**
   * Runs one statement. One that writes opens a transaction first unless one
   * is open; one that only reads runs as it is (see the `run` command).
   */
  run(sql: string, params: readonly SqlValue[]): EngineReply<'run'> {
    let stmt: PreparedStatement;
    try {
      stmt = this.prepare(sql);
    } catch (error) {
      return { ok: false, error: this.failure(error, 'statement') };
    }
    if (stmt.parameterCount !== params.length) {
      const message = `statement takes ${stmt.parameterCount} values, ${params.length} given`;
      return { ok: false, error: this.failureOf(SQLITE_RANGE, message, 'statement') };
    }
    const writes = this.sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer!) === 0;
    if (writes && !this.inTransaction) {
      const failure = this.runPlain('BEGIN', 'begin');
      if (failure) return { ok: false, error: failure };
    }
    try {
      return { ok: true, value: this.step(stmt, params, writes) };
    } catch (error) {
      return { ok: false, error: this.failure(error, 'statement') };
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  /** Commits; a commit that fails leaves nothing of the transaction behind. */
  commit(): EngineReply<'commit'> {
    const failure = this.runPlain('COMMIT', 'statement');
    if (!failure) return { ok: true, value: null };
    if (this.inTransaction) this.runPlain('ROLLBACK', 'statement');
    return { ok: false, error: { ...failure, inTransaction: false } };
  }

  rollback(): EngineReply<'rollback'> {
    // SQLite rolls some failures back by itself (a full disk, an I/O error).
    const failure = this.inTransaction ? this.runPlain('ROLLBACK', 'statement') : null;
    return failure ? { ok: false, error: failure } : { ok: true, value: null };
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }

  private step(
    stmt: PreparedStatement,
    params: readonly SqlValue[],
    writes: boolean,
  ): ColumnarResult {
    const capi = this.sqlite3.capi;
    const dbPointer = this.db.pointer!;
    const pointer = stmt.pointer!;
    if (params.length > 0) stmt.bind(params as SqlValue[]);
    let changesBefore = 0;
    if (writes) {
      changesBefore = Number(capi.sqlite3_total_changes(dbPointer));
      // Cleared so that a statement which inserts nothing reports no insertId.
      capi.sqlite3_set_last_insert_rowid(dbPointer, BigInt(0));
    }
    const columnCount = stmt.columnCount;
    const columnValues: SqlValue[][] = [];
    for (let i = 0; i < columnCount; i += 1) columnValues.push([]);
    let rowCount = 0;
    const raw = this.raw;
    for (;;) {
      const rc = raw.sqlite3_step(pointer);
      if (rc === capi.SQLITE_DONE) break;
      if (rc !== capi.SQLITE_ROW) throw new EngineError(rc, capi.sqlite3_errmsg(dbPointer));
      for (let i = 0; i < columnCount; i += 1) columnValues[i]!.push(this.column(pointer, i));
      rowCount += 1;
    }
    let insertId: number | undefined;
    let rowsAffected = 0;
    if (writes) {
      const changed = Number(capi.sqlite3_total_changes(dbPointer)) !== changesBefore;
      rowsAffected = changed ? Number(capi.sqlite3_changes(dbPointer)) : 0;
      const rowid = Number(capi.sqlite3_last_insert_rowid(dbPointer));
      if (rowid !== 0) insertId = rowid;
    }
    const columns = new Array<string>(columnCount);
    for (let i = 0; i < columnCount; i += 1)
      columns[i] = capi.sqlite3_column_name(pointer, i) ?? '';
    return {
      columns,
      columnValues,
      rowCount,
      insertId,
      rowsAffected,
      inTransaction: this.inTransaction,
    };
  }

  /** One column of the current row, read through the raw exports (see `raw`). */
  private column(pointer: number, index: number): SqlValue {
    const raw = this.raw;
    switch (raw.sqlite3_column_type(pointer, index)) {
      case SQLITE_NULL:
        return null;
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        // Exact for every integer a JS number can hold; the app's largest are millisecond dates.
        return raw.sqlite3_column_double(pointer, index);
      case SQLITE_TEXT: {
        // The text first, then its length in bytes, as SQLite asks.
        const start = raw.sqlite3_column_text(pointer, index);
        const size = raw.sqlite3_column_bytes(pointer, index);
        return textDecoder.decode(this.sqlite3.wasm.heap8u().subarray(start, start + size));
      }
      default: {
        const start = raw.sqlite3_column_blob(pointer, index);
        const size = raw.sqlite3_column_bytes(pointer, index);
        return this.sqlite3.wasm.heap8u().slice(start, start + size);
      }
    }
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      // Re-inserted so the map's order stays least recently used first.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.cache.entries().next().value!;
      this.cache.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }

  private runPlain(sql: string, stage: FailureStage): EngineFailure | null {
    try {
      const stmt = this.prepare(sql);
      const rc = this.sqlite3.capi.sqlite3_step(stmt.pointer!);
      stmt.resetNoThrow();
      if (rc !== this.sqlite3.capi.SQLITE_DONE)
        throw new EngineError(rc, this.sqlite3.capi.sqlite3_errmsg(this.db.pointer!));
      return null;
    } catch (error) {
      return this.failure(error, stage);
    }
  }

  private failure(error: unknown, stage: FailureStage): EngineFailure {
    const message =
      error instanceof Error
        ? error.message.replace(/^SQLITE_\w+: sqlite3 result code \d+: /, '')
        : String(error);
    return this.failureOf(resultCodeOf(error), message, stage);
  }

  private failureOf(code: number, message: string, stage: FailureStage): EngineFailure {
    return { code, message, stage, inTransaction: this.inTransaction };
  }
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

// A value that begins with U+FEFF keeps it: there it is a character of the
// value, not a byte-order mark.
const textDecoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** The few raw exports of the row loop; pointers are plain numbers in this 32-bit build. */
interface RawExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

class EngineError extends Error {
  constructor(
    readonly resultCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The primary result code (extended codes such as 1299 NOT NULL become 19). */
export function resultCodeOf(error: unknown): number {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && code !== 0 ? primaryCode(code) : SQLITE_ERROR;
}
