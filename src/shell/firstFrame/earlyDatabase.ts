import { DATABASE_KEPT_KEY } from '../../common/databaseKept';
import { acquireDatabaseLock, DEFAULT_RETRY_DELAYS_MS } from '../../native/database/databaseLock';
import { describeWorkerError, SQL_WORKER_NAME } from '../../platform/sql/engine/startedWorker';
import type { StartedSqlWorker } from '../../platform/sql/engine/startedWorker';
import { traceMark } from '../../platform/log/trace';
import { WebPreferences } from '../../platform/preferences/preferences';
import { readKeptWorkoutsList } from '../../workouts/keptWorkoutsList';
import { handOverEarlyStart, type EarlyStart } from './firstFrameHandOver';
import { LockAnswers } from './lockAnswers';
import {
  ENGINE_CODE_META,
  SQL_WORKER_META,
  STARTING_DATABASE_META,
  WASM_META,
} from './engineAddressNames';

/**
 * Built into the page's head as an inline script, ahead of the style sheet
 * and the app's code: asks for the database's lock. Without a kept workouts
 * list the engine may not be in the offline copy yet: it also asks for the
 * engine's wasm and code (and, where no database was ever placed, the
 * starting database) and starts the SQL worker, so that the engine downloads
 * and compiles while the page and the app's code load. The app's code and
 * the first-frame script take these over.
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

/** What the preferences tell of this profile; nothing where the page may not read them. */
function profile(): { kept: boolean; databaseKept: boolean } {
  try {
    const preferences = new WebPreferences();
    return {
      kept: readKeptWorkoutsList(preferences) !== null,
      databaseKept: preferences.has(DATABASE_KEPT_KEY),
    };
  } catch {
    return { kept: false, databaseKept: false };
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const lockAnswers = new LockAnswers();
const early: EarlyStart = {
  engine: null,
  lock: acquireDatabaseLock(
    navigator.locks,
    DEFAULT_RETRY_DELAYS_MS,
    wait,
    (outcome, attempt, final) => {
      traceMark('lockAnswered', { outcome, attempt, final });
      lockAnswers.note(outcome, final);
    },
  ),
  lockAnswers,
};
handOverEarlyStart(window, early);

/**
 * Runs `task` in a task of its own once the page's first frame is drawn:
 * the engine's requests and its worker hold the page's thread for a while
 * (tens of ms on a slow phone), and the first frame must not wait for them.
 * A page loaded in the background draws no frame: its entry starts the worker.
 */
function afterFirstFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

// Read before the first-frame script keeps a first visit's starting list.
// With a kept list the engine comes from the offline copy, and the page's
// CPU is what the first frame waits for: the entry starts the worker after
// it. Without one this may be a first visit, where the network is.
const { kept, databaseKept } = profile();
afterFirstFrame(() => {
  // The app's entry has taken over already, with a worker of its own.
  if (kept || window.velmoraEarlyStart !== early) return;
  early.engine = startWorker();
  // One request per task, so that the page's own work can come between them.
  const files = databaseKept
    ? [WASM_META, ENGINE_CODE_META]
    : [WASM_META, ENGINE_CODE_META, STARTING_DATABASE_META];
  for (const file of files) setTimeout(() => preload(file), 0);
});
