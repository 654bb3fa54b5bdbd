/*
 * Runs `placeDatabase` against a scripted engine, fake Web Locks and fake storage, and checks both
 * the outcome and the commands the engine was asked. `place` fills in defaults that a test can
 * override; the script gives the answer to each kind of command. A pool that already holds the
 * database opens it in the same command, so a later start asks for nothing more unless the file
 * needs migrating.
 */
import startingDatabaseUrl from 'virtual:velmora-starting-database';
import { describe, expect, it } from 'vitest';
import { APPLICATION_ID, SCHEMA_VERSION } from '../../data/connection';
import { migrations } from '../../data/migrations';
import {
  engineFailure,
  type CommandOf,
  type EngineAnswers,
  type EngineCommand,
  type EngineCommandKind,
  type EngineReply,
} from '../../platform/sql/engine/protocol';
import type { SqlEngine } from '../../platform/sql/engine/sqlEngine';
import type { DatabaseLocks } from './databaseLock';
import { DATABASE_FILE, placeDatabase, type PlacementOptions } from './placement';

/**
 * Maps each kind of command to a function giving that kind's reply. `attempt` counts the commands
 * of that kind from 1, so a script can fail first and succeed later.
 */
type Script = {
  [K in EngineCommandKind]?: (command: CommandOf<K>, attempt: number) => EngineReply<K>;
};

/** An engine that answers from a script and records what it was asked. */
class ScriptedEngine implements SqlEngine {
  readonly commands: EngineCommand[] = [];

  constructor(private readonly script: Script) {}

  execute<K extends EngineCommandKind>(
    command: CommandOf<K>,
    reply: (reply: EngineReply<K>) => void,
  ): void {
    this.commands.push(command);
    const attempt = this.commands.filter((c) => c.kind === command.kind).length;
    const answer = this.script[command.kind] as
      ((command: CommandOf<K>, attempt: number) => EngineReply<K>) | undefined;
    // A command the script leaves out gets a failure naming its kind, so an unexpected ask shows
    // up in the result instead of leaving the test waiting.
    const result = answer
      ? answer(command, attempt)
      : ({ ok: false, error: engineFailure(1, `unscripted ${command.kind}`) } as EngineReply<K>);
    // The reply comes after `execute` has returned, so the caller cannot lean on an answer given
    // during the call.
    queueMicrotask(() => reply(result));
  }

  kinds(): EngineCommandKind[] {
    return this.commands.map((c) => c.kind);
  }
}

function ok<K extends EngineCommandKind>(value: EngineAnswers[K]): EngineReply<K> {
  return { ok: true, value };
}

function fail(
  code: number,
  message = 'failed',
): { ok: false; error: ReturnType<typeof engineFailure> } {
  return { ok: false, error: engineFailure(code, message) };
}

/** Web Locks whose lock is free from the given attempt on (never, by default). */
function locksFreeFrom(firstFreeAttempt = 1) {
  let attempts = 0;
  const locks: DatabaseLocks & { attempts(): number } = {
    request: async (_name, _options, callback) => {
      attempts += 1;
      // What the callback returns is passed on, so a holder's pending promise keeps the request
      // pending, as Web Locks do. With the default of 1 the first ask gets the lock.
      return callback(attempts >= firstFreeAttempt ? { name: 'velmora-database' } : null);
    },
    attempts: () => attempts,
  };
  return locks;
}

/** A later start's pool: the database is there, and opening it with the pool went as given. */
function existingFiles(opened: EngineReply<'open'> = ok({ userVersion: SCHEMA_VERSION })) {
  // A test passes `opened` to make the open itself fail or report another schema version.
  return ok<'installPool'>({ files: [DATABASE_FILE, `${DATABASE_FILE}-journal`], opened });
}

function place(engine: ScriptedEngine, options: Partial<PlacementOptions> = {}) {
  let persistRequests = 0;
  const result = placeDatabase({
    post: (task) => queueMicrotask(task),
    locks: locksFreeFrom(),
    storage: { persist: async () => (persistRequests += 1) > 0 },
    startEngine: () => engine,
    retryDelaysMs: [1, 1],
    // Pauses pass at once; the two delays above allow three asks in all.
    wait: async () => {},
    ...options,
  });
  // Read through a function, as the count may still change after `place` returns.
  return { result, persistRequests: () => persistRequests };
}

