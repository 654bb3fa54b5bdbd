import { queryNow, workoutSql } from './testDatabase';
import type { SqlConnection, SqlRow, SqlValue } from '../platform/sql/sqlDatabase';
import { createAppHarness, type AppHarness } from './appHarness';
import { openWorkoutDatabase } from '../data/connection';

/** Test support only. */

/**
 * Three exercises, two workouts, and entries that cover what the screens
 * must show: a rest on the table (90), one off it (75), and one entry whose
 * exercise is missing.
 */
export const workoutsFixture = `
INSERT INTO Exercises (id, ExerciseName, Images, Description, Sound) VALUES
  (1, 'crunches', 'Crunches1.gif', 'Lie down.', 'crunches'),
  (2, 'planks', '_Planks1.gif', 'Hold.', 'planks'),
  (3, 'side bridges', 'Side_Bridges1.gif', 'Hold sideways.', 'side_bridges');
INSERT INTO Workouts (id, Name) VALUES (1, 'morning abs'), (2, 'Evening Core');
INSERT INTO WorkoutExercises (id, WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES
  (1, 1, 1, 15, 2, 90, 'fast+'),
  (2, 1, 2, 1, 3, 75, 'medium'),
  (3, 1, 99, 5, 1, 5, 'slow'),
  (4, 2, 3, 12, 4, 240, '-slow');
`;

export interface WorkoutsApp extends AppHarness {
  /** Runs one statement at once, with every queued event, and gives its rows. */
  query(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /** Log lines that report a failed statement. */
  sqlErrorLines(): string[];
  /** Titles of the workouts list's rows, as stored. */
  workoutTitles(): string[];
  workoutRows(): HTMLLIElement[];
  entryRows(): HTMLLIElement[];
  /** Each entry row's title and four grid values. */
  entryTexts(): string[][];
  /** Taps the workout at the given position of the list. */
  tapWorkout(position: number): void;
  /** Answers the open confirm, alert or prompt and runs what follows. */
  answer(ok: boolean, text?: string): void;
  /** The value and label selected in one of the editor's choice lists. */
  selected(selectId: string): { value: string; label: string };
  choose(selectId: string, value: string): void;
  editorIsOpen(): boolean;
  isShown(id: string): boolean;
}

/**
 * The whole app on the fake platform with a fresh in-memory database built
 * from the schema and `fixtureSql`, started and showing the workouts list.
 */
export function startWorkoutsApp(fixtureSql = workoutsFixture): WorkoutsApp {
  const harness = createAppHarness({ sql: workoutSql({ seeded: false, fixtureSql }) });
  const db: SqlConnection = openWorkoutDatabase(harness.platform.sql, harness.platform.log);
  harness.start();

  const query = (sql: string, params: readonly SqlValue[] = []): SqlRow[] =>
    queryNow(db, () => harness.flush(), sql, params);
  const workoutRows = () =>
    Array.from(harness.byId('workoutsListview').querySelectorAll<HTMLLIElement>(':scope > li'));
  const entryRows = () =>
    Array.from(
      harness.byId('workoutExercisesListview').querySelectorAll<HTMLLIElement>(':scope > li'),
    );
  const select = (id: string) => harness.byId<HTMLSelectElement>(id);

  return {
    ...harness,
    query,
    sqlErrorLines: () =>
      harness.platform.log.lines.filter((line) => line.startsWith('Error processing SQL: ')),
    workoutTitles: () =>
      workoutRows().map((row) => row.querySelector('.list-row-title')?.textContent ?? ''),
    workoutRows,
    entryRows,
    entryTexts: () =>
      entryRows().map((row) => [
        row.querySelector('.entry-title')?.textContent ?? '',
        ...Array.from(row.querySelectorAll('.entry-cell dd'), (cell) => cell.textContent ?? ''),
      ]),
    tapWorkout(position) {
      workoutRows()[position]!.querySelector<HTMLElement>('.list-row-target')!.click();
      harness.flush();
    },
    answer(ok, text) {
      harness.platform.dialogs.answer(ok, text);
      harness.flush();
    },
    selected(selectId) {
      // By index: happy-dom's selectedOptions can lag behind a selectedIndex set after a value.
      const element = select(selectId);
      const option = element.options[element.selectedIndex];
      return { value: option?.value ?? '', label: option?.textContent ?? '' };
    },
    choose(selectId, value) {
      const element = select(selectId);
      element.value = value;
      element.dispatchEvent(new Event('change'));
    },
    editorIsOpen: () => harness.byId<HTMLDialogElement>('workoutExerciseEditPopup').open,
    isShown: (id) => !harness.byId(id).hidden,
  };
}
