import { leaveAsItWas } from '../data/failures';
import {
  insertWorkoutEntry,
  selectExerciseChoices,
  selectWorkoutEntry,
  updateWorkoutEntry,
} from '../data/statements';
import type { SqlConnection } from '../platform/sql/sqlDatabase';
import type { SharedDatabase } from '../common/sharedDatabase';
import { Connections } from '../platform/ui/connections';
import { Popup } from '../platform/ui/popup';
import { requireElement } from '../platform/ui/requireElement';
import {
  appendChoices,
  type Choice,
  defaultHoldSeconds,
  type EntryKind,
  holdChoices,
  kindChoices,
  repChoices,
  restChoices,
  rhythmChoices,
  selectStoredValue,
  setChoices,
} from './choiceLists';

/** What the editor needs of the details screen it belongs to. */
export interface EntryEditorHost {
  /** Told after an entry was stored. */
  refreshExercisesList(): void;
}

export interface WorkoutExerciseEditPopupDependencies {
  document: Document;
  /** The shared connection, taken at the moment a statement is issued. */
  database: Pick<SharedDatabase, 'db' | 'onContentReplaced' | 'tellWriteFailed'>;
  /** The editor's own connection, for the one read of the exercise choices. */
  choicesConnection: SqlConnection;
  host: EntryEditorHost;
}

/**
 * The entry editor: five choice lists, filled once, whose selections carry
 * over from one opening to the next. Its statements log no failure; a
 * failed store is told and leaves the pop-up open.
 */
export class WorkoutExerciseEditPopup {
  /** The entry to edit, or null to add one; handed over by `open`. */
  workoutExerciseId: number | null = null;
  /** The workout a new entry is added to; handed over by `open`. */
  workoutId: number | null = null;

  /** An "Ok" whose statement has not answered yet. */
  private storing = false;
  private fixedChoicesFilled = false;
  private readonly popup: Popup;
  private readonly exerciseChoice: HTMLSelectElement;
  private readonly kindChoice: HTMLSelectElement;
  private readonly repChoice: HTMLSelectElement;
  private readonly holdChoice: HTMLSelectElement;
  private readonly repsRow: HTMLElement;
  private readonly holdRow: HTMLElement;
  private readonly rhythmRow: HTMLElement;
  private readonly setChoice: HTMLSelectElement;
  private readonly restChoice: HTMLSelectElement;
  private readonly rhythmChoice: HTMLSelectElement;
  private readonly okButton: HTMLButtonElement;
  private readonly cancelButton: HTMLButtonElement;
  private readonly connections = new Connections();

  constructor(private readonly deps: WorkoutExerciseEditPopupDependencies) {
    const byId = <T extends HTMLElement>(id: string) => requireElement<T>(deps.document, id);
    this.popup = new Popup(byId<HTMLDialogElement>('workoutExerciseEditPopup'));
    this.exerciseChoice = byId<HTMLSelectElement>('select-choice-exercise');
    this.kindChoice = byId<HTMLSelectElement>('select-choice-kind');
    this.repChoice = byId<HTMLSelectElement>('select-choice-rep');
    this.holdChoice = byId<HTMLSelectElement>('select-choice-hold');
    this.repsRow = byId('entryEditorRepsRow');
    this.holdRow = byId('entryEditorHoldRow');
    this.rhythmRow = byId('entryEditorRhythmRow');
    this.setChoice = byId<HTMLSelectElement>('select-choice-set');
    this.restChoice = byId<HTMLSelectElement>('select-choice-rest');
    this.rhythmChoice = byId<HTMLSelectElement>('select-choice-rhythm');
    this.okButton = byId<HTMLButtonElement>('workoutExerciseEditPopupOkButton');
    this.cancelButton = byId<HTMLButtonElement>('workoutExerciseEditPopupCancelButton');
  }

