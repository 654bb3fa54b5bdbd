import startingWorkouts from 'virtual:velmora-starting-workouts';
import { DATABASE_KEPT_KEY } from '../../common/databaseKept';
import { traceMark } from '../../platform/log/trace';
import { WebPreferences } from '../../platform/preferences/preferences';
import {
  forgetKeptWorkoutsList,
  keepWorkoutsList,
  readKeptWorkoutsList,
  type KeptWorkout,
} from '../../workouts/keptWorkoutsList';
import { hideStartupMessage, showStartupMessage, startupMessageFor } from '../startupMessage';
import { releaseEarlyBackKey, takeOverBackKeyEarly } from './earlyBackKey';
import { recordEarlyTap } from './earlyTap';
import { decideFirstFrame, type FirstFrameDecision } from './firstFrameDecision';
import { handOverFirstFrame } from './firstFrameHandOver';
import type { LockAnswer } from './lockAnswers';
import { drawKeptListFirstFrame, takeBackKeptListFirstFrame } from './keptListFirstFrame';
import { loadSplashPicture } from './splashPicture';

/**
 * Built into the page as an inline script at the end of its body, so it runs
 * before the app's modules and before the browser's first paint. It awaits
 * nothing: it draws the workouts list at once, the list kept from the last
 * start or, on a first visit, the starting database's own list, and takes
 * the Back key over. The splash is shown only where there is no list to
 * draw. The app's code waits for the frame that shows the list before it
 * runs, so as not to hold it back.
 *
 * The head script asked for the database's lock; the moment it answers that
 * another tab owns the database, the list gives way to that message and
 * nothing in it acts (the app's entry goes no further).
 */
const preferences = keptListStore();
const early = window.velmoraEarlyStart ?? null;
/** The rows on screen, to draw again should a taken lock be let go of after all. */
let drawn: { rows: readonly KeptWorkout[]; starting: boolean } | null = null;
let stopRecordingTap: (() => void) | null = null;

/** The store the list is kept in, or null where the page may not use storage. */
function keptListStore(): WebPreferences | null {
  try {
    return new WebPreferences();
  } catch {
    return null;
  }
}

function decide(): FirstFrameDecision {
  try {
    return decideFirstFrame({
      lock: early?.lockAnswers.last?.outcome ?? null,
      kept: preferences && readKeptWorkoutsList(preferences),
      databaseKept: preferences?.has(DATABASE_KEPT_KEY) ?? false,
      storage: preferences !== null,
      startingWorkouts,
    });
  } catch (error) {
    console.error('The first frame could not tell what to show; the app will.', error);
    return { kind: 'none' };
  }
}

/**
 * Draws the list and lets it be used as far as it can be before the app's
 * code connects; one that cannot be drawn is dropped, so that the next start
 * does not try it again, and this one goes on as without it.
 */
function drawList(store: WebPreferences, rows: readonly KeptWorkout[], starting: boolean): boolean {
  try {
    if (!drawKeptListFirstFrame(document, rows, starting)) return false;
  } catch (error) {
    console.error('The kept workouts list could not be drawn; it is dropped.', error);
    document.getElementById('workoutsListview')?.replaceChildren();
    forgetKeptWorkoutsList(store);
    return false;
  }
  drawn = { rows, starting };
  stopRecordingTap = recordEarlyTap(window);
  takeOverBackKeyEarly(window);
  return true;
}

/** Another tab owns the database: its message in place of the list, and nothing that acts. */
function showInUse(): void {
  stopRecordingTap?.();
  stopRecordingTap = null;
  releaseEarlyBackKey(window);
  takeBackKeptListFirstFrame(document);
  loadSplashPicture(document);
  showStartupMessage(document, startupMessageFor({ kind: 'in-use' }), () => location.reload());
  traceMark('startupMessageShown', { kind: 'in-use' });
}

/** A lock that a reloading page held a moment too long is this page's after all. */
function lockOwnedAfterAll(): void {
  hideStartupMessage(document);
  if (preferences && drawn) drawList(preferences, drawn.rows, drawn.starting);
}

// A frame's callback runs before that frame is painted; a task it posts,
// after. The task goes ahead of the loading work queued meanwhile.
const afterFrame = () =>
  new Promise<void>((then) =>
    requestAnimationFrame(() => {
      if (globalThis.scheduler) void scheduler.postTask(then, { priority: 'user-blocking' });
      else setTimeout(then, 0);
    }),
  );

function startFirstFrame(): void {
  const decision = decide();
  let inUse = decision.kind === 'in-use';
  if (decision.kind === 'in-use') showInUse();
  else if (preferences && decision.kind !== 'none') {
    // A first visit places exactly the starting database, whose list this is:
    // kept as its answer, the app goes ahead of it as on any later start.
    if (decision.kind === 'starting') keepWorkoutsList(preferences, decision.rows);
    // A page loaded in the background paints no frame to wait for.
    if (drawList(preferences, decision.rows, decision.kind === 'starting')) {
      if (document.visibilityState === 'visible') handOverFirstFrame(window, afterFrame());
    }
  }
  // The splash stays for longer than a frame where no list was drawn: it shows its picture.
  if (!drawn) loadSplashPicture(document);

  early?.lockAnswers.onAnswer(({ outcome, final }: LockAnswer) => {
    if (outcome === 'taken' && !inUse) {
      inUse = true;
      showInUse();
    } else if (outcome !== 'taken' && final && inUse) {
      inUse = false;
      lockOwnedAfterAll();
    }
  });
}

startFirstFrame();
