import type { Logger } from '../platform/log/logger';
import type {
  SqlDatabase,
  SqlError,
  SqlResultSet,
  SqlTransaction,
  SqlValue,
  StatementFailure,
} from '../platform/sql/sqlDatabase';
import type { Statement } from './statements';

/** A result whose rows have the statement's row shape. */
export interface TypedResultSet<Row> extends Omit<SqlResultSet, 'rows'> {
  readonly rows: { readonly length: number; item(index: number): Row };
}

interface SuccessHandler<Row> {
  /** Runs with the result while the statement's transaction is still open. */
  onSuccess?: (result: TypedResultSet<Row>, tx: SqlTransaction) => void;
  /**
   * For statements whose failure is neither logged nor shown: lets the
   * issuer learn that it is over (to allow a retry), without a log line.
   */
  onUnloggedFailure?: () => void;
}

/**
 * With `log`, both failure handlers are given: each logs its line, then runs
 * `onFailure`. Without it the statement carries no failure handler at all and
 * a failure leaves everything as it was.
 */
export type StatementHandlers<Row> = SuccessHandler<Row> &
  ({ log: Logger; onFailure?: () => void } | { log?: undefined; onFailure?: undefined });

/** The two failure handlers of a logged statement. */
export interface LoggedFailureHandlers {
  readonly statement: StatementFailure;
  readonly transaction: (error: SqlError) => void;
}

/**
 * Failure handlers that log "Error processing SQL: " and the engine's code,
 * then run the screen's failure action. A failed statement calls both, so it
 * logs two lines; a transaction that fails by itself logs one.
 */
export function loggedFailureHandlers(log: Logger, onFailure?: () => void): LoggedFailureHandlers {
  const report = (error: SqlError) => {
    log.log('Error processing SQL: ' + error.code);
    onFailure?.();
  };
  return {
    statement: (_tx, error) => {
      report(error);
    },
    transaction: report,
  };
}

/** Runs one catalogue statement in a transaction of its own. */
export function runStatement<Params extends readonly SqlValue[], Row>(
  db: SqlDatabase,
  statement: Statement<Params, Row>,
  params: Params,
  handlers: StatementHandlers<Row> = {},
): void {
  const failure = handlers.log
    ? loggedFailureHandlers(handlers.log, handlers.onFailure)
    : undefined;
  const onSuccess = handlers.onSuccess;
  const unlogged = handlers.onUnloggedFailure;
  const transactionFailure = failure?.transaction ?? (unlogged && (() => unlogged()));
  db.transaction(
    (tx) =>
      tx.executeSql(
        statement.sql,
        params,
        onSuccess && ((tx, result) => onSuccess(result as unknown as TypedResultSet<Row>, tx)),
        failure?.statement,
      ),
    transactionFailure,
  );
}
