import type { Dialogs } from '../platform/dialogs/dialogs';
import type { Logger } from '../platform/log/logger';
import type { SqlDatabase } from '../platform/sql/sqlDatabase';
import { createTappableRow, ListView, positionOf } from '../platform/ui/listView';
import type { PageNavigator } from '../platform/ui/pages';
import { requireElement } from './requireElement';
import { runStatement, type StatementResult } from '../data/runStatement';
import { deleteWorkout, insertWorkout, selectWorkouts, type WorkoutRow } from '../data/statements';
import { workoutsListPageStates, type ScreenState } from './screenStates';
import {
  deleteConfirmation,
  emptyTitleMessage,
  isAcceptableWorkoutTitle,
  newWorkoutPrompt,
} from './workoutTitle';

/** What the list hands the details screen before changing to it. */
export interface WorkoutDetailsTarget {
  workoutId: number | null;
}

export interface WorkoutsListPageDependencies {
  document: Document;
  navigator: PageNavigator;
  dialogs: Dialogs;
  log: Logger;
  /** Taken at the moment a statement is issued. */
  database: { readonly db: SqlDatabase };
  details: WorkoutDetailsTarget;
}

/** The workouts list: every workout by name, opened or deleted by a tap. */
export class WorkoutsListPage {
  /** The last list result; null before the first read and after a failed one. */
  workoutsList: StatementResult<WorkoutRow>['rows'] | null = null;
  state: ScreenState = workoutsListPageStates.normal;

  private readonly listView: ListView;
  private readonly editButton: HTMLElement;
  private readonly doneButton: HTMLElement;
  private readonly addButton: HTMLElement;

  constructor(private readonly deps: WorkoutsListPageDependencies) {
    const byId = (id: string) => requireElement(deps.document, id);
    this.listView = new ListView(byId('workoutsListview') as HTMLUListElement);
    this.editButton = byId('workoutsListPageEditButton');
    this.doneButton = byId('workoutsListPageDoneButton');
    this.addButton = byId('workoutsListAddButton');
  }

  /** Wires the page's events and controls. */
  connect(): void {
    this.deps.navigator.on('workoutsListPage', { beforeShow: () => this.update() });
    this.listView.onRowTap((_position, row) => this.didSelectListItem(row));
    this.editButton.addEventListener('click', () => this.onEditClick());
    this.doneButton.addEventListener('click', () => this.onDoneClick());
    this.addButton.addEventListener('click', () => this.onAddWorkoutClick());
  }

  // Loading and drawing

  /**
   * Every showing re-reads the list. The state goes back to normal by plain
   * assignment, so rows come back with arrows while the header controls stay
   * as `changeState` last left them.
   */
  update(): void {
    this.state = workoutsListPageStates.normal;
    this.refreshWorkoutsList();
  }

  refreshWorkoutsList(): void {
    runStatement(this.deps.database.db, selectWorkouts, [], {
      onSuccess: (result) => {
        this.workoutsList = result.rows;
        this.redrawWorkoutsList();
      },
      log: this.deps.log,
      onFailure: () => {
        this.workoutsList = null;
        this.redrawWorkoutsList();
      },
    });
  }

  redrawWorkoutsList(): void {
    const list = this.workoutsList;
    const icon = this.state === workoutsListPageStates.edit ? 'delete' : 'arrow-r';
    const rows: HTMLLIElement[] = [];
    if (list) {
      for (let position = 0; position < list.length; position++) {
        rows.push(createTappableRow(position, list.item(position).Name, icon));
      }
    }
    this.listView.replaceRows(rows);
  }

  // Taps

  didSelectListItem(row: HTMLElement): void {
    const position = positionOf(row);
    const list = this.workoutsList;
    if (position === null || !list || position >= list.length) return;
    const workout = list.item(position);
    const workoutId = workout.id;
    if (this.state === workoutsListPageStates.normal) {
      this.deps.details.workoutId = workoutId;
      this.deps.navigator.changePage('workoutDetailsPage', { transition: 'slidefade' });
      return;
    }
    this.deps.dialogs.confirm(deleteConfirmation(workout.Name), (ok) => {
      if (!ok) return;
      runStatement(this.deps.database.db, deleteWorkout, [workoutId], {
        onSuccess: () => this.refreshWorkoutsList(),
        log: this.deps.log,
      });
    });
  }

  onAddWorkoutClick(): void {
    this.deps.dialogs.prompt(newWorkoutPrompt, '', (answer) => {
      if (answer === null) return;
      if (!isAcceptableWorkoutTitle(answer)) {
        this.deps.dialogs.alert(emptyTitleMessage);
        return;
      }
      runStatement(this.deps.database.db, insertWorkout, [answer], {
        onSuccess: () => this.refreshWorkoutsList(),
        log: this.deps.log,
      });
    });
  }

  // States

  changeState(newState: ScreenState): void {
    this.state = newState;
    const editing = newState === workoutsListPageStates.edit;
    this.editButton.hidden = editing;
    this.doneButton.hidden = !editing;
    this.addButton.hidden = !editing;
    this.listView.setIcons(editing ? 'delete' : 'arrow-r');
  }

  onEditClick(): void {
    this.changeState(workoutsListPageStates.edit);
  }

  onDoneClick(): void {
    this.changeState(workoutsListPageStates.normal);
  }
}
