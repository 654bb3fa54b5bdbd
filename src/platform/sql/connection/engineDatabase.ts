import type {
  CommandOf,
  ColumnarResult,
  EngineCommandKind,
  EngineFailure,
  EngineReply,
} from '../engine/protocol';
import { SQLITE_ABORT } from '../resultCodes';
import type { Post, SqlEngine } from '../engine/sqlEngine';
import type {
  SqlDatabaseOpener,
  SqlError,
  SqlResultSet,
  SqlRow,
  SqlTransaction,
  SqlValue,
  StatementFailure,
  StatementSuccess,
} from '../sqlDatabase';
import { unavailableDatabase } from './unavailableSql';

interface TransactionRequest {
  readonly callback: (tx: SqlTransaction) => void;
  readonly onFailure: ((error: SqlError) => void) | undefined;
  readonly onSuccess: (() => void) | undefined;
}

interface QueuedStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly onSuccess: StatementSuccess | undefined;
  readonly onFailure: StatementFailure | undefined;
}

/** Which database an opener serves; another name or version gets an unavailable connection. */
export interface ServedDatabase {
  readonly name: string;
  readonly version: string;
}

/** An opener that can also hand the engine a command of its own between two transactions. */
export interface EngineOpener extends SqlDatabaseOpener {
  /**
   * Sends `command` once every transaction started before it has finished,
   * and starts none after it until its reply is in: the command runs while
   * no transaction is open (a snapshot, a replacement of the data).
   */
  runAlone<K extends EngineCommandKind>(
    command: CommandOf<K>,
    reply: (reply: EngineReply<K>) => void,
  ): void;
}

/**
 * WebSQL-shaped connections over one engine. Every connection made by the
 * opener shares one queue, so transactions run one at a time, in the order in
 * which they were started, whichever connection started them; that is also
 * what keeps two connections' transactions apart on one engine connection.
 */
export function createEngineOpener(
  engine: SqlEngine,
  post: Post,
  served?: ServedDatabase,
): EngineOpener {
  const queue = new TransactionQueue(engine, post);
  return {
    runAlone: (command, reply) =>
      queue.enqueue((done) =>
        engine.execute(command, (answer) => {
          done();
          reply(answer);
        }),
      ),
    openDatabase(name, version) {
      if (served && (name !== served.name || (version !== '' && version !== served.version))) {
        return unavailableDatabase(
          post,
          `no database ${JSON.stringify(name)} version ${JSON.stringify(version)}`,
        );
      }
      return {
        transaction: (callback, onFailure, onSuccess) =>
          queue.start({ callback, onFailure, onSuccess }),
      };
    },
  };
}

/** One piece of work on the engine; it calls `done` when the next may start. */
type QueuedWork = (done: () => void) => void;

class TransactionQueue {
  private readonly waiting: QueuedWork[] = [];
  private busy = false;

  constructor(
    private readonly engine: SqlEngine,
    private readonly post: Post,
  ) {}

  start(request: TransactionRequest): void {
    this.enqueue((done) => new RunningTransaction(request, this.engine, done).start());
  }

  enqueue(work: QueuedWork): void {
    this.waiting.push(work);
    if (this.busy) return;
    this.busy = true;
    this.post(() => this.runNext());
  }

  private runNext(): void {
    const next = this.waiting.shift();
    if (!next) {
      this.busy = false;
      return;
    }
    next(() => this.post(() => this.runNext()));
  }
}

/**
 * One transaction from its callback to its last handler. Its statements run
 * in the order issued; a statement's success handler may issue more, which
 * run in the same still-open transaction. When the last one is done the
 * transaction commits; a failure rolls it back.
 */
class RunningTransaction implements SqlTransaction {
  private readonly statements: QueuedStatement[] = [];
  /** True until the transaction has started to commit or roll back. */
  private open = true;
  /** Whether the engine holds a transaction open for this one (it opens one at the first write). */
  private engineTransaction = false;

  constructor(
    private readonly request: TransactionRequest,
    private readonly engine: SqlEngine,
    private readonly done: () => void,
  ) {}

  start(): void {
    const thrown = attempt(() => this.request.callback(this));
    if (thrown) {
      this.abort(thrown);
      return;
    }
    this.runNextStatement();
  }

