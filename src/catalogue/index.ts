import './catalogue.css';
import type { ScreenContext } from '../shell/composeApp';
import { ExerciseDetailsPage } from './exerciseDetailsPage';
import { ExercisesListPage } from './exercisesListPage';

export { ExerciseDetailsPage } from './exerciseDetailsPage';
export { ExercisesListPage } from './exercisesListPage';

export interface CatalogueScreens {
  exercisesListPage: ExercisesListPage;
  /** Also opened by the player: set `exerciseId`, then change to the page. */
  exerciseDetailsPage: ExerciseDetailsPage;
}

/** Builds the exercise list and details controllers and registers their events. */
export function createCatalogueScreens(ctx: ScreenContext): CatalogueScreens {
  const { document, navigator, database, platform } = ctx;
  const exerciseDetailsPage = new ExerciseDetailsPage({
    document,
    navigator,
    database,
    log: platform.log,
  });
  const exercisesListPage = new ExercisesListPage({
    document,
    navigator,
    database,
    log: platform.log,
    details: exerciseDetailsPage,
  });
  exerciseDetailsPage.attach();
  exercisesListPage.attach();
  return { exercisesListPage, exerciseDetailsPage };
}
