import { acquireDatabaseLock, DEFAULT_RETRY_DELAYS_MS } from '../../native/database/databaseLock';
import { describeWorkerError, SQL_WORKER_NAME } from '../../platform/sql/engine/startedWorker';
import type { StartedSqlWorker } from '../../platform/sql/engine/startedWorker';
import { traceMark } from '../../platform/log/trace';
import { storedDatabase } from '../../native/database/storedDatabase';
import { WebPreferences } from '../../platform/preferences/preferences';
import { readKeptWorkoutsList } from '../../workouts/keptWorkoutsList';
import { handOverEarlyStart } from './firstFrameHandOver';
import { SQL_WORKER_META, STARTING_DATABASE_META } from './engineAddressNames';

/**
 * Built into the page's head as an inline script, ahead of the style sheet
 * and the app's code: asks for the database's lock and starts the SQL
 * worker, so that the engine downloads and compiles while the page and the
 * app's code load. Without a kept workouts list it may be a first visit: the
 * starting database is asked for too, and the storage looked at for a
 * database. The app's code and the first-frame script take these over.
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

/** Asks for the starting database now; the worker finds it in the HTTP cache when it places it. */
function preloadStartingDatabase(): void {
  const address = document.querySelector<HTMLMetaElement>(`meta[name="${STARTING_DATABASE_META}"]`);
  if (!address?.content) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = address.content;
  document.head.append(link);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const kept = readKeptWorkoutsList(new WebPreferences());
if (!kept) preloadStartingDatabase();
handOverEarlyStart(window, {
  engine: startWorker(),
  lock: acquireDatabaseLock(navigator.locks, DEFAULT_RETRY_DELAYS_MS, wait),
  stored: kept ? null : storedDatabase(navigator.storage),
});
