/**
 * The WebSQL-shaped connection the app's screens use. A transaction runs the
 * statements issued in its callback (the app issues exactly one), each with
 * bound values; handlers never run inside the call that started the work.
 */

/** A read's rows, addressed by position from 0, columns by bare name. */
export interface SqlResultRows {
  readonly length: number;
  item(index: number): SqlRow;
}

export type SqlRow = Record<string, SqlValue>;
export type SqlValue = string | number | null | Uint8Array;

export interface SqlResultSet {
  readonly rows: SqlResultRows;
  /** Row id of the last row inserted by the statement, when it inserted one. */
  readonly insertId: number | undefined;
  readonly rowsAffected: number;
}

/** An engine failure; `code` is the engine's own numeric result code. */
export interface SqlError {
  readonly code: number;
  readonly message: string;
}

export type StatementSuccess = (tx: SqlTransaction, result: SqlResultSet) => void;
/** Returning false would let the transaction go on; the app never does. */
export type StatementFailure = (tx: SqlTransaction, error: SqlError) => boolean | void;

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: readonly SqlValue[],
    onSuccess?: StatementSuccess,
    onFailure?: StatementFailure,
  ): void;
}

export interface SqlDatabase {
  /**
   * Starts a transaction. `callback` runs later and issues the statements; a
   * failed statement rolls the transaction back and calls its own failure
   * handler, then `onFailure`. A transaction that cannot run at all (engine
   * unavailable) calls only `onFailure`.
   */
  transaction(
    callback: (tx: SqlTransaction) => void,
    onFailure?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void;
}

/** Opens a connection by the four WebSQL parameters. */
export interface SqlDatabaseOpener {
  openDatabase(
    name: string,
    version: string,
    displayName: string,
    estimatedSize: number,
  ): SqlDatabase;
}
