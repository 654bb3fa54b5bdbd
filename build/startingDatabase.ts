import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Plugin } from 'vite';
import { APPLICATION_ID, SCHEMA_VERSION } from '../src/data/connection';
import { selectWorkouts } from '../src/data/statements';
import { openImage } from '../src/platform/sql/engine/databaseImage';
import type { KeptWorkout } from '../src/workouts/keptWorkoutsList';

/** The module whose default export is the address of the starting database's file. */
export const STARTING_DATABASE_MODULE = 'virtual:velmora-starting-database';
const RESOLVED_MODULE = `\0${STARTING_DATABASE_MODULE}`;
/** The module whose default export is the workouts list the starting database shows. */
export const STARTING_WORKOUTS_MODULE = 'virtual:velmora-starting-workouts';
const RESOLVED_WORKOUTS_MODULE = `\0${STARTING_WORKOUTS_MODULE}`;
/** Where the dev server answers with the file. */
const DEV_PATH = '__velmora/startingDatabase.sqlite3';

const dataFolder = resolve(import.meta.dirname, '..', 'src', 'data');
export const startingSqlFiles = [
  resolve(dataFolder, 'schema.sql'),
  resolve(dataFolder, 'seed.sql'),
];

/** What a new installation's database is made of: the schema, then the starting content. */
export function startingSql(): string {
  return startingSqlFiles.map((file) => readFileSync(file, 'utf8')).join('\n');
}

let engine: Promise<Sqlite3Static> | null = null;

/** SQLite's engine in this Node process, loaded once. */
export function nodeSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/**
 * The starting database's file: `sql` run on an empty database in one
 * transaction, stamped with the app's schema version and application id,
 * then vacuumed so the file holds no free pages.
 */
export async function buildStartingDatabase(sql: string = startingSql()): Promise<Uint8Array> {
  const sqlite3 = await nodeSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec('BEGIN');
    db.exec(sql);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    db.exec(`PRAGMA application_id = ${APPLICATION_ID}`);
    db.exec('COMMIT');
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * The workouts list a new installation's database gives: the list page's own
 * statement run on the starting file, so a first visit can draw it before the
 * database is in place.
 */
export async function startingWorkoutsList(bytes?: Uint8Array): Promise<KeptWorkout[]> {
  const sqlite3 = await nodeSqlite();
  const db = openImage(sqlite3, bytes ?? (await buildStartingDatabase()), false);
  try {
    return db
      .selectObjects(selectWorkouts.sql)
      .map((row) => ({ id: Number(row.id), name: String(row.Name) }));
  } finally {
    db.close();
  }
}

/**
 * The starting workouts list as a module of its own, for the page's
 * first-frame script: `import startingWorkouts from 'virtual:velmora-starting-workouts'`.
 */
export function startingWorkouts(): Plugin {
  return {
    name: 'velmora-starting-workouts',
    resolveId: (id) => (id === STARTING_WORKOUTS_MODULE ? RESOLVED_WORKOUTS_MODULE : null),
    async load(id) {
      if (id !== RESOLVED_WORKOUTS_MODULE) return null;
      for (const file of startingSqlFiles) this.addWatchFile(file);
      return `export default ${JSON.stringify(await startingWorkoutsList())};`;
    },
  };
}

/**
 * Makes the starting database at build time, from the schema and the
 * starting content, so that a first start only copies the finished file
 * into storage. The build writes it as a hashed asset (which the service
 * worker precaches); the dev server makes it afresh on each request.
 * `import startingDatabaseUrl from 'virtual:velmora-starting-database'`
 * gives its absolute address.
 */
export function startingDatabase(): Plugin {
  let building = false;
  let base = '/';
  return {
    name: 'velmora-starting-database',
    configResolved(config) {
      building = config.command === 'build';
      base = config.base;
    },
    resolveId: (id) => (id === STARTING_DATABASE_MODULE ? RESOLVED_MODULE : null),
    async load(id) {
      if (id !== RESOLVED_MODULE) return null;
      for (const file of startingSqlFiles) this.addWatchFile(file);
      if (!building)
        return `export default new URL(${JSON.stringify(base + DEV_PATH)}, import.meta.url).href;`;
      const reference = this.emitFile({
        type: 'asset',
        name: 'startingDatabase.sqlite3',
        source: await buildStartingDatabase(),
      });
      return `export default new URL(import.meta.ROLLUP_FILE_URL_${reference}, import.meta.url).href;`;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== base + DEV_PATH) return next();
        buildStartingDatabase().then(
          (bytes) => {
            response.setHeader('Content-Type', 'application/vnd.sqlite3');
            response.setHeader('Cache-Control', 'no-store');
            response.end(bytes);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
