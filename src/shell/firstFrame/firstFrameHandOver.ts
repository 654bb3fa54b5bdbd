import type { LockOutcome } from '../../native/database/databaseLock';
import type { BackKey, WebBackKey } from '../../platform/device/backKey';
import type { StartedSqlWorker } from '../../platform/sql/engine/startedWorker';
import type { LockAnswers } from './lockAnswers';

/** What the page's own early scripts started before the app's code loaded. */
export interface EarlyStart {
  /**
   * The SQL worker, started by the page's head script in a task of its own
   * shortly after; null until then, and where it was not (a kept list) or
   * could not be.
   */
  engine: StartedSqlWorker | null;
  /** The database's lock, asked for from the page's head: its last answer. */
  readonly lock: Promise<LockOutcome>;
  /** The same lock's answers, each as it comes. */
  readonly lockAnswers: LockAnswers;
}

declare global {
  interface Window {
    /** Set by the page's head script. */
    velmoraEarlyStart?: EarlyStart;
    /** Set by the page's first-frame script while it has a list to draw and paint. */
    velmoraFirstFrame?: Promise<void>;
    /** Set by the first-frame script: repeats a tap made before the app's code connected. */
    velmoraReplayEarlyTap?: () => void;
    /** Set by the first-frame script while its list is shown: the Back key, taken over. */
    velmoraEarlyBackKey?: WebBackKey;
  }
}

/**
 * The longest the app's code waits for the first-frame script: a page whose
 * frames the browser holds back (loaded in the background) must still start.
 */
export const FIRST_FRAME_WAIT_LIMIT_MS = 200;

export function handOverEarlyStart(target: Window, early: EarlyStart): void {
  target.velmoraEarlyStart = early;
}

/** What the head script started, once; none on the dev server, which has no such script. */
export function takeEarlyStart(target: Window): EarlyStart | null {
  const early = target.velmoraEarlyStart ?? null;
  delete target.velmoraEarlyStart;
  return early;
}

/** Tells the app's code to wait, before it starts, until `painted` settles. */
export function handOverFirstFrame(target: Window, painted: Promise<void>): void {
  target.velmoraFirstFrame = painted;
}

/**
 * Resolves once what the first-frame script drew has been painted, at once
 * when it drew nothing, and at the latest after the wait limit.
 */
export function firstFramePainted(target: Window): Promise<void> {
  const painted = target.velmoraFirstFrame;
  if (!painted) return Promise.resolve();
  return Promise.race([
    painted,
    new Promise<void>((resolve) => target.setTimeout(resolve, FIRST_FRAME_WAIT_LIMIT_MS)),
  ]);
}

/** Lets a tap made on the first frame's drawing act now that the app's code is connected. */
export function replayEarlyTap(target: Window): void {
  const replay = target.velmoraReplayEarlyTap;
  delete target.velmoraReplayEarlyTap;
  replay?.();
}

/** The Back key the first-frame script took over, once; null where it took none. */
export function takeEarlyBackKey(target: Window): BackKey | null {
  const key = target.velmoraEarlyBackKey ?? null;
  delete target.velmoraEarlyBackKey;
  return key;
}
