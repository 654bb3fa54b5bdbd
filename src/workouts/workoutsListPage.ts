import type { Dialogs } from '../platform/dialogs/dialogs';
import { traceMark } from '../platform/log/trace';
import type { Preferences } from '../platform/preferences/preferences';
import { createTappableRow, ListView, positionOf, type RowIcon } from '../platform/ui/listView';
import { Connections } from '../platform/ui/connections';
import type { AppNavigator } from '../common/pageIds';
import { requireElement } from '../platform/ui/requireElement';
import { shownText } from '../platform/ui/textLength';
import type { SharedDatabase } from '../common/sharedDatabase';
import { deleteWorkout, insertWorkout, selectWorkouts, type WorkoutRow } from '../data/statements';
import {
  forgetKeptWorkoutsList,
  keepWorkoutsList,
  readKeptWorkoutsList,
  sameWorkouts,
  type KeptWorkout,
} from './keptWorkoutsList';
import { workoutsListPageStates, type ScreenState } from './screenStates';
import {
  deleteConfirmation,
  emptyTitleMessage,
  isAcceptableWorkoutTitle,
  newWorkoutPrompt,
  workoutTitleLimit,
} from './workoutTitle';

/** The details screen, which a tap on a workout opens. */
export interface WorkoutDetailsOpener {
  /** Shows the workout's details, changing to their page. */
  open(workoutId: number): void;
}

export interface WorkoutsListPageDependencies {
  document: Document;
  navigator: AppNavigator;
  dialogs: Dialogs;
  /** Where the list the database last returned is kept for the next start. */
  preferences: Preferences;
  /** Taken at the moment a statement is issued. */
  database: Pick<SharedDatabase, 'db' | 'onContentReplaced' | 'tellWriteFailed'>;
  details: WorkoutDetailsOpener;
  /** The workout run in progress, which deleting its workout ends (recorded) first. */
  runInProgress: WorkoutRunEnder;
}

/** Ends a run of the workout in progress as a quit does; answers once it is recorded. */
export interface WorkoutRunEnder {
  endRun(workoutId: number): PromiseLike<void>;
}

/** The workouts list: every workout by name, opened or deleted by a tap. */
export class WorkoutsListPage {
  /** The last list result; null before the first read and after a failed one. */
  workoutsList: readonly WorkoutRow[] | null = null;
  state: ScreenState = workoutsListPageStates.normal;
  /**
   * The kept list while it is drawn and the database has not answered yet.
   * Its rows are not confirmed: a tap on one waits for the answer and then
   * acts on the workout of the same id, if the database still has it.
   */
  private keptRows: KeptWorkout[] | null = null;
  private tapWaitingForDatabase: number | null = null;
  private answeredOnce = false;

  private readonly listView: ListView;
  private readonly editButton: HTMLElement;
  private readonly doneButton: HTMLElement;
  private readonly addButton: HTMLElement;
  private readonly connections = new Connections();

  constructor(private readonly deps: WorkoutsListPageDependencies) {
    const byId = (id: string) => requireElement(deps.document, id);
    this.listView = new ListView(byId('workoutsListview') as HTMLUListElement, {
      scroller: byId('workoutsListPageContent'),
      estimatedRowHeight: 49,
    });
    this.editButton = byId('workoutsListPageEditButton');
    this.doneButton = byId('workoutsListPageDoneButton');
    this.addButton = byId('workoutsListAddButton');
  }

