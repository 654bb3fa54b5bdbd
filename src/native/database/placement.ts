import startingDatabaseUrl from 'virtual:velmora-starting-database';
import { APPLICATION_ID, SCHEMA_VERSION, workoutDatabase } from '../../data/connection';
import { backupFormat, clearedOnRestore } from '../../data/backupFormat';
import { OLDEST_SCHEMA_VERSION, migrations } from '../../data/migrations';
import { createEngineBackups } from '../../platform/backups/engineBackups';
import type { DatabaseBackups } from '../../platform/backups/databaseBackups';
import { createEngineOpener } from '../../platform/sql/connection/engineDatabase';
import {
  type CommandOf,
  type EngineAnswers,
  type EngineCommandKind,
  type EngineFailure,
  type EngineReply,
} from '../../platform/sql/engine/protocol';
import { SQLITE_BUSY } from '../../platform/sql/resultCodes';
import { request, type Post, type SqlEngine } from '../../platform/sql/engine/sqlEngine';
import type { SqlDatabaseOpener } from '../../platform/sql/sqlDatabase';
import { startSqlWorker } from '../../platform/sql/engine/workerEngine';
import { tracePhasesOnPage } from '../../platform/sql/engine/startupPhases';
import { traceMark } from '../../platform/log/trace';
import {
  acquireDatabaseLock,
  DEFAULT_RETRY_DELAYS_MS,
  type DatabaseLocks,
  type LockOutcome,
} from './databaseLock';

/** The database's file in the storage pool, and the pool's folder in the origin's private file system. */
export const DATABASE_FILE = `/${workoutDatabase.name}.sqlite3`;
export const POOL_DIRECTORY = '.velmora-database';
/**
 * Room for the database, its journal and a spare. Every file of the pool is
 * opened and its header read at each start, so it holds no more than that;
 * a pool made with more room keeps it.
 */
const POOL_CAPACITY = 3;

/**
 * How placing the database ended:
 * - `ready`: the database is in place and open; `opener` gives connections to it.
 * - `in-use`: another tab or window of the app owns the database.
 * - `failed`: it cannot be opened; `step` says where it stopped. The file, if
 *   any, is left exactly as it was.
 */
export type PlacementResult =
  | {
      readonly kind: 'ready';
      readonly opener: SqlDatabaseOpener;
      readonly backups: DatabaseBackups;
      readonly created: boolean;
    }
  | { readonly kind: 'in-use' }
  | {
      readonly kind: 'failed';
      readonly step: PlacementStep;
      readonly code: number;
      readonly message: string;
    };

/**
 * Where a failed placement stopped: `engine`, no engine or no storage here;
 * `create`, the first start's database could not be made; `open`, the file
 * is not a readable database; `version`, it holds a schema version this app
 * cannot read (a newer one, or none of the app's); `migrate`, bringing an
 * older version up to date failed, and the file was left as it was.
 */
export type PlacementStep = 'engine' | 'create' | 'open' | 'version' | 'migrate';

