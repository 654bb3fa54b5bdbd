/*
 * Opens the entry editor from the details screen of the first workout, picks choices in its lists
 * and checks what Ok and Cancel leave in the database, in the entry rows and in the lists
 * themselves. `editWorkout` comes first, because Add Exercise and the row buttons show only in the
 * edit state. The choices outlast a closing: a later Add Exercise starts from the values last
 * shown, whether they were stored or cancelled. The last tests cover a store that fails, a double
 * tap and an editor without exercises to offer.
 */
import { describe, expect, it } from 'vitest';
import { startWorkoutsApp, workoutsFixture, type WorkoutsApp } from '../testing/workoutsApp';

/**
 * `shownLabels` returns its labels in this order: exercise, reps, sets, rest, rhythm. The kind and
 * hold lists are left out and checked by their own ids.
 */
const choiceIds = [
  'select-choice-exercise',
  'select-choice-rep',
  'select-choice-set',
  'select-choice-rest',
  'select-choice-rhythm',
] as const;

/** The details of "morning abs" in the edit state. */
function editWorkout(fixtureSql = workoutsFixture): WorkoutsApp {
  const app = startWorkoutsApp(fixtureSql);
  app.tapWorkout(0);
  app.click('workoutDetailsPageEditButton');
  return app;
}

/**
 * `row` counts listed entries, not stored ones; an entry whose exercise is missing has no row to
 * open.
 */
function openEntry(app: WorkoutsApp, row: number): void {
  app.entryRows()[row]!.querySelector<HTMLElement>('.entry-edit-button')!.click();
  app.flush();
}

/** The label shown in each of the five lists. */
function shownLabels(app: WorkoutsApp): string[] {
  return choiceIds.map((id) => app.selected(id).label);
}

/**
 * Ordered by id, so an added entry is the last element. Entries that the list leaves out are
 * returned too, so the length can exceed that of `entryRows`.
 */
function storedEntries(app: WorkoutsApp) {
  return app.query(
    'SELECT ExerciseID, Reps, Sets, Rest, Rhythm FROM WorkoutExercises WHERE WorkoutID = 1 ORDER BY id',
  );
}

/**
 * Null marks an entry that counts reps; a number is the length of a hold in seconds.
 */
const storedHolds = (app: WorkoutsApp) =>
  app
    .query('SELECT Hold FROM WorkoutExercises WHERE WorkoutID = 1 ORDER BY id')
    .map((row) => row.Hold);

/** Which of the rows that depend on the entry's kind are shown. */
const kindRowsShown = (app: WorkoutsApp) => ({
  reps: app.isShown('entryEditorRepsRow'),
  hold: app.isShown('entryEditorHoldRow'),
  rhythm: app.isShown('entryEditorRhythmRow'),
});

const labelsOf = (app: WorkoutsApp, id: string) =>
  Array.from(app.byId<HTMLSelectElement>(id).options, (option) => option.textContent);

