// The exercise catalogue: the list of every exercise and the details of one
// (`open(exerciseId)`, also used by the player).
// Controllers find their elements with requireElement and wire them in
// connect(); this module only builds them and hands over cross-references,
// and composeApp connects every controller it returns. It imports common/, data/, platform/ (and voice/ for the player).
import './catalogue.css';
import type { ScreenContext } from '../common/screenContext';
import { ExerciseDetailsPage } from './exerciseDetailsPage';
import { ExercisesListPage } from './exercisesListPage';

export { ExerciseDetailsPage } from './exerciseDetailsPage';
export { ExercisesListPage } from './exercisesListPage';

export interface CatalogueScreens {
  exercisesListPage: ExercisesListPage;
  /** Also opened by the player, through `open(exerciseId)`. */
  exerciseDetailsPage: ExerciseDetailsPage;
}

/** Builds the exercise list and details controllers, for the app to connect. */
export function createCatalogueScreens(ctx: ScreenContext): CatalogueScreens {
  const { document, navigator, database, platform } = ctx;
  const exerciseDetailsPage = new ExerciseDetailsPage({
    document,
    navigator,
    database,
    opener: platform.opener,
  });
  const exercisesListPage = new ExercisesListPage({
    document,
    navigator,
    database,
    details: exerciseDetailsPage,
  });
  return { exercisesListPage, exerciseDetailsPage };
}