  /** Wires the page's events and controls. */
  connect(): void {
    const wiring = this.connections;
    wiring.add(this.deps.navigator.on('workoutsListPage', { beforeShow: () => this.update() }));
    // Restored data: the kept list is of the old data, until the list is read again.
    wiring.add(
      this.deps.database.onContentReplaced(() => forgetKeptWorkoutsList(this.deps.preferences)),
    );
    wiring.add(this.listView.onRowTap((_position, row) => this.didSelectListItem(row)));
    wiring.listen(this.editButton, 'click', () => this.onEditClick());
    wiring.listen(this.doneButton, 'click', () => this.onDoneClick());
    wiring.listen(this.addButton, 'click', () => this.onAddWorkoutClick());
    wiring.add(() => this.listView.disconnect());
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  // Loading and drawing

  /**
   * Every showing re-reads the list. The state goes back to normal by plain
   * assignment, so rows come back with arrows while the header controls stay
   * as `changeState` last left them.
   */
  update(): void {
    this.state = workoutsListPageStates.normal;
    if (!this.answeredOnce) this.drawKeptList();
    this.refreshWorkoutsList();
  }

  /**
   * The first showing of a start draws the kept list, if there is one, until
   * the database answers. The page's first-frame script may have drawn the
   * same rows before this code loaded: they stay as they are.
   */
  private drawKeptList(): void {
    const kept = readKeptWorkoutsList(this.deps.preferences);
    if (!kept) return;
    this.keptRows = kept;
    if (kept.length > 0 && this.showsRowsOf(kept)) return;
    traceMark('keptListDrawn', { rows: kept.length });
    this.listView.showRows(kept.length, (position) =>
      createTappableRow(position, kept[position]!.name, 'arrow-r'),
    );
  }

  private showsRowsOf(kept: readonly KeptWorkout[]): boolean {
    const shown = this.listView.rows();
    return (
      shown.length === kept.length &&
      shown.every(
        (row, position) =>
          positionOf(row) === position &&
          row.dataset.icon === 'arrow-r' &&
          row.querySelector('.list-row-title')?.textContent === shownText(kept[position]!.name),
      )
    );
  }

  refreshWorkoutsList(): void {
    this.deps.database.db.query(selectWorkouts, []).then(
      (rows) => this.onWorkoutsRead(rows),
      () => {
        this.answeredOnce = true;
        this.keptRows = null;
        this.tapWaitingForDatabase = null;
        this.workoutsList = null;
        this.redrawWorkoutsList();
      },
    );
  }

  /** The database answered: its list replaces the kept one, and is kept for the next start. */
  private onWorkoutsRead(rows: readonly WorkoutRow[]): void {
    const first = !this.answeredOnce;
    this.answeredOnce = true;
    this.workoutsList = rows;
    const confirmed: KeptWorkout[] = rows.map((row) => ({ id: row.id, name: row.Name }));
    keepWorkoutsList(this.deps.preferences, confirmed);
    const kept = this.keptRows;
    this.keptRows = null;
    // The same rows are on screen already: leave them, so nothing flickers.
    const agreed = kept === null ? null : sameWorkouts(kept, confirmed);
    // The start's first answer; whether the kept list drawn before it agreed (null: none was drawn).
    if (first) traceMark('workoutsAnswered', { keptListAgreed: agreed });
    const unchanged = agreed === true && this.state === workoutsListPageStates.normal;
    if (!unchanged) this.redrawWorkoutsList();
    const waiting = this.tapWaitingForDatabase;
    this.tapWaitingForDatabase = null;
    if (waiting !== null) {
      const position = confirmed.findIndex((row) => row.id === waiting);
      if (position >= 0) this.selectWorkout(position);
    }
  }

  /** Rows of a long list are built as they come into view, with the icon of the state then. */
  redrawWorkoutsList(): void {
    const list = this.workoutsList ?? [];
    this.listView.showRows(list.length, (position) =>
      createTappableRow(position, list[position]!.Name, this.rowIcon()),
    );
  }

  private rowIcon(): RowIcon {
    return this.state === workoutsListPageStates.edit ? 'delete' : 'arrow-r';
  }

  // Taps

  didSelectListItem(row: HTMLElement): void {
    const position = positionOf(row);
    if (position === null) return;
    if (this.keptRows) {
      // Not confirmed yet: act once the database has answered.
      this.tapWaitingForDatabase = this.keptRows[position]?.id ?? null;
      return;
    }
    this.selectWorkout(position);
  }

  private selectWorkout(position: number): void {
    const list = this.workoutsList;
    if (!list || position >= list.length) return;
    const workout = list[position]!;
    const workoutId = workout.id;
    if (this.state === workoutsListPageStates.normal) {
      this.deps.details.open(workoutId);
      return;
    }
    this.deps.dialogs.confirm(deleteConfirmation(workout.Name), (ok) => {
      if (!ok) return;
      const remove = () =>
        this.deps.database.db.run(deleteWorkout, [workoutId]).then(
          () => this.refreshWorkoutsList(),
          (error: unknown) => this.deps.database.tellWriteFailed('edit', error),
        );
      // A run of the workout is recorded under its own name before the workout goes.
      this.deps.runInProgress.endRun(workoutId).then(remove, remove);
    });
  }

  onAddWorkoutClick(): void {
    this.deps.dialogs.prompt(
      newWorkoutPrompt,
      '',
      (answer) => {
        if (answer === null) return;
        if (!isAcceptableWorkoutTitle(answer)) {
          this.deps.dialogs.alert(emptyTitleMessage);
          return;
        }
        this.deps.database.db.run(insertWorkout, [answer]).then(
          () => this.refreshWorkoutsList(),
          (error: unknown) => this.deps.database.tellWriteFailed('edit', error),
        );
      },
      workoutTitleLimit,
    );
  }

  // States

  changeState(newState: ScreenState): void {
    this.state = newState;
    const editing = newState === workoutsListPageStates.edit;
    this.editButton.hidden = editing;
    this.doneButton.hidden = !editing;
    this.addButton.hidden = !editing;
    this.listView.setIcons(this.rowIcon());
  }

  onEditClick(): void {
    this.changeState(workoutsListPageStates.edit);
  }

  onDoneClick(): void {
    this.changeState(workoutsListPageStates.normal);
  }
}
