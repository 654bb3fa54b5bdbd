import { leaveAsItWas } from '../data/failures';
import {
  deleteWorkoutEntry,
  selectWorkoutEntries,
  selectWorkoutName,
  updateWorkoutName,
  type WorkoutEntryRow,
} from '../data/statements';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { SharedDatabase } from '../common/sharedDatabase';
import { ListView, positionOf } from '../platform/ui/listView';
import { Connections } from '../platform/ui/connections';
import type { AppNavigator } from '../common/pageIds';
import { requireElement } from '../platform/ui/requireElement';
import { shownText, withinLength } from '../platform/ui/textLength';
import {
  createEntryRow,
  entryDeleteButtonClass,
  entryEditButtonClass,
  setEntryRowEditing,
} from './entryRow';
import { workoutDetailsPageStates, type ScreenState } from './screenStates';
import { deleteConfirmation, workoutTitleLimit } from './workoutTitle';

/** The player, which Play hands the workout to. */
export interface PlayerLoader {
  /** Loads the workout for a run and changes to the player's page. */
  load(workoutId: number): void;
}

/** The entry editor pop-up. */
export interface EntryEditorOpener {
  /** Opens the editor on one of the workout's entries, or on a new one without `entryId`. */
  open(workoutId: number, entryId?: number): void;
}

export interface WorkoutDetailsPageDependencies {
  document: Document;
  navigator: AppNavigator;
  dialogs: Dialogs;
  /** Taken at the moment a statement is issued. */
  database: Pick<SharedDatabase, 'db' | 'tellWriteFailed'>;
  player: PlayerLoader;
  entryEditor: EntryEditorOpener;
  /** Told after a new name was stored, so other screens can show it. */
  workoutRenamed?: () => void;
}

/** One workout: its name and entries; renamed and edited in the edit state. */
export class WorkoutDetailsPage {
  /** The workout shown, handed over by `open` (or `showAfterRun`). */
  workoutId: number | null = null;
  /** The last entries result; null before the first read and after a failed one. */
  workoutEntries: readonly WorkoutEntryRow[] | null = null;
  state: ScreenState = workoutDetailsPageStates.normal;

  /**
   * The workout whose name the name field holds while in the edit state. A
   * tab can leave the page in that state and the list can then show it for
   * another workout; the field's text must not become that workout's name.
   */
  private editedWorkoutId: number | null = null;

  private readonly listView: ListView;
  private readonly nameLine: HTMLElement;
  private readonly nameField: HTMLInputElement;
  private readonly nameNote: HTMLElement;
  private readonly playButton: HTMLElement;
  private readonly editButton: HTMLElement;
  private readonly doneButton: HTMLElement;
  private readonly addButton: HTMLElement;
  private readonly backButton: HTMLElement;
  private readonly connections = new Connections();

  constructor(private readonly deps: WorkoutDetailsPageDependencies) {
    const byId = <T extends HTMLElement = HTMLElement>(id: string) =>
      requireElement<T>(deps.document, id);
    this.listView = new ListView(byId<HTMLUListElement>('workoutExercisesListview'), {
      scroller: byId('workoutDetailsPageContent'),
      estimatedRowHeight: 81,
    });
    this.nameLine = byId('workoutDetailsWorkoutName');
    this.nameField = byId<HTMLInputElement>('workoutDetailsWorkoutNameEdit');
    this.nameField.maxLength = workoutTitleLimit.maxLength;
    this.nameNote = byId('workoutDetailsWorkoutNameNote');
    this.nameNote.textContent = workoutTitleLimit.note;
    this.playButton = byId('workoutDetailsPagePlayButton');
    this.editButton = byId('workoutDetailsPageEditButton');
    this.doneButton = byId('workoutDetailsPageDoneButton');
    this.addButton = byId('workoutDetailsPageAddExerciseButton');
    this.backButton = byId('workoutDetailsPageBackButton');
  }

