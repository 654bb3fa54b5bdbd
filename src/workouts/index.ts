// The workouts list, one workout's details (`open(workoutId)`) and the entry
// editor (`open(workoutId, entryId?)`).
// Controllers find their elements with requireElement and wire them in
// connect(); this module only builds them and hands over cross-references,
// and composeApp connects every controller it returns. It imports common/, data/, platform/ (and voice/ for the player).
import './workouts.css';
import type { ScreenContext } from '../common/screenContext';
import { openWorkoutDatabase } from '../data/connection';
import { WorkoutDetailsPage, type PlayerLoader } from './workoutDetailsPage';
import { WorkoutExerciseEditPopup } from './workoutExerciseEditPopup';
import { WorkoutsListPage, type WorkoutRunEnder } from './workoutsListPage';

export { workoutDetailsPageStates, workoutsListPageStates } from './screenStates';
export type { PlayerLoader } from './workoutDetailsPage';

export interface WorkoutScreensDependencies {
  /** The player that Play hands the workout to, and whose run a delete of its workout ends. */
  player: PlayerLoader & WorkoutRunEnder;
}

export interface WorkoutScreens {
  workoutsListPage: WorkoutsListPage;
  workoutDetailsPage: WorkoutDetailsPage;
  workoutExerciseEditPopup: WorkoutExerciseEditPopup;
}

/**
 * Builds the workouts list, the details screen and its entry editor, for the
 * app to connect. The editor opens its own connection and starts
 * filling its choices right away, before device ready.
 */
export function createWorkoutScreens(
  ctx: ScreenContext,
  deps: WorkoutScreensDependencies,
): WorkoutScreens {
  const { document, navigator, platform, database } = ctx;
  const common = { document, navigator, dialogs: platform.dialogs, log: platform.log, database };

  const workoutExerciseEditPopup = new WorkoutExerciseEditPopup({
    document,
    database,
    choicesConnection: openWorkoutDatabase(platform.sql, platform.log),
    host: { refreshExercisesList: () => workoutDetailsPage.refreshExercisesList() },
  });
  const workoutDetailsPage: WorkoutDetailsPage = new WorkoutDetailsPage({
    ...common,
    player: deps.player,
    entryEditor: workoutExerciseEditPopup,
    // Back issues the list's read before the new name is stored; read again
    // so the list shows the new name at once.
    workoutRenamed: () => {
      if (navigator.activePageId === 'workoutsListPage') workoutsListPage.refreshWorkoutsList();
    },
  });
  const workoutsListPage: WorkoutsListPage = new WorkoutsListPage({
    ...common,
    preferences: platform.preferences,
    details: workoutDetailsPage,
    runInProgress: deps.player,
  });

  workoutExerciseEditPopup.fillChoiceLists();

  return { workoutsListPage, workoutDetailsPage, workoutExerciseEditPopup };
}
