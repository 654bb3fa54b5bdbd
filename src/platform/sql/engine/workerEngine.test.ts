/*
 * Checks the worker engine from the app's side of the thread boundary, using two kinds of
 * counterpart. Engines from the channel helper carry out real SQLite commands, while a silent stub
 * worker lets a test choose the moment of failure. Statements go through a connection built by the
 * opener, and `run` flattens each outcome into a string, so success and failure are asserted
 * alike. Commands that are not statements go straight through `request`.
 */
import { describe, expect, it } from 'vitest';
import { useChannelEngines } from '../../../testing/channelEngine';
import { createEngineOpener } from '../connection/engineDatabase';
import type { EngineRequestMessage } from './protocol';
import { request } from './sqlEngine';
import type { SqlConnection, SqlError } from '../sqlDatabase';
import { startSqlWorker, WorkerEngine, type EngineEndpoint } from './workerEngine';

const { connect: connectedEngine, post } = useChannelEngines();

/** Runs one statement; resolves with what happened. */
function run(
  db: SqlConnection,
  sql: string,
  params: (string | number | null)[] = [],
): Promise<string> {
  // Resolves on failure too, so an expected error is compared as text such as `failed 19` and no
  // test has to catch a rejection.
  return new Promise((resolve) => {
    db.query({ sql, logged: true }, params).then(
      (rows) => resolve(`rows ${JSON.stringify(rows)}`),
      (error: unknown) => resolve(`failed ${(error as SqlError).code}`),
    );
  });
}

/**
 * Records requests and never replies, so a sent request stays in the engine's waiting map until
 * the test dispatches an event. Extending EventTarget supplies the `addEventListener` that
 * WorkerEngine calls in its constructor.
 */
class FailingWorker extends EventTarget {
  readonly sent: EngineRequestMessage[] = [];
  terminated = false;
  postMessage(message: EngineRequestMessage): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the engine behind the worker protocol', () => {
  it('opens a database and runs statements across the thread boundary', async () => {
    const engine = connectedEngine();
    const opened = await request(engine, {
      kind: 'open',
      target: {
        kind: 'memory',
        setupSql: 'CREATE TABLE T (id INTEGER PRIMARY KEY, Name TEXT); PRAGMA user_version = 3;',
      },
    });
    expect(opened).toEqual({ userVersion: 3 });
    const db = createEngineOpener(engine, post).open('Velmora', '1.0');
    expect(await run(db, 'INSERT INTO T (Name) VALUES (?)', ["it's; -- 😀"])).toEqual('rows []');
    expect(await run(db, 'SELECT id, Name FROM T')).toEqual(`rows [{"id":1,"Name":"it's; -- 😀"}]`);
    // Id 1 was taken by the first insert, so this breaks the primary key; the extended constraint
    // code is reduced to its primary code, 19.
    expect(await run(db, 'INSERT INTO T (id, Name) VALUES (?, ?)', [1, 'again'])).toEqual(
      'failed 19',
    );
  });

  it('fails a transaction by itself while no database is open', async () => {
    const db = createEngineOpener(connectedEngine(), post).open('Velmora', '1.0');
    expect(await run(db, 'SELECT 1')).toEqual('failed 14');
  });

  it('reports that the storage pool needs the origin private file system', async () => {
    const engine = connectedEngine();
    await expect(
      request(engine, { kind: 'installPool', directory: '.test', capacity: 6 }),
    ).rejects.toMatchObject({
      code: 14,
      stage: 'engine',
    });
    // The install above failed, so there is no pool for an import to write to.
    await expect(
      request(engine, {
        kind: 'importDatabase',
        filename: '/T.db',
        imageUrl: 'data:application/vnd.sqlite3,',
        userVersion: 1,
        applicationId: 0,
      }),
    ).rejects.toMatchObject({
      code: 14,
    });
  });

  it('answers every waiting and later request with a failure once the worker fails, and stops it', async () => {
    const worker = new FailingWorker();
    const engine = new WorkerEngine(worker as unknown as EngineEndpoint, post);
    const db = createEngineOpener(engine, post).open('Velmora', '1.0');
    const waiting = run(db, 'SELECT 1');
    // Gives the query time to reach the worker; an error dispatched sooner could miss the
    // waiting-request path.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(worker.sent).toHaveLength(1);
    worker.dispatchEvent(new Event('error'));
    expect(await waiting).toEqual('failed 14');
    expect(await run(db, 'SELECT 1')).toEqual('failed 14');
    // Still one message: the second query was answered from the stored failure without being
    // posted.
    expect(worker.sent).toHaveLength(1);
    expect(worker.terminated).toBe(true);
  });

  it('takes over a worker the page started early, or fails at once when it failed meanwhile', async () => {
    const healthy = new FailingWorker();
    const adopted = startSqlWorker(post, {
      worker: healthy as unknown as Worker,
      failure: null,
    });
    const adoptedDb = createEngineOpener(adopted, post).open('Velmora', '1.0');
    // Not awaited, because the stub never answers and the promise never settles.
    void run(adoptedDb, 'SELECT 1');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(healthy.sent).toHaveLength(1);

    const failed = new FailingWorker();
    const engine = startSqlWorker(post, {
      worker: failed as unknown as Worker,
      failure: 'SQL worker failed to start',
    });
    const db = createEngineOpener(engine, post).open('Velmora', '1.0');
    expect(await run(db, 'SELECT 1')).toEqual('failed 14');
    expect(failed.sent).toHaveLength(0);
    expect(failed.terminated).toBe(true);
  });
});
