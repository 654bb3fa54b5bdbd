import type { Logger } from '../platform/log/logger';
import { ListView, createTappableRow, positionOf } from '../platform/ui/listView';
import { Connections } from '../platform/ui/connections';
import type { PageNavigator } from '../platform/ui/pages';
import { requireElement } from '../platform/ui/requireElement';
import type { SharedDatabase } from '../common/sharedDatabase';
import { runStatement, type TypedResultSet } from '../data/runStatement';
import { selectExercises, type ExerciseChoiceRow } from '../data/statements';

/** The details screen, which a tap on an exercise opens (the player opens it too). */
export interface ExerciseDetailsOpener {
  /** Shows the exercise's details, changing to their page. */
  open(exerciseId: number): void;
}

export interface ExercisesListPageDependencies {
  document: Document;
  navigator: PageNavigator;
  database: SharedDatabase;
  log: Logger;
  details: ExerciseDetailsOpener;
}

export const exercisesListPageId = 'exercisesListPage';

/**
 * The Exercises tab: every exercise of the catalogue by name. The catalogue
 * never changes while the app runs, so it is read once, at the page's first
 * initialisation; later showings keep the rows already drawn.
 */
export class ExercisesListPage {
  /** The last list result; none before the read and after a failed one. */
  exercisesList: TypedResultSet<ExerciseChoiceRow>['rows'] | null = null;

  private readonly listView: ListView;
  private readonly connections = new Connections();

  constructor(private readonly deps: ExercisesListPageDependencies) {
    this.listView = new ListView(
      requireElement<HTMLUListElement>(deps.document, 'exercisesListview'),
    );
  }

  /** Registers the page's events and the row taps. */
  connect(): void {
    const wiring = this.connections;
    wiring.add(this.deps.navigator.on(exercisesListPageId, { firstInit: () => this.update() }));
    wiring.add(this.listView.onRowTap((_position, row) => this.didSelectListItem(row)));
    // Read once per run, so read again when all of the data was replaced.
    wiring.add(this.deps.database.onContentReplaced(() => this.refreshExercisesList()));
  }

  disconnect(): void {
    this.connections.disconnect();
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
    this.deps.details.open(list.item(position).id);
  }
}
