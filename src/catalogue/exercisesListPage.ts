import type { Logger } from '../platform/log/logger';
import { ListView, createTappableRow, positionOf } from '../platform/ui/listView';
import type { PageNavigator } from '../platform/ui/pages';
import type { SharedDatabase } from '../shell/sharedDatabase';
import { runStatement, type StatementResult } from '../data/runStatement';
import { selectExercises, type ExerciseChoiceRow } from '../data/statements';

/** What the list needs of the details screen: where to put the chosen exercise. */
export interface ExerciseDetailsTarget {
  exerciseId: number | null;
}

export interface ExercisesListPageDeps {
  document: Document;
  navigator: PageNavigator;
  database: SharedDatabase;
  log: Logger;
  details: ExerciseDetailsTarget;
}

export const exercisesListPageId = 'exercisesListPage';

/**
 * The Exercises tab: every exercise of the catalogue by name. The catalogue
 * never changes while the app runs, so it is read once, at the page's first
 * initialisation; later showings keep the rows already drawn.
 */
export class ExercisesListPage {
  /** The last list result; none before the read and after a failed one. */
  exercisesList: StatementResult<ExerciseChoiceRow>['rows'] | null = null;

  private readonly listView: ListView;

  constructor(private readonly deps: ExercisesListPageDeps) {
    const element = deps.document.getElementById('exercisesListview') as HTMLUListElement | null;
    if (!element) throw new Error('No #exercisesListview in the document');
    this.listView = new ListView(element);
  }

  /** Registers the page's events and the row taps. */
  attach(): void {
    this.deps.navigator.on(exercisesListPageId, { firstInit: () => this.update() });
    this.listView.onRowTap((_position, row) => this.didSelectListItem(row));
  }

  update(): void {
    this.refreshExercisesList();
  }

  refreshExercisesList(): void {
    runStatement(this.deps.database.db, selectExercises, [], {
      onSuccess: (result) => {
        this.exercisesList = result.rows;
        this.redrawExercisesList();
      },
      log: this.deps.log,
      onFailure: () => {
        this.exercisesList = null;
        this.redrawExercisesList();
      },
    });
  }

  redrawExercisesList(): void {
    const rows: HTMLLIElement[] = [];
    const list = this.exercisesList;
    if (list) {
      for (let position = 0; position < list.length; position++) {
        rows.push(createTappableRow(position, list.item(position).ExerciseName, 'arrow-r'));
      }
    }
    this.listView.replaceRows(rows);
  }

  /** Opens the details of the tapped row's exercise. */
  didSelectListItem(row: HTMLElement): void {
    const position = positionOf(row);
    const list = this.exercisesList;
    if (position === null || !list || position >= list.length) return;
    this.deps.details.exerciseId = list.item(position).id;
    this.deps.navigator.changePage('exerciseDetailsPage', { transition: 'slidefade' });
  }
}