export interface PlacementOptions {
  /** The event thread's `post`; the connections answer through it. */
  readonly post: Post;
  readonly locks?: DatabaseLocks | undefined;
  /** The lock's outcome when the page asked for it already (its head script does). */
  readonly lock?: Promise<LockOutcome> | undefined;
  readonly storage?: { persist?(): Promise<boolean> } | undefined;
  readonly startEngine?: (post: Post) => SqlEngine;
  /** Pauses before asking again for a lock or for files another page still holds. */
  readonly retryDelaysMs?: readonly number[];
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * The web edition of the native part's placing of the filled database: own
 * the database (one page at a time), ask the browser to keep the storage,
 * start the engine, copy the starting database (the file the build makes
 * from the schema and the seed) into storage on the very first start, and
 * open it. Later starts open the file as it is and never seed over it.
 */
export async function placeDatabase(options: PlacementOptions): Promise<PlacementResult> {
  const retryDelaysMs = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  const wait =
    options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const locks = 'locks' in options ? options.locks : globalThis.navigator?.locks;
  const storage = 'storage' in options ? options.storage : globalThis.navigator?.storage;

  // The engine loads while the lock is asked for; it touches no file before
  // the pool is installed, which waits for the lock.
  const engine = (options.startEngine ?? startSqlWorker)(options.post);
  const lock = options.lock ?? acquireDatabaseLock(locks, retryDelaysMs, wait);
  if ((await lock) === 'taken') return { kind: 'in-use' };
  requestPersistence(storage);

  let installed: EngineAnswers['installPool'];
  try {
    installed = await installPool(engine, retryDelaysMs, wait);
  } catch (error) {
    const failure = error as EngineFailure;
    // Without the Web Lock to tell, files held by another page are the sign of it.
    if (failure.code === SQLITE_BUSY) return { kind: 'in-use' };
    return failed('engine', failure);
  }

  tracePhasesOnPage(installed.phases);
  // A later start's file was opened with the pool, in the same round trip.
  let opened = installed.opened;
  const created = !installed.files.includes(DATABASE_FILE);
  if (created) {
    try {
      await request(engine, {
        kind: 'importDatabase',
        filename: DATABASE_FILE,
        imageUrl: startingDatabaseUrl,
        userVersion: SCHEMA_VERSION,
        applicationId: APPLICATION_ID,
      });
    } catch (error) {
      return failed('create', error as EngineFailure);
    }
  }

  opened ??= await reply(engine, {
    kind: 'open',
    target: { kind: 'pool', filename: DATABASE_FILE },
  });
  if (!opened.ok) return failed('open', opened.error);
  const { userVersion } = opened.value;
  if (userVersion > SCHEMA_VERSION || userVersion < OLDEST_SCHEMA_VERSION) {
    return {
      kind: 'failed',
      step: 'version',
      code: 0,
      message: `the database has schema version ${userVersion}; this app reads versions ${OLDEST_SCHEMA_VERSION} to ${SCHEMA_VERSION}`,
    };
  }
  // A file of an older version is brought up to date, in one transaction,
  // before anything reads it.
  if (userVersion < SCHEMA_VERSION) {
    const migrated = await reply(engine, { kind: 'migrate', steps: migrations });
    if (!migrated.ok) return failed('migrate', migrated.error);
  }
  const opener = createEngineOpener(engine, options.post, workoutDatabase);
  const backups = createEngineBackups(opener, backupFormat, clearedOnRestore);
  traceMark('databasePlaced', { created });
  return { kind: 'ready', opener, backups, created };
}

/** Installs the storage pool; files another page is still letting go of are asked for again. */
async function installPool(
  engine: SqlEngine,
  retryDelaysMs: readonly number[],
  wait: (ms: number) => Promise<void>,
) {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await request(engine, {
        kind: 'installPool',
        directory: POOL_DIRECTORY,
        capacity: POOL_CAPACITY,
        openIfPresent: DATABASE_FILE,
      });
    } catch (error) {
      if ((error as EngineFailure).code !== SQLITE_BUSY || attempt >= retryDelaysMs.length)
        throw error;
      await wait(retryDelaysMs[attempt]!);
    }
  }
}

/** Sends one command and resolves with its reply, failed or not. */
function reply<K extends EngineCommandKind>(
  engine: SqlEngine,
  command: CommandOf<K>,
): Promise<EngineReply<K>> {
  return new Promise((resolve) => engine.execute(command, resolve));
}

/** Asks that the browser not evict the app's storage; the answer changes nothing here. */
function requestPersistence(storage: PlacementOptions['storage']): void {
  try {
    storage?.persist?.().catch(() => {});
  } catch {
    // Not offered here.
  }
}

function failed(step: PlacementStep, failure: EngineFailure): PlacementResult {
  return { kind: 'failed', step, code: failure.code, message: failure.message };
}
