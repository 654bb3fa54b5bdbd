import { acquireDatabaseLock, DEFAULT_RETRY_DELAYS_MS } from '../../native/database/databaseLock';
import { describeWorkerError, SQL_WORKER_NAME } from '../../platform/sql/engine/startedWorker';
import type { StartedSqlWorker } from '../../platform/sql/engine/startedWorker';
import { traceMark } from '../../platform/log/trace';
import { storedDatabase } from '../../native/database/storedDatabase';
import { WebPreferences } from '../../platform/preferences/preferences';
import { readKeptWorkoutsList } from '../../workouts/keptWorkoutsList';
import { handOverEarlyStart } from './firstFrameHandOver';
import {
  ENGINE_CODE_META,
  SQL_WORKER_META,
  STARTING_DATABASE_META,
  WASM_META,
} from './engineAddressNames';

/**
 * Built into the page's head as an inline script, ahead of the style sheet
 * and the app's code: asks for the database's lock. Without a kept workouts
 * list it may be a first visit: it also asks for the engine's wasm and code
 * and the starting database and starts the SQL worker, so that the engine
 * downloads and compiles while the page and the app's code load, and looks
 * whether the storage holds a database. The app's code and the first-frame
 * script take these over.
 */
function startWorker(): StartedSqlWorker | null {
  const address = document.querySelector<HTMLMetaElement>(`meta[name="${SQL_WORKER_META}"]`);
  if (!address?.content || typeof Worker === 'undefined') return null;
  try {
    const worker = new Worker(new URL(address.content, document.baseURI), {
      type: 'module',
      name: SQL_WORKER_NAME,
    });
    const started = { worker, failure: null as string | null };
    // Until the app's engine listens, a failure is noted here for it.
    worker.addEventListener('error', (event) => (started.failure ??= describeWorkerError(event)));
    traceMark('workerRequested');
    return started;
  } catch {
    // The app's code tries again and reports what fails.
    return null;
  }
}

/** Asks for the named file now; the worker finds it in the HTTP cache when it needs it. */
function preload(metaName: string): void {
  const address = document.querySelector<HTMLMetaElement>(`meta[name="${metaName}"]`);
  if (!address?.content) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = address.content;
  document.head.append(link);
}

/** The kept list, if the page may read it. */
function keptList() {
  try {
    return readKeptWorkoutsList(new WebPreferences());
  } catch {
    return null;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
// With a kept list the engine comes from the offline copy, and the page's
// CPU is what the first frames wait for: the entry starts the worker after
// them. Without one this may be a first visit, where the network is.
const kept = keptList();
if (!kept) for (const file of [WASM_META, ENGINE_CODE_META, STARTING_DATABASE_META]) preload(file);
handOverEarlyStart(window, {
  engine: kept ? null : startWorker(),
  lock: acquireDatabaseLock(navigator.locks, DEFAULT_RETRY_DELAYS_MS, wait),
  stored: kept ? null : storedDatabase(navigator.storage),
});