describe('the entry editor', () => {
  it('offers the five lists: the exercises read at load, the tables once it opens', () => {
    const app = editWorkout();
    expect(labelsOf(app, 'select-choice-exercise')).toEqual(['crunches', 'planks', 'side bridges']);
    expect(
      Array.from(app.byId<HTMLSelectElement>('select-choice-exercise').options, (o) => o.value),
    ).toEqual(['1', '2', '3']);
    app.click('workoutDetailsPageAddExerciseButton');
    expect(labelsOf(app, 'select-choice-rep')).toEqual(
      Array.from({ length: 100 }, (_, i) => String(i + 1)),
    );
    expect(labelsOf(app, 'select-choice-set')).toEqual(
      Array.from({ length: 10 }, (_, i) => String(i + 1)),
    );
    expect(labelsOf(app, 'select-choice-rest')).toEqual([
      '5 sec',
      '10 sec',
      '15 sec',
      '30 sec',
      '45 sec',
      '1 min',
      '1.5 min',
      '2 min',
      '3 min',
      '4 min',
    ]);
    expect(labelsOf(app, 'select-choice-rhythm')).toEqual([
      '-slow',
      'slow',
      'medium',
      'fast',
      'fast+',
    ]);
    // Opened again, each list is as it was: filled once.
    app.click('workoutExerciseEditPopupCancelButton');
    app.click('workoutDetailsPageAddExerciseButton');
    // A second fill at the reopening would append to the list and give 200 options.
    expect(labelsOf(app, 'select-choice-rep')).toHaveLength(100);
    expect(labelsOf(app, 'select-choice-kind')).toEqual(['Reps', 'Hold']);
  });

  it('adds the first choices at the first "Add Exercise", listed last in the edit state', () => {
    const app = editWorkout();
    app.click('workoutDetailsPageAddExerciseButton');
    expect(app.editorIsOpen()).toBe(true);
    expect(shownLabels(app)).toEqual(['crunches', '1', '1', '5 sec', '-slow']);

    app.click('workoutExerciseEditPopupOkButton');
    expect(app.editorIsOpen()).toBe(false);
    expect(storedEntries(app).at(-1)).toEqual({
      ExerciseID: 1,
      Reps: 1,
      Sets: 1,
      Rest: 5,
      Rhythm: '-slow',
    });
    // The entry is listed without leaving the page, and its row is drawn in the edit state, with
    // the edit button already shown.
    expect(app.entryTexts().at(-1)).toEqual(['crunches', '1', '1', '5 sec', '-slow']);
    const newRow = app.entryRows().at(-1)!;
    expect(newRow.querySelector<HTMLElement>('.entry-edit-button')!.hidden).toBe(false);
  });

  it('shows an entry\'s stored values, and "Ok" stores the changed ones', () => {
    const app = editWorkout();
    openEntry(app, 0);
    expect(shownLabels(app)).toEqual(['crunches', '15', '2', '1.5 min', 'fast+']);

    // `choose` takes option values, not labels: "3" is the id of side bridges and "240" is
    // seconds, shown as "4 min". Sets and rhythm are left alone and must be stored as they were
    // opened.
    app.choose('select-choice-exercise', '3');
    app.choose('select-choice-rep', '20');
    app.choose('select-choice-rest', '240');
    app.click('workoutExerciseEditPopupOkButton');
    expect(app.editorIsOpen()).toBe(false);
    expect(storedEntries(app)[0]).toEqual({
      ExerciseID: 3,
      Reps: 20,
      Sets: 2,
      Rest: 240,
      Rhythm: 'fast+',
    });
    expect(app.entryTexts()[0]).toEqual(['side bridges', '20', '2', '4 min', 'fast+']);
  });

  it('offers holds of 10 to 120 s in steps of 5, starting at 30 s, and counts by default', () => {
    const app = editWorkout();
    app.click('workoutDetailsPageAddExerciseButton');
    expect(labelsOf(app, 'select-choice-kind')).toEqual(['Reps', 'Hold']);
    const holds = labelsOf(app, 'select-choice-hold');
    // From 10 to 120 in steps of 5 makes (120 - 10) / 5 + 1 = 23 choices.
    expect([holds.length, holds[0], holds[1], holds.at(-1)]).toEqual([
      23,
      '10 sec',
      '15 sec',
      '120 sec',
    ]);
    expect(app.selected('select-choice-kind').label).toBe('Reps');
    // The start value is the fifth choice (10, 15, 20, 25, 30), so this list cannot rely on its
    // first option as the five others do at the first opening.
    expect(app.selected('select-choice-hold').label).toBe('30 sec');
    expect(kindRowsShown(app)).toEqual({ reps: true, hold: false, rhythm: true });
  });

  it('adds a hold: its length instead of reps and rhythm, listed as "Hold 45 sec"', () => {
    const app = editWorkout();
    app.click('workoutDetailsPageAddExerciseButton');
    app.choose('select-choice-exercise', '2');
    app.choose('select-choice-kind', 'hold');
    // Changing the kind swaps the rows at once, before anything is stored.
    expect(kindRowsShown(app)).toEqual({ reps: false, hold: true, rhythm: false });
    app.choose('select-choice-hold', '45');
    app.choose('select-choice-set', '3');
    app.click('workoutExerciseEditPopupOkButton');
    expect(app.editorIsOpen()).toBe(false);
    expect(storedHolds(app).at(-1)).toBe(45);
    expect(storedEntries(app).at(-1)).toMatchObject({ ExerciseID: 2, Sets: 3 });
    // The hold's length takes the place of the reps and a dash that of the rhythm. The rest is the
    // untouched first choice, 5 seconds.
    expect(app.entryTexts().at(-1)).toEqual(['planks', '45 sec', '3', '5 sec', '–']);
    const lastRow = app.entryRows().at(-1)!;
    expect(Array.from(lastRow.querySelectorAll('dt'), (term) => term.textContent)).toEqual([
      'Hold',
      'Sets',
      'Rest',
      'Rhythm',
    ]);
  });

  it('opens a stored hold as a hold, and turned back into counts stores no hold', () => {
    const app = editWorkout();
    app.click('workoutDetailsPageAddExerciseButton');
    app.choose('select-choice-kind', 'hold');
    app.choose('select-choice-hold', '60');
    app.click('workoutExerciseEditPopupOkButton');
    // The first entry, which counts, then the new hold.
    openEntry(app, 0);
    // The lists were last used for the hold of 60 seconds, so opening an entry that counts has to
    // set the kind back as well as the numbers.
    expect(app.selected('select-choice-kind').value).toBe('reps');
    expect(kindRowsShown(app)).toEqual({ reps: true, hold: false, rhythm: true });
    app.click('workoutExerciseEditPopupCancelButton');
    // The hold was added last and is listed last, so the last row is the one to open.
    const last = app.entryRows().length - 1;
    openEntry(app, last);
    expect([
      app.selected('select-choice-kind').value,
      app.selected('select-choice-hold').label,
    ]).toEqual(['hold', '60 sec']);
    expect(kindRowsShown(app)).toEqual({ reps: false, hold: true, rhythm: false });

    app.choose('select-choice-kind', 'reps');
    app.choose('select-choice-rep', '12');
    app.click('workoutExerciseEditPopupOkButton');
    // The hold must be cleared and not merely hidden: a leftover 60 would still mark the entry as
    // a hold.
    expect(storedHolds(app).at(-1)).toBeNull();
    expect(storedEntries(app).at(-1)).toMatchObject({ Reps: 12 });
  });

  it('offers the values of the entry edited last at the next "Add Exercise"', () => {
    const app = editWorkout();
    openEntry(app, 0);
    // Opening alone carries the entry's values into the lists. Cancel does not put the former
    // choices back, so the next add starts from 15 reps, 2 sets and 90 seconds.
    app.click('workoutExerciseEditPopupCancelButton');

    app.click('workoutDetailsPageAddExerciseButton');
    expect(shownLabels(app)).toEqual(['crunches', '15', '2', '1.5 min', 'fast+']);
    app.click('workoutExerciseEditPopupOkButton');
    // The values equal those of the first entry, but they must arrive as a new last row: an add
    // must not update the entry that was open before it.
    expect(storedEntries(app).at(-1)).toEqual({
      ExerciseID: 1,
      Reps: 15,
      Sets: 2,
      Rest: 90,
      Rhythm: 'fast+',
    });
  });

  it('falls back to the first rest choice for a stored rest off the table, and stores it', () => {
    const app = editWorkout();
    openEntry(app, 1);
    // The entry holds 75 seconds, which none of the ten rest choices matches, so the list stands
    // at its first, 5 seconds. Ok stores what the lists show, so the 75 is replaced although the
    // rest was not touched.
    expect(shownLabels(app)).toEqual(['planks', '1', '3', '5 sec', 'medium']);
    app.click('workoutExerciseEditPopupOkButton');
    expect(storedEntries(app)[1]).toMatchObject({ ExerciseID: 2, Rest: 5 });
  });

  it('"Cancel" stores nothing and keeps the changed choices for the next opening', () => {
    const app = editWorkout();
    // Taken before the editor opens, to compare the workout's rows as a whole: Cancel may neither
    // add nor change one.
    const before = storedEntries(app);
    app.click('workoutDetailsPageAddExerciseButton');
    app.choose('select-choice-exercise', '2');
    app.choose('select-choice-set', '7');
    app.choose('select-choice-rhythm', 'fast');
    app.click('workoutExerciseEditPopupCancelButton');

    expect(app.editorIsOpen()).toBe(false);
    expect(storedEntries(app)).toEqual(before);
    app.click('workoutDetailsPageAddExerciseButton');
    // The three changed choices come back, and the untouched ones still stand at 1 rep and 5
    // seconds.
    expect(shownLabels(app)).toEqual(['planks', '1', '7', '5 sec', 'fast']);
  });

  it('tells a failed store and stays open with its choices, logging nothing', () => {
    const app = editWorkout();
    openEntry(app, 0);
    // Dropped only once the entry's values are in the lists, so that the store is the statement
    // that fails.
    app.query('DROP TABLE WorkoutExercises');
    app.choose('select-choice-rep', '30');
    app.click('workoutExerciseEditPopupOkButton');

    expect(app.platform.dialogs.current).toMatchObject({
      kind: 'alert',
      message: 'Your change could not be saved (error 1).',
    });
    // Dismissing the alert leaves the editor open with 30 still chosen, so the user can try again
    // without choosing anew.
    app.answer(true);
    expect(app.editorIsOpen()).toBe(true);
    expect(app.selected('select-choice-rep').label).toBe('30');
    expect(app.sqlErrorLines()).toEqual([]);
  });

  it('stores one entry for a double tap on "Ok"', () => {
    const app = editWorkout();
    const before = storedEntries(app).length;
    app.click('workoutDetailsPageAddExerciseButton');
    // Two clicks without a flush between them, so the second can come while the first store is
    // still pending. It must be ignored, or the entry would be inserted twice.
    app.byId('workoutExerciseEditPopupOkButton').click();
    app.byId('workoutExerciseEditPopupOkButton').click();
    app.flush();
    expect(storedEntries(app)).toHaveLength(before + 1);
    expect(app.editorIsOpen()).toBe(false);
  });

  it('lets "Ok" be tapped again after a failed store', () => {
    const app = editWorkout();
    app.click('workoutDetailsPageAddExerciseButton');
    // Renamed rather than dropped, so the entries survive and the table can come back under its
    // own name for the second tap.
    app.query('ALTER TABLE WorkoutExercises RENAME TO Parked');
    app.click('workoutExerciseEditPopupOkButton');
    app.answer(true);
    expect(app.editorIsOpen()).toBe(true);
    app.query('ALTER TABLE Parked RENAME TO WorkoutExercises');
    const before = storedEntries(app).length;
    // Whatever holds back a double tap must be released by the failure; otherwise this tap would
    // be ignored and the count would not grow by one.
    app.click('workoutExerciseEditPopupOkButton');
    expect(storedEntries(app)).toHaveLength(before + 1);
    expect(app.editorIsOpen()).toBe(false);
  });

  it('with no exercises to offer, keeps "Ok" unavailable and stores no entry', () => {
    // The catalogue is gone: the editor's exercise read fails at load.
    const app = editWorkout(workoutsFixture + 'DROP TABLE Exercises;');
    // The whole table is compared, so a stray entry would be noticed whichever workout it was
    // stored for.
    const entriesBefore = app.query('SELECT * FROM WorkoutExercises');
    app.click('workoutDetailsPageAddExerciseButton');

    const ok = app.byId<HTMLButtonElement>('workoutExerciseEditPopupOkButton');
    expect(app.byId<HTMLSelectElement>('select-choice-exercise').options).toHaveLength(0);
    expect(ok.disabled).toBe(true);
    expect(ok.getAttribute('aria-disabled')).toBe('true');

    // `click()` on a disabled button fires no event, so one is dispatched by hand to reach the
    // listeners. The store must be refused even then, not just by the `disabled` attribute.
    ok.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    app.flush();
    expect(app.editorIsOpen()).toBe(true);
    expect(app.query('SELECT * FROM WorkoutExercises')).toEqual(entriesBefore);
    expect(app.platform.dialogs.shown).toEqual([]);
  });

  it('makes "Ok" available once the exercises have arrived', () => {
    const app = editWorkout();
    const ok = app.byId<HTMLButtonElement>('workoutExerciseEditPopupOkButton');
    // The exercises have been read by the time `editWorkout` returns, so Ok is available before
    // the editor is opened for the first time.
    expect(ok.disabled).toBe(false);
    expect(ok.getAttribute('aria-disabled')).toBe('false');
  });
});
