import { runStatement } from '../data/runStatement';
import {
  insertWorkoutEntry,
  selectExerciseChoices,
  selectWorkoutEntry,
  updateWorkoutEntry,
} from '../data/statements';
import type { SqlDatabase } from '../platform/sql/sqlDatabase';
import { Popup } from '../platform/ui/popup';
import {
  appendChoices,
  type Choice,
  repChoices,
  restChoices,
  rhythmChoices,
  selectStoredValue,
  setChoices,
} from './choiceLists';
import { requireElement } from './requireElement';

/** What the editor needs of the details screen it belongs to. */
export interface EntryEditorHost {
  /** The workout a new entry is added to. */
  readonly workoutId: number | null;
  refreshExercisesList(): void;
}

export interface WorkoutExerciseEditPopupDependencies {
  document: Document;
  /** The shared connection, taken at the moment a statement is issued. */
  database: { readonly db: SqlDatabase };
  /** The editor's own connection, for the one read of the exercise choices. */
  choicesConnection: SqlDatabase;
  host: EntryEditorHost;
}

/**
 * The entry editor: five choice lists, filled once, whose selections carry
 * over from one opening to the next. None of its statements has a failure
 * handler: a failed store simply leaves the pop-up open.
 */
export class WorkoutExerciseEditPopup {
  /** The entry to edit, or null to add one; set before every opening. */
  workoutExerciseId: number | null = null;

  /** An "Ok" whose statement has not answered yet. */
  private storing = false;
  private readonly popup: Popup;
  private readonly exerciseChoice: HTMLSelectElement;
  private readonly repChoice: HTMLSelectElement;
  private readonly setChoice: HTMLSelectElement;
  private readonly restChoice: HTMLSelectElement;
  private readonly rhythmChoice: HTMLSelectElement;
  private readonly okButton: HTMLButtonElement;
  private readonly cancelButton: HTMLButtonElement;

  constructor(private readonly deps: WorkoutExerciseEditPopupDependencies) {
    const byId = <T extends HTMLElement>(id: string) => requireElement<T>(deps.document, id);
    this.popup = new Popup(byId<HTMLDialogElement>('workoutExerciseEditPopup'));
    this.exerciseChoice = byId<HTMLSelectElement>('select-choice-exercise');
    this.repChoice = byId<HTMLSelectElement>('select-choice-rep');
    this.setChoice = byId<HTMLSelectElement>('select-choice-set');
    this.restChoice = byId<HTMLSelectElement>('select-choice-rest');
    this.rhythmChoice = byId<HTMLSelectElement>('select-choice-rhythm');
    this.okButton = byId<HTMLButtonElement>('workoutExerciseEditPopupOkButton');
    this.cancelButton = byId<HTMLButtonElement>('workoutExerciseEditPopupCancelButton');
  }

  /** Wires the pop-up's opening and its two buttons. */
  connect(): void {
    this.popup.onBeforePosition(() => this.update());
    this.okButton.addEventListener('click', () => this.onOkClick());
    this.cancelButton.addEventListener('click', () => this.onCancelClick());
  }

  get isOpen(): boolean {
    return this.popup.isOpen;
  }

  /**
   * Fills the five lists, once per run. The exercises come later from the
   * editor's own connection; until they do, or if they never do, "Ok" is
   * unavailable, since an entry without an exercise could never be listed.
   */
  fillChoiceLists(): void {
    this.refreshOkAvailability();
    runStatement(this.deps.choicesConnection, selectExerciseChoices, [], {
      onSuccess: (result) => {
        const choices: Choice[] = [];
        for (let index = 0; index < result.rows.length; index++) {
          const exercise = result.rows.item(index);
          choices.push({ value: String(exercise.id), label: exercise.ExerciseName });
        }
        appendChoices(this.exerciseChoice, choices);
        this.refreshOkAvailability();
      },
    });
    appendChoices(this.repChoice, repChoices);
    appendChoices(this.setChoice, setChoices);
    appendChoices(this.restChoice, restChoices);
    appendChoices(this.rhythmChoice, rhythmChoices);
  }

  open(): void {
    this.popup.open();
  }

  /** Before each opening: an existing entry's values replace the selections. */
  update(): void {
    if (this.workoutExerciseId === null) return;
    runStatement(this.deps.database.db, selectWorkoutEntry, [this.workoutExerciseId], {
      onSuccess: (result) => {
        if (result.rows.length === 0) return;
        const entry = result.rows.item(0);
        selectStoredValue(this.exerciseChoice, entry.ExerciseID);
        selectStoredValue(this.repChoice, entry.Reps);
        selectStoredValue(this.setChoice, entry.Sets);
        selectStoredValue(this.restChoice, entry.Rest);
        selectStoredValue(this.rhythmChoice, entry.Rhythm);
      },
    });
  }

  onOkClick(): void {
    // A second tap while the first one's statement runs would store the entry twice.
    if (!this.hasExercise() || this.storing) return;
    const exerciseId = toInteger(this.exerciseChoice.value);
    const reps = toInteger(this.repChoice.value);
    const sets = toInteger(this.setChoice.value);
    const rest = toInteger(this.restChoice.value);
    const rhythmValue = this.rhythmChoice.value;
    this.storing = true;
    const stored = () => {
      this.storing = false;
      this.deps.host.refreshExercisesList();
      this.popup.close();
    };
    const notStored = () => {
      this.storing = false;
    };
    const entryId = this.workoutExerciseId;
    const workoutId = this.deps.host.workoutId;
    if (entryId !== null) {
      runStatement(
        this.deps.database.db,
        updateWorkoutEntry,
        [exerciseId, reps, sets, rhythmValue, rest, entryId],
        { onSuccess: stored, onUnloggedFailure: notStored },
      );
    } else if (workoutId === null) {
      this.storing = false;
    } else {
      runStatement(
        this.deps.database.db,
        insertWorkoutEntry,
        [workoutId, exerciseId, reps, sets, rhythmValue, rest],
        { onSuccess: stored, onUnloggedFailure: notStored },
      );
    }
  }

  onCancelClick(): void {
    this.popup.close();
  }

  private hasExercise(): boolean {
    return this.exerciseChoice.options.length > 0 && this.exerciseChoice.value !== '';
  }

  private refreshOkAvailability(): void {
    const available = this.exerciseChoice.options.length > 0;
    this.okButton.disabled = !available;
    this.okButton.setAttribute('aria-disabled', String(!available));
  }
}

function toInteger(value: string): number {
  return Number.parseInt(value, 10);
}