  executeSql(
    sql: string,
    params: readonly SqlValue[] = [],
    onSuccess?: StatementSuccess,
    onFailure?: StatementFailure,
  ): void {
    if (!this.open) throw new Error('executeSql on a transaction that has already finished');
    this.statements.push({ sql, params: Array.from(params), onSuccess, onFailure });
  }

  private runNextStatement(): void {
    const statement = this.statements.shift();
    if (!statement) {
      this.commit();
      return;
    }
    this.engine.execute({ kind: 'run', sql: statement.sql, params: statement.params }, (reply) =>
      this.statementAnswered(statement, reply),
    );
  }

  private statementAnswered(statement: QueuedStatement, reply: EngineReply<'run'>): void {
    const wasInTransaction = this.engineTransaction;
    // An engine-stage failure never reached SQLite, which is then as it was.
    if (reply.ok) this.engineTransaction = reply.value.inTransaction;
    else if (reply.error.stage !== 'engine') this.engineTransaction = reply.error.inTransaction;
    if (reply.ok) {
      const thrown = attempt(() => statement.onSuccess?.(this, toResultSet(reply.value)));
      if (thrown) this.abort(thrown);
      else this.runNextStatement();
      return;
    }
    const error = toSqlError(reply.error);
    // The transaction failed by itself: the statement's handler is not called.
    if (reply.error.stage !== 'statement') {
      this.rollBack(error);
      return;
    }
    // As in WebSQL, only an explicit false from the handler lets the transaction
    // go on, and only if SQLite has not already rolled it back by itself.
    const rolledBackByEngine = wasInTransaction && !this.engineTransaction;
    const decision: { goOn: boolean | void } = { goOn: undefined };
    const thrown = attempt(() => {
      decision.goOn = statement.onFailure?.(this, error);
    });
    if (thrown) this.abort(thrown);
    else if (decision.goOn === false && !rolledBackByEngine) this.runNextStatement();
    else this.rollBack(error);
  }

  private commit(): void {
    this.open = false;
    if (!this.engineTransaction) {
      this.finish(this.request.onSuccess);
      return;
    }
    this.engine.execute({ kind: 'commit' }, (reply) => {
      if (reply.ok) this.finish(this.request.onSuccess);
      else this.finish(() => this.request.onFailure?.(toSqlError(reply.error)));
    });
  }

  private rollBack(error: SqlError): void {
    this.open = false;
    const fail = () => this.finish(() => this.request.onFailure?.(error));
    if (this.engineTransaction) this.engine.execute({ kind: 'rollback' }, fail);
    else fail();
  }

  /**
   * A handler of the issuer threw: the transaction is rolled back and fails
   * with SQLITE_ABORT (what SQLite itself reports when a callback gives up),
   * and the exception goes on to the event thread, which reports it.
   */
  private abort(thrown: { error: unknown }): never {
    const reason = thrown.error instanceof Error ? thrown.error.message : String(thrown.error);
    this.rollBack({ code: SQLITE_ABORT, message: `a transaction handler threw: ${reason}` });
    throw thrown.error;
  }

  private finish(handler: (() => void) | undefined): void {
    const thrown = attempt(() => handler?.());
    this.done();
    if (thrown) throw thrown.error;
  }
}

/** Runs `action`; returns what it threw, if it threw. */
function attempt(action: () => void): { error: unknown } | null {
  try {
    action();
    return null;
  } catch (error) {
    return { error };
  }
}

function toSqlError(failure: EngineFailure): SqlError {
  return { code: failure.code, message: failure.message };
}

function toResultSet(result: ColumnarResult): SqlResultSet {
  const { columns, columnValues, rowCount } = result;
  const records: Array<SqlRow | undefined> = new Array(rowCount);
  return {
    rows: {
      length: rowCount,
      item(index: number): SqlRow {
        if (!Number.isInteger(index) || index < 0 || index >= rowCount) {
          throw new RangeError(`row ${index} of a result of ${rowCount}`);
        }
        return (records[index] ??= toRecord(columns, columnValues, index));
      },
    },
    insertId: result.insertId,
    rowsAffected: result.rowsAffected,
  };
}

function toRecord(
  columns: readonly string[],
  columnValues: readonly (readonly SqlValue[])[],
  index: number,
): SqlRow {
  const record: SqlRow = {};
  for (let i = 0; i < columns.length; i += 1) record[columns[i]!] = columnValues[i]![index]!;
  return record;
}
