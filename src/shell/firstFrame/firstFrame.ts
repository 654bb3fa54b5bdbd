import startingWorkouts from 'virtual:velmora-starting-workouts';
import { traceMark } from '../../platform/log/trace';
import { WebPreferences } from '../../platform/preferences/preferences';
import {
  forgetKeptWorkoutsList,
  keepWorkoutsList,
  readKeptWorkoutsList,
  type KeptWorkout,
} from '../../workouts/keptWorkoutsList';
import { showStartupMessage, startupMessageFor } from '../startupMessage';
import { decideFirstFrame } from './firstFrameDecision';
import { handOverFirstFrame } from './firstFrameHandOver';
import { drawKeptListFirstFrame } from './keptListFirstFrame';
import { recordEarlyTap } from './earlyTap';
import { loadSplashPicture } from './splashPicture';

/**
 * Built into the page as an inline script at the end of its body, so it runs
 * before the app's modules. Once the database's lock is known (the head
 * script asked for it), it paints the splash for one frame and the workouts
 * list in the next, while the app's code and its database are still
 * loading: the list kept from the last start or, on a first visit, the
 * starting database's own list. The app's code waits for that second frame
 * before it runs, so as not to hold it back. A page whose database another
 * tab owns shows that at once and draws no list. Without a list to draw (a
 * restore, an unreadable kept list, a database but no kept list) it does
 * nothing and the start goes as the app's code leads it.
 */
const preferences = keptListStore();

// A frame's callback runs before that frame is painted; a task it posts,
// after. The task goes ahead of the loading work queued meanwhile.
const afterFrame = () =>
  new Promise<void>((then) =>
    requestAnimationFrame(() => {
      if (globalThis.scheduler) void scheduler.postTask(then, { priority: 'user-blocking' });
      else setTimeout(then, 0);
    }),
  );

/** Answers whether it drew a list. */
async function drawFirstFrame(): Promise<boolean> {
  const decision = await decideFirstFrame({
    early: window.velmoraEarlyStart ?? null,
    kept: preferences && readKeptWorkoutsList(preferences),
    startingWorkouts,
  });
  if (decision.kind === 'in-use') {
    showStartupMessage(document, startupMessageFor({ kind: 'in-use' }), () => location.reload());
    return false;
  }
  if (!preferences || decision.kind === 'none' || document.visibilityState !== 'visible') {
    return false;
  }
  // A first visit places exactly the starting database, whose list this is:
  // kept as its answer, the app goes ahead of it as on any later start.
  if (decision.kind === 'starting') keepWorkoutsList(preferences, decision.rows);
  await afterFrame();
  traceMark('splashFrame');
  if (!drawSafely(preferences, decision.rows, decision.kind === 'starting')) return false;
  recordEarlyTap(window);
  await afterFrame();
  return true;
}

/** The store the list is kept in, or null where the page may not use storage. */
function keptListStore(): WebPreferences | null {
  try {
    return new WebPreferences();
  } catch {
    return null;
  }
}

/**
 * Draws the list; one that cannot be drawn is dropped, so that the next
 * start does not try it again, and this one goes on as without it.
 */
function drawSafely(
  store: WebPreferences,
  rows: readonly KeptWorkout[],
  starting: boolean,
): boolean {
  try {
    return drawKeptListFirstFrame(document, rows, starting);
  } catch (error) {
    console.error('The kept workouts list could not be drawn; it is dropped.', error);
    document.getElementById('workoutsListview')?.replaceChildren();
    forgetKeptWorkoutsList(store);
    return false;
  }
}

handOverFirstFrame(
  window,
  drawFirstFrame().then(
    (drew) => {
      // The splash stays for longer than a frame: it shows its picture.
      if (!drew) loadSplashPicture(document);
    },
    () => loadSplashPicture(document),
  ),
);
