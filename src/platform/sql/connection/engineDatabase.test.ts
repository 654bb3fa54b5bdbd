import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../timers/fakeClock';
import { createMemorySqlOpener } from '../../../testing/memorySql';
import type { SqlDatabase, SqlError, SqlResultSet, SqlRow, SqlTransaction } from '../sqlDatabase';

const FIXTURE = `
  CREATE TABLE Items (id INTEGER PRIMARY KEY AUTOINCREMENT, Name TEXT NOT NULL UNIQUE, Amount REAL, Data BLOB);
  INSERT INTO Items (Name, Amount) VALUES ('first', 1.5);
`;

function setup() {
  const clock = new VirtualClock();
  const post = (task: () => void) => clock.thread.post(task);
  const opener = createMemorySqlOpener(post, FIXTURE, { name: 'Velmora', version: '1.0' });
  const open = () => opener.openDatabase('Velmora', '1.0', 'Velmora', 1000000);
  return { clock, opener, db: open(), open };
}

function rowsOf(result: SqlResultSet): SqlRow[] {
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
}

function names(clock: VirtualClock, db: SqlDatabase): string[] {
  let found: string[] = [];
  db.transaction((tx) =>
    tx.executeSql('SELECT Name FROM Items ORDER BY id', [], (_tx, result) => {
      found = rowsOf(result).map((row) => String(row.Name));
    }),
  );
  clock.flush();
  return found;
}

