import { traceMark } from '../../platform/log/trace';
import { createTappableRow } from '../../platform/ui/listView';
import { applyPageFrame } from '../../platform/ui/pageFrame';
import type { KeptWorkout } from '../../workouts/keptWorkoutsList';
import { framePartsOf, pageRegistry } from '../pageRegistry';

/**
 * Shows the workouts list page with the kept rows, as the app's own start
 * leaves it once the device is ready: splash hidden, list shown, its footer
 * and tab. It is only the picture: nothing listens to it until the app's code
 * connects the page, which finds these rows and keeps them. Does nothing when
 * the app got there first. Answers whether it drew. `starting`: the rows are
 * the starting database's, on a first visit.
 */
export function drawKeptListFirstFrame(
  document: Document,
  kept: readonly KeptWorkout[],
  starting = false,
): boolean {
  const listPage = document.getElementById('workoutsListPage');
  const list = document.getElementById('workoutsListview');
  const splash = document.getElementById('splashPage');
  if (!listPage || !list || !splash || !listPage.hidden) return false;

  // The rows are built before anything is shown, so a failure leaves the splash as it was.
  const rows = document.createDocumentFragment();
  kept.forEach((row, position) => rows.append(createTappableRow(position, row.name, 'arrow-r')));
  list.replaceChildren(rows);
  list.classList.toggle('list-empty', kept.length === 0);
  splash.hidden = true;
  splash.classList.remove('page-active');
  listPage.hidden = false;
  listPage.classList.add('page-active');
  applyPageFrame(pageRegistry.workoutsListPage, framePartsOf(document));
  traceMark('keptListDrawn', { rows: kept.length, firstFrame: true, starting });
  return true;
}

/**
 * Takes the drawn list away and shows the splash again, as the page stood
 * before: for a page that will not start after all (another tab owns the
 * database). Does nothing when no first frame's list is shown.
 */
export function takeBackKeptListFirstFrame(document: Document): void {
  const listPage = document.getElementById('workoutsListPage');
  const list = document.getElementById('workoutsListview');
  const splash = document.getElementById('splashPage');
  if (!listPage || !list || !splash || listPage.hidden) return;
  listPage.hidden = true;
  listPage.classList.remove('page-active');
  list.replaceChildren();
  list.classList.remove('list-empty');
  splash.hidden = false;
  applyPageFrame(pageRegistry.splashPage, framePartsOf(document));
}
