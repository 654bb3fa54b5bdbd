import { ListView, createTappableRow, positionOf } from '../platform/ui/listView';
import { Connections } from '../platform/ui/connections';
import type { AppNavigator } from '../common/pageIds';
import { requireElement } from '../platform/ui/requireElement';
import type { SharedDatabase } from '../common/sharedDatabase';
import { selectExercises, type ExerciseChoiceRow } from '../data/statements';

/** The details screen, which a tap on an exercise opens (the player opens it too). */
export interface ExerciseDetailsOpener {
  /** Shows the exercise's details, changing to their page. */
  open(exerciseId: number): void;
}

export interface ExercisesListPageDependencies {
  document: Document;
  navigator: AppNavigator;
  database: SharedDatabase;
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
  exercisesList: readonly ExerciseChoiceRow[] | null = null;

  private readonly listView: ListView;
  private readonly connections = new Connections();

  constructor(private readonly deps: ExercisesListPageDependencies) {
    this.listView = new ListView(
      requireElement<HTMLUListElement>(deps.document, 'exercisesListview'),
      {
        scroller: requireElement(deps.document, 'exercisesListPageContent'),
        estimatedRowHeight: 49,
      },
    );
  }

  /** Registers the page's events and the row taps. */
  connect(): void {
    const wiring = this.connections;
    wiring.add(this.deps.navigator.on(exercisesListPageId, { firstInit: () => this.update() }));
    wiring.add(this.listView.onRowTap((_position, row) => this.didSelectListItem(row)));
    // Read once per run, so read again when all of the data was replaced.
    wiring.add(this.deps.database.onContentReplaced(() => this.refreshExercisesList()));
    wiring.add(() => this.listView.disconnect());
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  update(): void {
    this.refreshExercisesList();
  }

  refreshExercisesList(): void {
    this.deps.database.db.query(selectExercises, []).then(
      (rows) => {
        this.exercisesList = rows;
        this.redrawExercisesList();
      },
      () => {
        this.exercisesList = null;
        this.redrawExercisesList();
      },
    );
  }

  redrawExercisesList(): void {
    const list = this.exercisesList ?? [];
    this.listView.showRows(list.length, (position) =>
      createTappableRow(position, list[position]!.ExerciseName, 'arrow-r'),
    );
  }

  /** Opens the details of the tapped row's exercise. */
  didSelectListItem(row: HTMLElement): void {
    const position = positionOf(row);
    const exercise = position === null ? undefined : this.exercisesList?.[position];
    if (exercise) this.deps.details.open(exercise.id);
  }
}
