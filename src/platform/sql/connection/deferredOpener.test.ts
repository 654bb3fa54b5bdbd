/*
 * Checks that connections from the deferred opener can be used before the real database exists.
 * Each test asks for statements first, then settles the `placed` promise with an opener, null or a
 * failure, and looks at the order of the outcomes. Two queues are involved: the promise settles in
 * microtasks, the answers arrive on the virtual clock's thread, so both have to be run before
 * anything can be expected.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../timers/fakeClock';
import { deferredOpener } from './deferredOpener';
import { createMemorySqlOpener } from '../../../testing/memorySql';
import type { SqlConnection, SqlDatabaseOpener, SqlError, SqlRow } from '../sqlDatabase';

const FIXTURE = `CREATE TABLE Items (id INTEGER PRIMARY KEY AUTOINCREMENT, Name TEXT NOT NULL);`;

function setup() {
  const clock = new VirtualClock();
  const post = (task: () => void) => clock.thread.post(task);
  let place!: (opener: SqlDatabaseOpener | null) => void;
  let refuse!: (reason: unknown) => void;
  // The promise runs its executor at once, so `place` and `refuse` are assigned before `setup`
  // returns them; the `!` on their declarations relies on this.
  const placed = new Promise<SqlDatabaseOpener | null>((resolve, reject) => {
    place = resolve;
    refuse = reject;
  });
  const opener = deferredOpener(placed, post);
  const open = () => opener.open('Velmora', '1.0');
  const real = () => createMemorySqlOpener(post, FIXTURE, { name: 'Velmora', version: '1.0' });
  /** Lets the placement's promise settle, then runs what the thread was given. */
  const settle = async () => {
    // The opener hears of the placement in a microtask, which a flush of the clock does not run.
    // The awaits let it start the waiting calls first, so that the flush then finds their work on
    // the thread.
    await Promise.resolve();
    await Promise.resolve();
    clock.flush();
  };
  return { clock, place, refuse, open, real, settle };
}

/** Runs one statement and writes what happened into `events`. */
function run(db: SqlConnection, sql: string, events: string[], label: string): void {
  db.query<[], SqlRow>({ sql, logged: true }, []).then(
    (rows) => events.push(`${label}: ${rows.map((row) => row.Name).join(',')}`),
    (error: unknown) => events.push(`${label} failed ${(error as SqlError).code}`),
  );
}

describe('connections handed out before the database is in place', () => {
  it('hold their transactions until it is there, then run them in the order they were started', async () => {
    const { clock, place, open, real, settle } = setup();
    const editor = open();
    const shared = open();
    const events: string[] = [];
    run(editor, "INSERT INTO Items (Name) VALUES ('first')", events, 'insert');
    run(shared, 'SELECT Name FROM Items', events, 'read');
    clock.flush();
    expect(events).toEqual([]);

    place(real());
    await settle();
    // An insert gives no rows, so its label is followed by nothing. The read was asked for second,
    // on another connection, and still sees 'first': the waiting calls share one queue across
    // connections.
    expect(events).toEqual(['insert: ', 'read: first']);

    // Once it is there, a transaction runs at once.
    run(editor, 'SELECT Name FROM Items', events, 'later');
    clock.flush();
    expect(events.slice(2)).toEqual(['later: first']);
  });

  it.each([
    ['no database comes', (s: ReturnType<typeof setup>) => s.place(null)],
    ['placing it fails', (s: ReturnType<typeof setup>) => s.refuse(new Error('no storage'))],
  ])('fail by themselves, later, when %s', async (_case, end) => {
    const state = setup();
    const db = state.open();
    const events: string[] = [];
    run(db, 'SELECT Name FROM Items', events, 'read');
    // The read is already waiting when the placement ends. Null and a rejection both lead to the
    // unavailable opener, so the two cases expect the same code 14.
    end(state);
    expect(events).toEqual([]);
    await state.settle();
    expect(events).toEqual(['read failed 14']);
  });
});