  /** Wires the page's events and controls. */
  connect(): void {
    const wiring = this.connections;
    wiring.add(this.deps.navigator.on('workoutDetailsPage', { beforeShow: () => this.update() }));
    wiring.listen(this.playButton, 'click', () => this.onPlayClick());
    wiring.listen(this.editButton, 'click', () => this.onEditClick());
    wiring.listen(this.doneButton, 'click', () => this.onDoneClick());
    wiring.listen(this.backButton, 'click', () => this.onBackButtonClick());
    wiring.listen(this.addButton, 'click', () => this.onAddExerciseClick());
    // Only the two buttons of a row answer; a tap elsewhere on it does nothing.
    wiring.listen(this.listView.element, 'click', (event) => {
      const button = (event.target as Element | null)?.closest?.('button');
      if (!button || !this.listView.element.contains(button)) return;
      if (button.classList.contains(entryDeleteButtonClass)) {
        this.onExerciseDeleteButtonClick(button);
      } else if (button.classList.contains(entryEditButtonClass)) {
        this.onExerciseEditButtonClick(button);
      }
    });
    wiring.add(() => this.listView.disconnect());
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  /** Shows a workout: takes its id, then changes to the page, which reads it. */
  open(workoutId: number): void {
    this.workoutId = workoutId;
    this.deps.navigator.changePage('workoutDetailsPage', { transition: 'slidefade' });
  }

  /**
   * Makes this workout the one shown when a run ends and the player changes
   * back to this page, for a run that did not start from its Play (a resumed
   * one); the page showing now stays.
   */
  showAfterRun(workoutId: number): void {
    this.workoutId = workoutId;
  }

  // Loading and drawing

  /** Every showing re-reads the name and the entries; the state stays. */
  update(): void {
    if (this.state === workoutDetailsPageStates.edit && this.editedWorkoutId !== this.workoutId) {
      this.leaveEditStateWithoutStoring();
    }
    this.updateWorkoutTitle();
    this.refreshExercisesList();
  }

  updateWorkoutTitle(): void {
    const workoutId = this.workoutId;
    if (workoutId === null) return;
    this.deps.database.db.query(selectWorkoutName, [workoutId]).then((rows) => {
      if (rows[0]) this.nameLine.textContent = shownText(rows[0].Name);
    }, leaveAsItWas);
  }

  refreshExercisesList(): void {
    const workoutId = this.workoutId;
    if (workoutId === null) return;
    this.deps.database.db.query(selectWorkoutEntries, [workoutId]).then(
      (rows) => {
        this.workoutEntries = rows;
        this.redrawExercisesList();
      },
      () => {
        this.workoutEntries = null;
        this.redrawExercisesList();
      },
    );
  }

  /** Rows of a long list are built as they come into view, in the state of that moment. */
  redrawExercisesList(): void {
    const list = this.workoutEntries ?? [];
    this.listView.showRows(list.length, (position) =>
      createEntryRow(
        this.deps.document,
        position,
        list[position]!,
        this.state === workoutDetailsPageStates.edit,
      ),
    );
  }

  // Entries

  onExerciseEditButtonClick(button: Element): void {
    const entry = this.entryOf(button);
    if (!entry || this.workoutId === null) return;
    this.deps.entryEditor.open(this.workoutId, entry.id);
  }

  onExerciseDeleteButtonClick(button: Element): void {
    const entry = this.entryOf(button);
    if (!entry) return;
    this.deps.dialogs.confirm(deleteConfirmation(entry.ExerciseName), (ok) => {
      if (!ok) return;
      this.deps.database.db.run(deleteWorkoutEntry, [entry.id]).then(
        () => this.refreshExercisesList(),
        (error: unknown) => this.deps.database.tellWriteFailed('edit', error),
      );
    });
  }

  onAddExerciseClick(): void {
    if (this.workoutId === null) return;
    this.deps.entryEditor.open(this.workoutId);
  }

  onPlayClick(): void {
    if (this.workoutId === null) return;
    this.deps.player.load(this.workoutId);
  }

  // States

  changeState(newState: ScreenState): void {
    this.state = newState;
    if (newState === workoutDetailsPageStates.edit) {
      this.editedWorkoutId = this.workoutId;
      this.nameField.value = this.nameLine.textContent ?? '';
    } else {
      this.storeChangedName();
      this.editedWorkoutId = null;
    }
    this.showControlsFor(newState);
  }

  onEditClick(): void {
    this.changeState(workoutDetailsPageStates.edit);
  }

  onDoneClick(): void {
    this.changeState(workoutDetailsPageStates.normal);
  }

  onBackButtonClick(): void {
    this.deps.navigator.changePage('workoutsListPage', { transition: 'slidefade', reverse: true });
    if (this.state === workoutDetailsPageStates.edit)
      this.changeState(workoutDetailsPageStates.normal);
  }

  /**
   * Stores the field's text when it differs from the name line in any way,
   * letter case included; an empty name is stored too. The name line keeps
   * the former name until the re-read arrives.
   */
  private storeChangedName(): void {
    const typed = this.nameField.value;
    const workoutId = this.editedWorkoutId;
    if (workoutId === null || typed === (this.nameLine.textContent ?? '')) return;
    // The field holds back longer typing; a longer name shown in it is cut only once changed.
    const newName = withinLength(typed, workoutTitleLimit.maxLength);
    this.deps.database.db.run(updateWorkoutName, [newName, workoutId]).then(
      () => {
        this.updateWorkoutTitle();
        this.deps.workoutRenamed?.();
      },
      (error: unknown) => this.deps.database.tellWriteFailed('edit', error),
    );
  }

  /** The page is shown for another workout than the one being edited. */
  private leaveEditStateWithoutStoring(): void {
    this.state = workoutDetailsPageStates.normal;
    this.editedWorkoutId = null;
    this.nameField.value = '';
    this.showControlsFor(this.state);
  }

  private showControlsFor(state: ScreenState): void {
    const editing = state === workoutDetailsPageStates.edit;
    this.playButton.hidden = editing;
    this.editButton.hidden = editing;
    this.nameLine.hidden = editing;
    this.nameField.hidden = !editing;
    this.nameNote.hidden = !editing;
    this.doneButton.hidden = !editing;
    this.addButton.hidden = !editing;
    for (const row of this.listView.rows()) setEntryRowEditing(row, editing);
  }

  private entryOf(button: Element): WorkoutEntryRow | null {
    const row = button.closest<HTMLElement>('li');
    const position = row ? positionOf(row) : null;
    const list = this.workoutEntries;
    if (position === null || !list) return null;
    return list[position] ?? null;
  }
}