  /** Wires the pop-up's opening and its two buttons. */
  connect(): void {
    const wiring = this.connections;
    wiring.add(this.popup.onBeforePosition(() => this.update()));
    wiring.listen(this.okButton, 'click', () => this.onOkClick());
    wiring.listen(this.cancelButton, 'click', () => this.onCancelClick());
    wiring.listen(this.kindChoice, 'change', () => this.showRowsOfKind());
    wiring.add(this.deps.database.onContentReplaced(() => this.reloadExerciseChoices()));
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  get isOpen(): boolean {
    return this.popup.isOpen;
  }

  /**
   * Fills the lists, once per run. The exercises come later from the
   * editor's own connection; until they do, or if they never do, "Ok" is
   * unavailable, since an entry without an exercise could never be listed.
   * The lists that need no database (a few hundred options) are filled when
   * the editor first opens, so that making them never holds up the start.
   */
  fillChoiceLists(): void {
    this.refreshOkAvailability();
    this.readExerciseChoices();
  }

  private fillFixedChoices(): void {
    if (this.fixedChoicesFilled) return;
    this.fixedChoicesFilled = true;
    appendChoices(this.kindChoice, kindChoices);
    appendChoices(this.repChoice, repChoices);
    appendChoices(this.holdChoice, holdChoices);
    selectStoredValue(this.holdChoice, defaultHoldSeconds);
    appendChoices(this.setChoice, setChoices);
    appendChoices(this.restChoice, restChoices);
    appendChoices(this.rhythmChoice, rhythmChoices);
  }

  /**
   * All of the data was replaced (a backup restored): the exercise choices
   * are read again, and the selection goes back to the first exercise.
   */
  reloadExerciseChoices(): void {
    this.exerciseChoice.replaceChildren();
    this.refreshOkAvailability();
    this.readExerciseChoices();
  }

  private readExerciseChoices(): void {
    this.deps.choicesConnection.query(selectExerciseChoices, []).then((rows) => {
      const choices: Choice[] = rows.map((exercise) => ({
        value: String(exercise.id),
        label: exercise.ExerciseName,
      }));
      // Replaced rather than added to: a reload may be answered after the first read.
      this.exerciseChoice.replaceChildren();
      appendChoices(this.exerciseChoice, choices);
      this.refreshOkAvailability();
    }, leaveAsItWas);
  }

  /** Opens on one of the workout's entries, or on a new entry without `entryId`. */
  open(workoutId: number, entryId?: number): void {
    this.fillFixedChoices();
    this.workoutId = workoutId;
    this.workoutExerciseId = entryId ?? null;
    this.popup.open();
  }

  /** Before each opening: an existing entry's values replace the selections. */
  update(): void {
    if (this.workoutExerciseId === null) return;
    this.deps.database.db.query(selectWorkoutEntry, [this.workoutExerciseId]).then(([entry]) => {
      if (!entry) return;
      selectStoredValue(this.exerciseChoice, entry.ExerciseID);
      selectStoredValue(this.kindChoice, entry.Hold === null ? 'reps' : 'hold');
      selectStoredValue(this.repChoice, entry.Reps);
      if (entry.Hold !== null) selectStoredValue(this.holdChoice, entry.Hold);
      selectStoredValue(this.setChoice, entry.Sets);
      selectStoredValue(this.restChoice, entry.Rest);
      selectStoredValue(this.rhythmChoice, entry.Rhythm);
      this.showRowsOfKind();
    }, leaveAsItWas);
  }

  onOkClick(): void {
    // A second tap while the first one's statement runs would store the entry twice.
    if (!this.hasExercise() || this.storing) return;
    const exerciseId = toInteger(this.exerciseChoice.value);
    const reps = toInteger(this.repChoice.value);
    const sets = toInteger(this.setChoice.value);
    const rest = toInteger(this.restChoice.value);
    const rhythmValue = this.rhythmChoice.value;
    // A hold keeps the hidden rows' values, so turning it back into counts finds them.
    const hold = this.kind() === 'hold' ? toInteger(this.holdChoice.value) : null;
    this.storing = true;
    const stored = () => {
      this.storing = false;
      this.deps.host.refreshExercisesList();
      this.popup.close();
    };
    // The pop-up stays open with the choices made, to be tried again.
    const notStored = (error: unknown) => {
      this.storing = false;
      this.deps.database.tellWriteFailed('edit', error);
    };
    const entryId = this.workoutExerciseId;
    const workoutId = this.workoutId;
    if (entryId !== null) {
      this.deps.database.db
        .run(updateWorkoutEntry, [exerciseId, reps, sets, rhythmValue, rest, hold, entryId])
        .then(stored, notStored);
    } else if (workoutId === null) {
      this.storing = false;
    } else {
      this.deps.database.db
        .run(insertWorkoutEntry, [workoutId, exerciseId, reps, sets, rhythmValue, rest, hold])
        .then(stored, notStored);
    }
  }

  onCancelClick(): void {
    this.popup.close();
  }

  private kind(): EntryKind {
    return this.kindChoice.value === 'hold' ? 'hold' : 'reps';
  }

  /** A hold has a length instead of repetitions, and no rhythm to count them at. */
  private showRowsOfKind(): void {
    const holds = this.kind() === 'hold';
    this.repsRow.hidden = holds;
    this.rhythmRow.hidden = holds;
    this.holdRow.hidden = !holds;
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