describe('placing the database', () => {
  it('creates the database from the starting file on the first start, in one import, then opens it', async () => {
    const engine = new ScriptedEngine({
      // An empty list of files is what makes this a first start.
      installPool: () => ok({ files: [] }),
      importDatabase: () => ok({ bytes: 8192 }),
      open: () => ok({ userVersion: SCHEMA_VERSION }),
    });
    const { result, persistRequests } = place(engine);
    expect(await result).toMatchObject({ kind: 'ready', created: true });
    expect(engine.commands).toEqual([
      {
        kind: 'installPool',
        directory: '.velmora-database',
        capacity: 3,
        openIfPresent: DATABASE_FILE,
      },
      {
        kind: 'importDatabase',
        filename: DATABASE_FILE,
        imageUrl: startingDatabaseUrl,
        userVersion: SCHEMA_VERSION,
        applicationId: APPLICATION_ID,
      },
      { kind: 'open', target: { kind: 'pool', filename: DATABASE_FILE } },
    ]);
    expect(persistRequests()).toBe(1);
  });

  it('opens the file that is there on a later start, with the pool, and never seeds over it', async () => {
    const engine = new ScriptedEngine({ installPool: () => existingFiles() });
    expect(await place(engine).result).toMatchObject({ kind: 'ready', created: false });
    // No import and no separate open: the pool's answer already carried the opened database.
    expect(engine.kinds()).toEqual(['installPool']);
  });

  it('brings a file of version 1 up to date with every step, before the app reads it', async () => {
    const engine = new ScriptedEngine({
      installPool: () => existingFiles(ok<'open'>({ userVersion: 1 })),
      migrate: () => ok({ fromVersion: 1, userVersion: SCHEMA_VERSION }),
    });
    expect(await place(engine).result).toMatchObject({ kind: 'ready', created: false });
    // The command carries the whole list of steps and not the file's version.
    expect(engine.commands.slice(1)).toEqual([{ kind: 'migrate', steps: migrations }]);
  });

  it('leaves the database to the tab that owns it', async () => {
    const engine = new ScriptedEngine({});
    const locks = locksFreeFrom(Infinity);
    expect(await place(engine, { locks }).result).toEqual({ kind: 'in-use' });
    // One ask and two retries. The empty command list shows that the engine is not touched without
    // the lock.
    expect(locks.attempts()).toBe(3);
    expect(engine.commands).toEqual([]);
  });

  it('takes over a lock that a reloading page lets go of a moment late', async () => {
    const engine = new ScriptedEngine({
      installPool: () => existingFiles(),
    });
    expect(await place(engine, { locks: locksFreeFrom(2) }).result).toMatchObject({
      kind: 'ready',
    });
  });

  it('goes on without Web Locks or persistent storage', async () => {
    const engine = new ScriptedEngine({
      installPool: () => existingFiles(),
    });
    // Passing undefined replaces the defaults, because the spread copies keys whose value is
    // undefined.
    const result = place(engine, { locks: undefined, storage: undefined }).result;
    expect(await result).toMatchObject({ kind: 'ready' });
  });

  it.each([
    ['are let go of on a retry', 2, { kind: 'ready' }],
    ['stay held by another page', Infinity, { kind: 'in-use' }],
  ])('waits for pool files that %s', async (_case, firstFreeAttempt, expected) => {
    const engine = new ScriptedEngine({
      // Code 5 is asked again up to the last pause and then ends as in use, not as failed; code 14
      // in the table below fails on the first ask.
      installPool: (_command, attempt) => (attempt >= firstFreeAttempt ? existingFiles() : fail(5)),
    });
    expect(await place(engine).result).toMatchObject(expected);
  });

  // Each row lists the commands expected up to the failure, showing that nothing follows it: no
  // open after a failed import, no migration for version 0 or a later one. Only the fields named
  // in the third column are compared.
  it.each<[string, Script, object, EngineCommandKind[]]>([
    [
      'no storage pool',
      { installPool: () => fail(14, 'Missing required OPFS APIs.') },
      { step: 'engine', code: 14, message: 'Missing required OPFS APIs.' },
      ['installPool'],
    ],
    [
      'a first database that cannot be written',
      { installPool: () => ok({ files: [] }), importDatabase: () => fail(13, 'quota') },
      { step: 'create', code: 13 },
      ['installPool', 'importDatabase'],
    ],

    [
      'a file that is not a database',
      { installPool: () => existingFiles(fail(26, 'file is not a database')) },
      { step: 'open', code: 26, message: 'file is not a database' },
      ['installPool'],
    ],
    [
      'a file of no known schema version',
      { installPool: () => existingFiles(ok<'open'>({ userVersion: 0 })) },
      { step: 'version' },
      ['installPool'],
    ],
    [
      'a file from a later schema version',
      { installPool: () => existingFiles(ok<'open'>({ userVersion: SCHEMA_VERSION + 1 })) },
      { step: 'version' },
      ['installPool'],
    ],
    [
      'an older file whose upgrade fails',
      {
        installPool: () => existingFiles(ok<'open'>({ userVersion: 1 })),
        // The failed upgrade is asked for once and not retried.
        migrate: () => fail(13, 'database or disk is full'),
      },
      { step: 'migrate', code: 13 },
      ['installPool', 'migrate'],
    ],
  ])('fails, touching nothing, on %s', async (_case, script, expected, asked) => {
    const engine = new ScriptedEngine(script);
    expect(await place(engine).result).toMatchObject({ kind: 'failed', ...expected });
    expect(engine.kinds()).toEqual(asked);
  });
});
