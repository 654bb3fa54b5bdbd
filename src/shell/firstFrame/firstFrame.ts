import { WebPreferences } from '../../platform/preferences/preferences';
import { readKeptWorkoutsList } from '../../workouts/keptWorkoutsList';
import { drawKeptListFirstFrame } from './keptListFirstFrame';

/**
 * Built into the page as an inline script at the end of its body, so it runs
 * before the app's modules have even been fetched: with a workouts list kept
 * from the last start, the splash is drawn for one frame and the list in the
 * next, while the app's code and its database are still loading. Without a
 * kept list (a first start, after a restore, an unreadable one) it does
 * nothing and the start goes as the app's code leads it.
 */
const kept = readKeptWorkoutsList(new WebPreferences());
if (kept) {
  // The frame's callback runs before the splash is painted; the task it posts, after.
  requestAnimationFrame(() => setTimeout(() => drawKeptListFirstFrame(document, kept), 0));
}
