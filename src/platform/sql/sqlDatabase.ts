import type { ThreadPromise } from '../thread/threadPromise';

/**
 * The connection the app's screens use. Every answer is a `ThreadPromise`:
 * it arrives later as an event on the app's one thread, never inside the
 * call that asked.
 */

export type SqlValue = string | number | null | Uint8Array;

/** One row of a read, its columns by bare name. */
export type SqlRow = Record<string, SqlValue>;

/**
 * A statement with the types of its bound values (`Params`, in placeholder
 * order) and of one row of its result (`Row`; `never` for a write).
 */
export interface SqlStatement<Params extends readonly SqlValue[], Row = never> {
  readonly sql: string;
  /** Whether a failure of it goes into the log; some failures are neither logged nor shown. */
  readonly logged: boolean;
  /** Type-only: never set. */
  readonly params?: Params;
  /** Type-only: never set. */
  readonly row?: Row;
}

/** What a write did. */
export interface RunResult {
  /** Row id of the last row inserted, when the statement inserted one. */
  readonly insertId: number | undefined;
  readonly rowsAffected: number;
}

/** An engine failure; `code` is the engine's own numeric result code. */
export interface SqlError {
  readonly code: number;
  readonly message: string;
}

/** What an answer is rejected with when the engine failed. */
export class SqlFailure extends Error implements SqlError {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'SqlFailure';
  }

  static of(error: SqlError): SqlFailure {
    return error instanceof SqlFailure ? error : new SqlFailure(error.code, error.message);
  }
}

/** Statements run inside one transaction. */
export interface SqlStatements {
  /** The rows of a read. */
  query<Params extends readonly SqlValue[], Row>(
    statement: SqlStatement<Params, Row>,
    values: Params,
  ): ThreadPromise<Row[]>;
  /** Runs a write; it answers once it is committed. */
  run<Params extends readonly SqlValue[]>(
    statement: SqlStatement<Params>,
    values: Params,
  ): ThreadPromise<RunResult>;
}

/**
 * A connection: `query` and `run` each run one statement in a transaction of
 * its own; `transaction` runs several in one. Transactions run one at a time,
 * in the order asked for, whichever connection of the database asked.
 */
export interface SqlConnection extends SqlStatements {
  /**
   * Runs `work`'s statements in one transaction, which commits when the
   * promise `work` returns is fulfilled. It rolls back, and the answer is
   * rejected, when a statement fails (even one whose failure `work` took
   * care of), when the commit fails, or when `work` throws or is rejected.
   * Statements given to `tx` after the end are refused; `work` must not wait
   * for statements of the connection itself, which would run only after it.
   */
  transaction<T>(work: (tx: SqlStatements) => PromiseLike<T>): ThreadPromise<T>;
}

/**
 * Opens a connection to a database by name and version; each failure of a
 * logged statement (or of a transaction that ran one) is handed to
 * `reportFailure`, once.
 */
export interface SqlDatabaseOpener {
  open(name: string, version: string, reportFailure?: (error: SqlError) => void): SqlConnection;
}
