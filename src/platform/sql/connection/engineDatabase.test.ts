/*
 * Exercises connections, statements and transactions over an in-memory database, with the virtual
 * clock as the thread that carries the answers. A test asks for work, notes the outcomes in
 * `events` through `track`, and flushes the clock to let them arrive; the order of `events` is
 * therefore part of what is checked. Engine failures are also collected in `reported`, apart from
 * the answers, to show what would be logged and how often.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../timers/fakeClock';
import { createMemorySqlOpener } from '../../../testing/memorySql';
import { ThreadPromise } from '../../thread/threadPromise';
import type { SqlConnection, SqlError, SqlRow, SqlStatement, SqlValue } from '../sqlDatabase';

/**
 * The UNIQUE name and the row 'first' are what the failure tests build on: inserting 'first' again
 * fails with code 19. That row also takes id 1, so the next insert gets id 2.
 */
const FIXTURE = `
  CREATE TABLE Items (id INTEGER PRIMARY KEY AUTOINCREMENT, Name TEXT NOT NULL UNIQUE, Amount REAL, Data BLOB);
  INSERT INTO Items (Name, Amount) VALUES ('first', 1.5);
`;

/** A statement of this test's own table; logged unless said otherwise. */
function sql(text: string, logged = true): SqlStatement<SqlValue[], SqlRow> {
  return { sql: text, logged };
}

/** The same, as a write, for `run`. */
function write(text: string, logged = true): SqlStatement<SqlValue[]> {
  return { sql: text, logged };
}

/**
 * `db` and every further connection from `open` share one database and one `reported` list.
 * `opener` is given out as well, for opening under other names or versions without that reporter.
 */
function setup(fixture = FIXTURE) {
  const clock = new VirtualClock();
  const post = (task: () => void) => clock.thread.post(task);
  const opener = createMemorySqlOpener(post, fixture, { name: 'Velmora', version: '1.0' });
  const reported: SqlError[] = [];
  const open = () => opener.open('Velmora', '1.0', (error) => reported.push(error));
  return { clock, opener, db: open(), open, reported };
}

/** Writes each answer's outcome into `events` as it comes. */
function track(events: string[], label: string, answer: PromiseLike<unknown>): void {
  // JSON leaves out undefined fields, so a result without an `insertId` shows only `rowsAffected`.
  // An error that carries no engine code is written as its text, for example 'Error: screen bug'.
  answer.then(
    (value) => events.push(`${label}: ${JSON.stringify(value)}`),
    (error: unknown) => events.push(`${label} failed ${(error as SqlError).code ?? String(error)}`),
  );
}

/**
 * Reads through the connection itself, so it also shows that the connection still works after a
 * failure. The flush runs whatever else is waiting on the thread, so call it only after checking
 * `events`. If the query fails, the list stays empty.
 */
function names(clock: VirtualClock, db: SqlConnection): string[] {
  let found: string[] = [];
  void db.query(sql('SELECT Name FROM Items ORDER BY id'), []).then((rows) => {
    found = rows.map((row) => String(row.Name));
  });
  clock.flush();
  return found;
}