describe('a WebSQL-shaped connection over the real engine', () => {
  it('gives rows by bare column name, insertId and rowsAffected', () => {
    const { clock, db } = setup();
    const results: SqlResultSet[] = [];
    db.transaction((tx) => {
      tx.executeSql(
        'INSERT INTO Items (Name, Amount, Data) VALUES (?, ?, ?)',
        ['second', 2.25, new Uint8Array([0, 255])],
        (_tx, r) => results.push(r),
      );
      tx.executeSql('UPDATE Items SET Amount = ? WHERE Amount IS NOT NULL', [7], (_tx, r) =>
        results.push(r),
      );
      tx.executeSql(
        'SELECT Items.id, Items.Name, Amount, Data FROM Items ORDER BY id',
        [],
        (_tx, r) => results.push(r),
      );
    });
    clock.flush();

    const [insert, update, select] = results;
    expect(insert).toMatchObject({ insertId: 2, rowsAffected: 1 });
    expect(update).toMatchObject({ insertId: undefined, rowsAffected: 2 });
    expect(select).toMatchObject({ insertId: undefined, rowsAffected: 0 });
    expect(rowsOf(select!)).toEqual([
      { id: 1, Name: 'first', Amount: 7, Data: null },
      { id: 2, Name: 'second', Amount: 7, Data: new Uint8Array([0, 255]) },
    ]);
    expect(() => select!.rows.item(2)).toThrow(RangeError);
  });

  it('never runs a handler inside the call that started the transaction', () => {
    const { clock, db } = setup();
    const events: string[] = [];
    db.transaction(
      (tx) => {
        events.push('callback');
        tx.executeSql('SELECT 1', [], () => events.push('statement'));
      },
      undefined,
      () => events.push('success'),
    );
    events.push('after the call');
    expect(events).toEqual(['after the call']);
    clock.flush();
    expect(events).toEqual(['after the call', 'callback', 'statement', 'success']);
  });

  it('runs transactions one at a time in the order started, across connections too', () => {
    const { clock, db, open } = setup();
    const other = open();
    const events: string[] = [];
    const write = (connection: SqlDatabase, name: string) =>
      connection.transaction(
        (tx) => {
          events.push(`start ${name}`);
          tx.executeSql('INSERT INTO Items (Name) VALUES (?)', [name], (tx) => {
            // A second statement from the handler keeps the transaction open one step longer.
            tx.executeSql('SELECT count(*) AS n FROM Items', [], (_tx, r) =>
              events.push(`${name} sees ${r.rows.item(0).n}`),
            );
          });
        },
        undefined,
        () => events.push(`end ${name}`),
      );
    write(db, 'a');
    write(other, 'b');
    write(db, 'c');
    clock.flush();
    expect(events).toEqual([
      'start a',
      'a sees 2',
      'end a',
      'start b',
      'b sees 3',
      'end b',
      'start c',
      'c sees 4',
      'end c',
    ]);
    expect(names(clock, db)).toEqual(['first', 'a', 'b', 'c']);
  });

  it("rolls back a failed statement's whole transaction, calling the statement handler and then the transaction handler", () => {
    const { clock, db } = setup();
    const events: string[] = [];
    const errors: SqlError[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql('INSERT INTO Items (Name) VALUES (?)', ['kept only if all goes well'], (tx) =>
          tx.executeSql(
            'INSERT INTO Items (Name) VALUES (?)',
            ['first'],
            () => events.push('unexpected success'),
            (_tx, error) => {
              events.push('statement failed');
              errors.push(error);
            },
          ),
        ),
      (error) => {
        events.push('transaction failed');
        errors.push(error);
      },
      () => events.push('unexpected commit'),
    );
    clock.flush();
    expect(events).toEqual(['statement failed', 'transaction failed']);
    expect(errors.map((e) => e.code)).toEqual([19, 19]);
    expect(errors[0]!.message).toContain('UNIQUE');
    expect(names(clock, db)).toEqual(['first']);
  });

  it('fails a transaction whose commit fails with only its own handler, keeping nothing', () => {
    const clock = new VirtualClock();
    // A deferred foreign key is checked at commit, after the statement succeeded.
    const opener = createMemorySqlOpener(
      (task) => clock.thread.post(task),
      `
      PRAGMA foreign_keys = ON;
      CREATE TABLE Parents (id INTEGER PRIMARY KEY);
      CREATE TABLE Children (id INTEGER PRIMARY KEY,
        ParentID INTEGER REFERENCES Parents (id) DEFERRABLE INITIALLY DEFERRED);
    `,
    );
    const db = opener.openDatabase('Velmora', '1.0', 'Velmora', 1);
    const events: string[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql(
          'INSERT INTO Children (ParentID) VALUES (?)',
          [7],
          () => events.push('statement succeeded'),
          () => void events.push('statement failed'),
        ),
      (error) => events.push(`transaction failed ${error.code}`),
      () => events.push('committed'),
    );
    clock.flush();
    expect(events).toEqual(['statement succeeded', 'transaction failed 19']);
    let count: unknown;
    db.transaction((tx) =>
      tx.executeSql(
        'SELECT count(*) AS n FROM Children',
        [],
        (_tx, r) => (count = r.rows.item(0).n),
      ),
    );
    clock.flush();
    expect(count).toBe(0);
  });

  it('goes on after a failed statement only when its handler answers false', () => {
    const { clock, db } = setup();
    const events: string[] = [];
    db.transaction(
      (tx) => {
        tx.executeSql('INSERT INTO Items (Name) VALUES (?)', ['first'], undefined, () => false);
        tx.executeSql('INSERT INTO Items (Name) VALUES (?)', ['second']);
      },
      () => events.push('failed'),
      () => events.push('committed'),
    );
    clock.flush();
    expect(events).toEqual(['committed']);
    expect(names(clock, db)).toEqual(['first', 'second']);
  });

  it.each([
    ['a syntax error', 'SELEC 1', [], 1],
    ['a missing table', 'SELECT * FROM Nothing', [], 1],
    ['too few values', 'INSERT INTO Items (Name, Amount) VALUES (?, ?)', ['x'], 25],
    ['too many values', 'SELECT 1', [1], 25],
    ['a NOT NULL column left empty', 'INSERT INTO Items (Name) VALUES (?)', [null], 19],
  ] as const)("reports %s with the engine's code", (_case, sql, params, code) => {
    const { clock, db } = setup();
    const codes: number[] = [];
    db.transaction(
      (tx) => tx.executeSql(sql, params, undefined, (_tx, error) => void codes.push(error.code)),
      (error) => codes.push(error.code),
    );
    clock.flush();
    expect(codes).toEqual([code, code]);
  });

  it('rolls back and fails the transaction when a handler throws, and lets the exception surface', () => {
    const { clock, db } = setup();
    const errors: SqlError[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql('INSERT INTO Items (Name) VALUES (?)', ['doomed'], () => {
          throw new Error('screen bug');
        }),
      (error) => errors.push(error),
    );
    expect(() => clock.flush()).toThrow('screen bug');
    clock.flush();
    expect(errors).toEqual([{ code: 4, message: 'a transaction handler threw: screen bug' }]);
    expect(names(clock, db)).toEqual(['first']);
  });

  it('refuses statements on a transaction that has finished', () => {
    const { clock, db } = setup();
    let kept: SqlTransaction | undefined;
    db.transaction((tx) => {
      kept = tx;
    });
    clock.flush();
    expect(() => kept!.executeSql('SELECT 1')).toThrow(/finished/);
  });

  it('commits a transaction that issues no statement', () => {
    const { clock, db } = setup();
    const events: string[] = [];
    db.transaction(
      () => events.push('callback'),
      () => events.push('failed'),
      () => events.push('committed'),
    );
    clock.flush();
    expect(events).toEqual(['callback', 'committed']);
  });

  it('gives a database of another name or version only failing transactions', () => {
    const { clock, opener } = setup();
    const events: string[] = [];
    for (const [name, version] of [
      ['Other', '1.0'],
      ['Velmora', '2.0'],
    ] as const) {
      opener.openDatabase(name, version, name, 1).transaction(
        () => events.push('callback'),
        (error) => events.push(`failed ${error.code}`),
      );
    }
    clock.flush();
    expect(events).toEqual(['failed 14', 'failed 14']);
  });

  it("keeps working past the prepared-statement cache's size", () => {
    const { clock, db } = setup();
    const values: number[] = [];
    db.transaction((tx) => {
      for (let i = 0; i < 100; i += 1)
        tx.executeSql(
          `SELECT ${i} AS v`,
          [],
          (_tx, r) => void values.push(Number(r.rows.item(0).v)),
        );
      tx.executeSql('SELECT 0 AS v', [], (_tx, r) => void values.push(Number(r.rows.item(0).v)));
    });
    clock.flush();
    expect(values).toEqual([...Array.from({ length: 100 }, (_, i) => i), 0]);
  });
});
