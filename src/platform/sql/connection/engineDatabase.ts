import type { CommandOf, ColumnarResult, EngineCommandKind, EngineReply } from '../engine/protocol';
import { unavailableEngine, type Post, type SqlEngine } from '../engine/sqlEngine';
import { ThreadPromise } from '../../thread/threadPromise';
import {
  SqlFailure,
  type RunResult,
  type SqlConnection,
  type SqlDatabaseOpener,
  type SqlError,
  type SqlRow,
  type SqlStatement,
  type SqlStatements,
  type SqlValue,
} from '../sqlDatabase';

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

type ReportFailure = (error: SqlError) => void;

/**
 * Connections over one engine. Every connection made by the opener shares
 * one queue, so transactions run one at a time, in the order in which they
 * were asked for, whichever connection asked; that is also what keeps two
 * connections' transactions apart on one engine connection.
 */
export function createEngineOpener(
  engine: SqlEngine,
  post: Post,
  served?: ServedDatabase,
): EngineOpener {
  const queue = new TransactionQueue(post);
  return {
    runAlone: (command, reply) =>
      queue.enqueue((done) =>
        engine.execute(command, (answer) => {
          done();
          reply(answer);
        }),
      ),
    open(name, version, reportFailure) {
      if (served && (name !== served.name || (version !== '' && version !== served.version))) {
        const missing = `no database ${JSON.stringify(name)} version ${JSON.stringify(version)}`;
        return createEngineOpener(unavailableEngine(post, missing), post).open(
          name,
          version,
          reportFailure,
        );
      }
      return engineConnection(<T>(work: (tx: SqlStatements) => PromiseLike<T>) => {
        const answer = new ThreadPromise<T>(post);
        queue.enqueue((done) =>
          new RunningTransaction(engine, post, reportFailure).start(work, answer, done),
        );
        return answer;
      });
    },
  };
}

/** A connection whose every statement is a transaction of its own, started by `transaction`. */
export function engineConnection(
  transaction: <T>(work: (tx: SqlStatements) => PromiseLike<T>) => ThreadPromise<T>,
): SqlConnection {
  return {
    transaction,
    query: (statement, values) => transaction((tx) => tx.query(statement, values)),
    run: (statement, values) => transaction((tx) => tx.run(statement, values)),
  };
}

/** One piece of work on the engine; it calls `done` when the next may start. */
type QueuedWork = (done: () => void) => void;

class TransactionQueue {
  private readonly waiting: QueuedWork[] = [];
  private busy = false;

  constructor(private readonly post: Post) {}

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

type WorkOutcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly reason: unknown };

/**
 * One transaction, from its work to its commit or rollback. Its statements
 * go to the engine in the order given. The first failed statement decides
 * its end: nothing it changed remains, whatever the work made of the failure.
 */
class RunningTransaction implements SqlStatements {
  /** True until the work has ended; later statements are refused. */
  private open = true;
  /** Whether the engine holds a transaction open for this one (it opens one at the first write). */
  private engineTransaction = false;
  private failure: SqlFailure | null = null;
  /** Whether a statement issued in it is one whose failure goes into the log. */
  private logged = false;
  private inFlight = 0;
  private whenIdle: (() => void) | null = null;

  constructor(
    private readonly engine: SqlEngine,
    private readonly post: Post,
    private readonly reportFailure: ReportFailure | undefined,
  ) {}

  start<T>(
    work: (tx: SqlStatements) => PromiseLike<T>,
    answer: ThreadPromise<T>,
    done: () => void,
  ): void {
    const end = (outcome: WorkOutcome) => {
      this.open = false;
      this.afterStatements(() => this.finish(outcome, answer, done));
    };
    let result: PromiseLike<T>;
    try {
      result = work(this);
    } catch (reason) {
      end({ ok: false, reason });
      return;
    }
    result.then(
      (value) => end({ ok: true, value }),
      (reason: unknown) => end({ ok: false, reason }),
    );
  }

  query<Params extends readonly SqlValue[], Row>(
    statement: SqlStatement<Params, Row>,
    values: Params,
  ): ThreadPromise<Row[]> {
    return this.execute(statement, values, (result) => toRows(result) as Row[]);
  }

  run<Params extends readonly SqlValue[]>(
    statement: SqlStatement<Params>,
    values: Params,
  ): ThreadPromise<RunResult> {
    return this.execute(statement, values, ({ insertId, rowsAffected }) => ({
      insertId,
      rowsAffected,
    }));
  }

  private execute<Params extends readonly SqlValue[], Row, Result>(
    statement: SqlStatement<Params, Row>,
    values: Params,
    convert: (result: ColumnarResult) => Result,
  ): ThreadPromise<Result> {
    const answer = new ThreadPromise<Result>(this.post);
    if (!this.open) {
      answer.reject(new Error('a statement on a transaction that has already ended'));
      return answer;
    }
    if (statement.logged) this.logged = true;
    this.inFlight += 1;
    const params = Array.from(values);
    this.engine.execute({ kind: 'run', sql: statement.sql, params }, (reply) => {
      // An engine-stage failure never reached SQLite, which is then as it was.
      if (reply.ok) this.engineTransaction = reply.value.inTransaction;
      else if (reply.error.stage !== 'engine') this.engineTransaction = reply.error.inTransaction;
      if (reply.ok) {
        answer.resolve(convert(reply.value));
      } else {
        const failure = SqlFailure.of(reply.error);
        this.failure ??= failure;
        answer.reject(failure);
        // The transaction's own answer carries the failure; this one need not be taken.
        answer.catch(() => undefined);
      }
      this.inFlight -= 1;
      if (this.inFlight === 0) this.whenIdle?.();
    });
    return answer;
  }

  /** Runs `next` once every statement sent has answered. */
  private afterStatements(next: () => void): void {
    if (this.inFlight === 0) next();
    else
      this.whenIdle = () => {
        this.whenIdle = null;
        next();
      };
  }

  private finish<T>(outcome: WorkOutcome, answer: ThreadPromise<T>, done: () => void): void {
    // The answer is on its way before the next transaction starts.
    const failed = (reason: unknown) => {
      if (this.logged && reason instanceof SqlFailure) this.reportFailure?.(reason);
      answer.reject(reason);
      done();
    };
    if (this.failure || !outcome.ok) {
      const reason = this.failure ?? (outcome.ok ? null : outcome.reason);
      if (!this.engineTransaction) failed(reason);
      else this.engine.execute({ kind: 'rollback' }, () => failed(reason));
      return;
    }
    const value = outcome.value as T;
    if (!this.engineTransaction) {
      answer.resolve(value);
      done();
      return;
    }
    this.engine.execute({ kind: 'commit' }, (reply) => {
      if (!reply.ok) {
        failed(SqlFailure.of(reply.error));
        return;
      }
      answer.resolve(value);
      done();
    });
  }
}

/** A read's rows, one object per row, columns by bare name. */
function toRows(result: ColumnarResult): SqlRow[] {
  const { columns, columnValues, rowCount } = result;
  const rows: SqlRow[] = new Array<SqlRow>(rowCount);
  for (let index = 0; index < rowCount; index += 1) {
    const row: SqlRow = {};
    for (let column = 0; column < columns.length; column += 1) {
      row[columns[column]!] = columnValues[column]![index]!;
    }
    rows[index] = row;
  }
  return rows;
}
