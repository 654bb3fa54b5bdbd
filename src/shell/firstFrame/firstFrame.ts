import { traceMark } from '../../platform/log/trace';
import { WebPreferences } from '../../platform/preferences/preferences';
import {
  forgetKeptWorkoutsList,
  readKeptWorkoutsList,
  type KeptWorkout,
} from '../../workouts/keptWorkoutsList';
import { handOverFirstFrame } from './firstFrameHandOver';
import { drawKeptListFirstFrame } from './keptListFirstFrame';

/**
 * Built into the page as an inline script at the end of its body, so it runs
 * before the app's modules: with a workouts list kept from the last start,
 * the splash is painted for one frame and the list in the next, while the
 * app's code and its database are still loading. The app's code waits for
 * that second frame before it runs, so as not to hold it back. Without a
 * kept list (a first start, after a restore, an unreadable one) it does
 * nothing and the start goes as the app's code leads it.
 */
const preferences = keptListStore();
const kept = preferences && readKeptWorkoutsList(preferences);
if (preferences && kept && document.visibilityState === 'visible') {
  // A frame's callback runs before that frame is painted; a task it posts,
  // after. The task goes ahead of the loading work queued meanwhile.
  const afterFrame = (then: () => void) =>
    requestAnimationFrame(() => {
      if (globalThis.scheduler) void scheduler.postTask(then, { priority: 'user-blocking' });
      else setTimeout(then, 0);
    });
  handOverFirstFrame(
    window,
    new Promise((painted) =>
      afterFrame(() => {
        traceMark('splashFrame');
        if (drawSafely(preferences, kept)) afterFrame(painted);
        else painted();
      }),
    ),
  );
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
 * Draws the kept list; one that cannot be drawn is dropped, so that the next
 * start does not try it again, and this one goes on as without it.
 */
function drawSafely(preferences: WebPreferences, kept: readonly KeptWorkout[]): boolean {
  try {
    return drawKeptListFirstFrame(document, kept);
  } catch (error) {
    console.error('The kept workouts list could not be drawn; it is dropped.', error);
    document.getElementById('workoutsListview')?.replaceChildren();
    forgetKeptWorkoutsList(preferences);
    return false;
  }
}