describe('a connection over the real engine', () => {
  it('gives rows by bare column name, and what a write did', () => {
    const { clock, db } = setup();
    const events: string[] = [];
    track(
      events,
      'insert',
      db.run(write('INSERT INTO Items (Name, Amount, Data) VALUES (?, ?, ?)'), [
        'second',
        2.25,
        new Uint8Array([0, 255]),
      ]),
    );
    track(
      events,
      'update',
      db.run(write('UPDATE Items SET Amount = ? WHERE Amount IS NOT NULL'), [7]),
    );
    let rows: SqlRow[] = [];
    void db
      .query(sql('SELECT Items.id, Items.Name, Amount, Data FROM Items ORDER BY id'), [])
      .then((read) => (rows = read));
    clock.flush();
    // The update counts two rows because both have an amount by then, 1.5 and 2.25; it was asked
    // for after the insert and runs after it.
    expect(events).toEqual([
      'insert: {"insertId":2,"rowsAffected":1}',
      'update: {"rowsAffected":2}',
    ]);
    expect(rows).toEqual([
      { id: 1, Name: 'first', Amount: 7, Data: null },
      { id: 2, Name: 'second', Amount: 7, Data: new Uint8Array([0, 255]) },
    ]);
  });

  it('never answers inside the call that asked, and holds answers while the thread is held', () => {
    const { clock, db } = setup();
    const events: string[] = [];
    track(events, 'read', db.query(sql('SELECT 1 AS one'), []));
    events.push('after the call');
    expect(events).toEqual(['after the call']);
    // A modal dialog holds the thread: the answer waits for it.
    clock.thread.hold();
    // Flushing while the thread is held must neither deliver the answer nor lose it: the same
    // answer arrives after the release.
    clock.flush();
    expect(events).toEqual(['after the call']);
    clock.thread.release();
    clock.flush();
    expect(events).toEqual(['after the call', 'read: [{"one":1}]']);
  });

  it('runs transactions one at a time in the order asked for, across connections too', () => {
    const { clock, db, open } = setup();
    const other = open();
    const events: string[] = [];
    // The count is asked for only after the insert has answered, which leaves a gap between the
    // two statements. A transaction that slipped into that gap would change the number seen.
    const insertAndCount = (connection: SqlConnection, name: string) =>
      connection.transaction((tx) => {
        events.push(`start ${name}`);
        return tx
          .run(write('INSERT INTO Items (Name) VALUES (?)'), [name])
          .then(() => tx.query(sql('SELECT count(*) AS n FROM Items'), []))
          .then(([counted]) => {
            events.push(`${name} sees ${counted!.n}`);
            return counted!.n;
          });
      });
    track(events, 'end a', insertAndCount(db, 'a'));
    track(events, 'end b', insertAndCount(other, 'b'));
    track(events, 'end c', insertAndCount(db, 'c'));
    clock.flush();
    // Each transaction ends before the next one starts, although `b` runs on another connection.
    // With 'first' already there, the counts go 2, 3, 4.
    expect(events).toEqual([
      'start a',
      'a sees 2',
      'end a: 2',
      'start b',
      'b sees 3',
      'end b: 3',
      'start c',
      'c sees 4',
      'end c: 4',
    ]);
    expect(names(clock, db)).toEqual(['first', 'a', 'b', 'c']);
  });

  it.each([
    ['left to the transaction', (answer: PromiseLike<unknown>) => answer],
    // Taking care of a failure does not let the transaction go on to keep the rest.
    [
      'taken care of by the work',
      (answer: PromiseLike<unknown>) => answer.then(undefined, () => 'recovered'),
    ],
  ])(
    "rolls back a failed statement's whole transaction when its failure is %s",
    (_case, handle) => {
      // The first insert succeeds and the second repeats the name 'first', so the rollback has a
      // good row to undo. `handle` decides whether the work itself ends in failure or in
      // 'recovered'; the transaction has to fail with 19 either way.
      const { clock, db, reported } = setup();
      const events: string[] = [];
      track(
        events,
        'transaction',
        db.transaction((tx) =>
          tx
            .run(write('INSERT INTO Items (Name) VALUES (?)'), ['kept only if all goes well'])
            .then(() => handle(tx.run(write('INSERT INTO Items (Name) VALUES (?)'), ['first']))),
        ),
      );
      clock.flush();
      expect(events).toEqual(['transaction failed 19']);
      // One entry, though both the statement and its transaction failed: the same failure is not
      // reported twice.
      expect(reported.map((error) => error.code)).toEqual([19]);
      expect(reported[0]!.message).toContain('UNIQUE');
      expect(names(clock, db)).toEqual(['first']);
    },
  );

  it('fails a transaction whose commit fails, keeping nothing', () => {
    // A deferred foreign key is checked at commit, after the statement succeeded.
    const { clock, db, reported } = setup(`
      PRAGMA foreign_keys = ON;
      CREATE TABLE Parents (id INTEGER PRIMARY KEY);
      CREATE TABLE Children (id INTEGER PRIMARY KEY,
        ParentID INTEGER REFERENCES Parents (id) DEFERRABLE INITIALLY DEFERRED);
    `);
    const events: string[] = [];
    // There is no parent 7, but the deferred key lets the insert itself pass, so the failure comes
    // from the commit. The answer to a lone `run` therefore has to wait for its commit as well.
    track(events, 'insert', db.run(write('INSERT INTO Children (ParentID) VALUES (?)'), [7]));
    track(events, 'count', db.query(sql('SELECT count(*) AS n FROM Children'), []));
    clock.flush();
    expect(events).toEqual(['insert failed 19', 'count: [{"n":0}]']);
    expect(reported).toHaveLength(1);
  });

  it.each([
    ['a syntax error', 'SELEC 1', [], 1],
    ['a missing table', 'SELECT * FROM Nothing', [], 1],
    ['too few values', 'INSERT INTO Items (Name, Amount) VALUES (?, ?)', ['x'], 25],
    ['too many values', 'SELECT 1', [1], 25],
    ['a NOT NULL column left empty', 'INSERT INTO Items (Name) VALUES (?)', [null], 19],
  ] as const)("reports %s with the engine's code, once", (_case, text, params, code) => {
    const { clock, db, reported } = setup();
    const events: string[] = [];
    // Even the inserts go through `query` here, as these failures do not depend on how the
    // statement is asked for. The values are copied because `as const` makes the table's arrays
    // readonly, and a statement takes a mutable one.
    track(events, 'statement', db.query(sql(text), [...params]));
    clock.flush();
    expect(events).toEqual([`statement failed ${code}`]);
    expect(reported.map((error) => error.code)).toEqual([code]);
  });

  it('reports no failure of a statement that is not logged, nor of a transaction of such', () => {
    const { clock, db, reported } = setup();
    const events: string[] = [];
    track(events, 'alone', db.query(sql('SELEC 1', false), []));
    // The insert fails on the duplicate 'first'. Its transaction fails with the same code and must
    // stay as quiet as the unlogged statement that caused it.
    track(
      events,
      'in a transaction',
      db.transaction((tx) =>
        tx.run(write('INSERT INTO Items (Name) VALUES (?)', false), ['first']),
      ),
    );
    clock.flush();
    expect(events).toEqual(['alone failed 1', 'in a transaction failed 19']);
    expect(reported).toEqual([]);
  });

  it('rolls back when the work throws or is rejected, answering with what it threw', () => {
    const { clock, db, reported } = setup();
    const events: string[] = [];
    const bug = new Error('screen bug');
    track(
      events,
      'thrown',
      db.transaction((tx) =>
        tx.run(write('INSERT INTO Items (Name) VALUES (?)'), ['doomed']).then(() => {
          throw bug;
        }),
      ),
    );
    // Here the work throws before it returns any promise, so the exception has to be turned into a
    // rejected answer instead of escaping into the thread.
    track(
      events,
      'at once',
      db.transaction(() => {
        throw bug;
      }),
    );
    clock.flush();
    expect(events).toEqual(['thrown failed Error: screen bug', 'at once failed Error: screen bug']);
    // Not a failure of the engine: nothing goes into the SQL log.
    expect(reported).toEqual([]);
    expect(names(clock, db)).toEqual(['first']);
  });

  it('waits for statements the work did not wait for before it commits', async () => {
    const { clock, db } = setup();
    const events: string[] = [];
    track(
      events,
      'transaction',
      db.transaction((tx) => {
        // Neither answer is returned or awaited, so the work's own promise says nothing of these
        // inserts; the second one fails on the duplicate name.
        void tx.run(write('INSERT INTO Items (Name) VALUES (?)'), ['second']);
        void tx.run(write('INSERT INTO Items (Name) VALUES (?)'), ['first']);
        return Promise.resolve('done early');
      }),
    );
    clock.flush();
    // The work's native promise answers as a microtask, outside the virtual thread.
    await Promise.resolve();
    clock.flush();
    // The work fulfilled with 'done early', yet the answer is the failure of the insert it
    // ignored, and 'second' is rolled back along with it.
    expect(events).toEqual(['transaction failed 19']);
    expect(names(clock, db)).toEqual(['first']);
  });

  it('refuses statements on a transaction that has ended', () => {
    const { clock, db } = setup();
    const events: string[] = [];
    let kept: Parameters<Parameters<SqlConnection['transaction']>[0]>[0] | undefined;
    track(
      events,
      'transaction',
      db.transaction((tx) => {
        // Lets the transaction's handle escape from its work, so that it can be used after the
        // flush has ended the transaction.
        kept = tx;
        return tx.query(sql('SELECT 1 AS one'), []);
      }),
    );
    clock.flush();
    // The late statement is answered with a rejection on the thread, like other failures, and not
    // with an exception thrown at the caller.
    track(events, 'late', kept!.query(sql('SELECT 1'), []));
    clock.flush();
    expect(events).toEqual([
      'transaction: [{"one":1}]',
      'late failed Error: a statement on a transaction that has already ended',
    ]);
  });

  it('commits a transaction that issues no statement, with its work’s value', () => {
    const { clock, db } = setup();
    const events: string[] = [];
    const post = (task: () => void) => clock.thread.post(task);
    // With no statement to wait for, the transaction has to end on the work's answer alone.
    track(
      events,
      'empty',
      db.transaction(() => ThreadPromise.resolve(post, 'nothing to do')),
    );
    clock.flush();
    expect(events).toEqual(['empty: "nothing to do"']);
  });

  it('gives a database of another name or version only failing statements', () => {
    const { clock, opener } = setup();
    const events: string[] = [];
    for (const [name, version] of [
      ['Other', '1.0'],
      ['Velmora', '2.0'],
    ] as const) {
      // Opening under a wrong name or version does not throw; the mismatch shows only when a
      // statement is run, as code 14.
      track(events, name + version, opener.open(name, version).query(sql('SELECT 1'), []));
    }
    clock.flush();
    expect(events).toEqual(['Other1.0 failed 14', 'Velmora2.0 failed 14']);
  });

  it("keeps working past the prepared-statement cache's size", () => {
    const { clock, db } = setup();
    const values: number[] = [];
    void db.transaction((tx) => {
      // A hundred different texts, so that no read can reuse the prepared statement of another.
      // All are asked for at once, before the first has answered.
      const reads = Array.from({ length: 100 }, (_, i) =>
        tx.query(sql(`SELECT ${i} AS v`), []).then(([row]) => void values.push(Number(row!.v))),
      );
      // Waits for the last read, then asks again with the text of the very first one, which has to
      // work whether or not its prepared statement is still kept.
      return reads[99]!
        .then(() => tx.query(sql('SELECT 0 AS v'), []))
        .then(([row]) => values.push(Number(row!.v)));
    });
    clock.flush();
    // The numbers 0 to 99 in the order asked for, then the 0 of the repeated read.
    expect(values).toEqual([...Array.from({ length: 100 }, (_, i) => i), 0]);
  });
});
