/*
 * Drives the details screen through the whole started app: clicks go to the page's own controls,
 * and results are read from the drawn elements and from the database. Tests begin with
 * `showDetails`, which leaves the page in its normal state; the edit state is then entered by its
 * button. Done and Back leave that state through the name store, while a tab leaves the page with
 * the state and the typed text still in place, which the last group follows up for the same and
 * for another workout.
 */
import { describe, expect, it } from 'vitest';
import { startWorkoutsApp, type WorkoutsApp } from '../testing/workoutsApp';

/** The app showing the details of the workout at the given list position. */
function showDetails(position = 0): WorkoutsApp {
  const app = startWorkoutsApp();
  app.tapWorkout(position);
  expect(app.visiblePage()).toBe('workoutDetailsPage');
  return app;
}

/**
 * Reads the row itself, so a test can tell a stored name from one that is merely drawn; undefined
 * when the workout does not exist.
 */
function storedName(app: WorkoutsApp, workoutId: number): unknown {
  return app.query('SELECT Name FROM Workouts WHERE id = ?', [workoutId])[0]?.Name;
}

/**
 * One flag per button in document order, so `[true, true]` means that both the delete and the edit
 * button can be tapped.
 */
const buttonsShown = (row: HTMLElement) =>
  Array.from(row.querySelectorAll<HTMLElement>('.entry-delete-button, .entry-edit-button')).map(
    (button) => !button.hidden,
  );
const indented = (row: HTMLElement) =>
  row.querySelector('.entry-content')!.classList.contains('entry-content-indented');

describe('the workout details screen', () => {
  it('shows the name and the entries in the order they were added, with rest labels', () => {
    const app = showDetails();
    expect(app.byId('workoutDetailsWorkoutName').textContent).toBe('morning abs');
    // The entry whose exercise is missing is not listed.
    expect(app.entryTexts()).toEqual([
      ['crunches', '15', '2', '1.5 min', 'fast+'],
      ['planks', '1', '3', '75 sec', 'medium'],
    ]);
    const columnTitles = app.entryRows()[0]!.querySelectorAll('.entry-cell dt');
    expect(Array.from(columnTitles, (title) => title.textContent)).toEqual([
      'Reps',
      'Sets',
      'Rest',
      'Rhythm',
    ]);
    const pictures = app.entryRows()[0]!.querySelectorAll('img');
    expect(Array.from(pictures, (img) => [img.getAttribute('src'), img.width, img.height])).toEqual(
      [
        ['img/close_button.png', 28, 28],
        ['img/edit_button.png', 28, 28],
      ],
    );
    for (const row of app.entryRows()) {
      expect(buttonsShown(row)).toEqual([false, false]);
      expect(indented(row)).toBe(false);
    }
    expect(app.isShown('workoutDetailsPagePlayButton')).toBe(true);
    expect(app.isShown('workoutDetailsWorkoutNameEdit')).toBe(false);
    expect(app.isShown('workoutDetailsPageAddExerciseButton')).toBe(false);
  });

  it('shows the 240-second rest as "4 min"', () => {
    const app = showDetails(1);
    expect(app.entryTexts()).toEqual([['side bridges', '12', '4', '4 min', '-slow']]);
  });

  // Shown in the normal state: the first three; in the edit state: the last three.
  const stateControls = [
    'workoutDetailsPagePlayButton',
    'workoutDetailsPageEditButton',
    'workoutDetailsWorkoutName',
    'workoutDetailsWorkoutNameEdit',
    'workoutDetailsPageDoneButton',
    'workoutDetailsPageAddExerciseButton',
  ];

  it('switches controls, buttons and indentation in place between the two states', () => {
    const app = showDetails();
    // Kept to compare by identity further down: `changeState` must only toggle the rows that
    // exist. Rows built anew with the same text would fail the `===` checks.
    const rowsBefore = app.entryRows();

    app.click('workoutDetailsPageEditButton');
    const field = app.byId<HTMLInputElement>('workoutDetailsWorkoutNameEdit');
    expect(field.value).toBe('morning abs');
    // The flags follow the order of `stateControls`: play, edit and name line first, then name
    // field, Done and Add.
    expect(stateControls.map((id) => app.isShown(id))).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
    expect(app.entryRows().every((row, i) => row === rowsBefore[i])).toBe(true);
    for (const row of app.entryRows()) {
      expect(buttonsShown(row)).toEqual([true, true]);
      expect(indented(row)).toBe(true);
    }

    app.click('workoutDetailsPageDoneButton');
    expect(stateControls.map((id) => app.isShown(id))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(app.entryRows().every((row, i) => row === rowsBefore[i])).toBe(true);
    for (const row of app.entryRows()) {
      expect(buttonsShown(row)).toEqual([false, false]);
      expect(indented(row)).toBe(false);
    }
  });

  describe('"Done" after editing the name field', () => {
    // The typed text is stored without trimming or case folding: three spaces go into the row as
    // three spaces. A change of case alone counts, because the comparison with the name line is
    // exact.
    it.each([
      ['a new name', 'Morning Burn', 'Morning Burn'],
      ['a change of letter case alone', 'Morning Abs', 'Morning Abs'],
      ['an empty field', '', ''],
      ['spaces only', '   ', '   '],
      ['markup, as text', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ])('stores %s as typed', (_case, typed, expected) => {
      const app = showDetails();
      app.click('workoutDetailsPageEditButton');
      // Setting the value directly sends no input event, which is enough here: the page reads the
      // field only when the edit state is left.
      app.byId<HTMLInputElement>('workoutDetailsWorkoutNameEdit').value = typed;
      app.click('workoutDetailsPageDoneButton');

      expect(storedName(app, 1)).toBe(expected);
      const nameLine = app.byId('workoutDetailsWorkoutName');
      expect(nameLine.textContent).toBe(expected);
      // No child elements means the markup was written as text; read as HTML, the line would hold
      // an `img`.
      expect(nameLine.children).toHaveLength(0);
    });

    it('stores nothing when the name is unchanged', () => {
      const app = showDetails();
      app.click('workoutDetailsPageEditButton');
      // Changed behind the screen's back: an update would overwrite it.
      app.query("UPDATE Workouts SET Name = 'changed elsewhere' WHERE id = 1");
      // Done compares the field with the name line, not with the row. Both still say "morning
      // abs", so no update runs and no re-read follows, which is why the line keeps the old name
      // below.
      app.click('workoutDetailsPageDoneButton');
      expect(storedName(app, 1)).toBe('changed elsewhere');
      expect(app.byId('workoutDetailsWorkoutName').textContent).toBe('morning abs');
    });

    it('lists an emptied name as an empty title', () => {
      const app = showDetails();
      app.click('workoutDetailsPageEditButton');
      app.byId<HTMLInputElement>('workoutDetailsWorkoutNameEdit').value = '';
      app.click('workoutDetailsPageDoneButton');
      app.click('workoutDetailsPageBackButton');
      expect(app.workoutTitles()).toEqual(['', 'Evening Core']);
    });
  });

  it('"Back" in the edit state stores a changed name and the list shows it', () => {
    const app = showDetails();
    app.click('workoutDetailsPageEditButton');
    app.byId<HTMLInputElement>('workoutDetailsWorkoutNameEdit').value = 'Renamed On The Way Out';
    // `onBackButtonClick` asks for the page change first and stores the name after it, so the list
    // has to end up with a name written once the change was already under way.
    app.click('workoutDetailsPageBackButton');

    expect(app.visiblePage()).toBe('workoutsListPage');
    expect(storedName(app, 1)).toBe('Renamed On The Way Out');
    expect(app.workoutTitles()).toEqual(['Renamed On The Way Out', 'Evening Core']);
    // The details screen is back in its normal state for the next showing.
    app.tapWorkout(1);
    expect(app.isShown('workoutDetailsPageEditButton')).toBe(true);
    expect(app.isShown('workoutDetailsWorkoutNameEdit')).toBe(false);
  });

  it('deletes an entry after the confirmation and stays in the edit state', () => {
    const app = showDetails();
    app.click('workoutDetailsPageEditButton');
    // Looked up at each call, so that it is the button now standing in that row, also after a
    // delete has redrawn the list.
    const deleteButton = (row: number) =>
      app.entryRows()[row]!.querySelector<HTMLElement>('.entry-delete-button')!;

    deleteButton(1).click();
    expect(app.platform.dialogs.current?.message).toBe('Do You realy wand to delete planks?');
    // A declined question must leave the list alone. The accepted one below runs the delete, and
    // the list is read again once that has succeeded.
    app.answer(false);
    expect(app.entryRows()).toHaveLength(2);

    deleteButton(0).click();
    app.answer(true);
    expect(app.entryTexts()).toEqual([['planks', '1', '3', '75 sec', 'medium']]);
    // The remaining row is drawn after the delete and takes the page's state at that moment, so
    // its buttons show without another tap on Edit.
    expect(buttonsShown(app.entryRows()[0]!)).toEqual([true, true]);
    // Two rows stay although one is listed: the entry with the missing exercise is still stored
    // and only left out of the list.
    expect(app.query('SELECT id FROM WorkoutExercises WHERE WorkoutID = 1 ORDER BY id')).toEqual([
      { id: 2 },
      { id: 3 },
    ]);
  });

  it('a tap on an entry outside its buttons does nothing, in either state', () => {
    const app = showDetails();
    // The first round taps in the normal state and ends by entering the edit state; the second
    // taps there and ends with Done.
    for (const button of ['workoutDetailsPageEditButton', 'workoutDetailsPageDoneButton']) {
      const row = app.entryRows()[0]!;
      // One tap lands on the title and one on the row itself. Neither is inside a `button`, so the
      // list's click handler returns at once.
      row.querySelector<HTMLElement>('.entry-title')!.click();
      row.click();
      app.flush();
      expect(app.platform.dialogs.shown).toEqual([]);
      expect(app.editorIsOpen()).toBe(false);
      expect(app.visiblePage()).toBe('workoutDetailsPage');
      app.click(button);
    }
  });

  it('Play hands the workout to the player and changes to the player page', () => {
    // List positions count from 0 and the fixture's ids from 1, so position 1 must reach the
    // player as workout 2.
    const app = showDetails(1);
    app.click('workoutDetailsPagePlayButton');
    expect(app.composed.workoutPlayer.snapshot.workoutId).toBe(2);
    expect(app.visiblePage()).toBe('workoutPlayerPage');
  });

  it('logs a failed entries read once and draws the list empty', () => {
    const app = showDetails();
    // Dropped after the first showing, so the missing table is met when the workout is tapped
    // again. `update` issues the name and entries reads separately; only the second fails, and its
    // handler clears the list instead of keeping the old rows.
    app.query('DROP TABLE WorkoutExercises');
    app.click('workoutDetailsPageBackButton');
    app.tapWorkout(0);
    expect(app.entryRows()).toEqual([]);
    expect(app.sqlErrorLines()).toEqual(['Error processing SQL: 1']);
    // The name query still worked.
    expect(app.byId('workoutDetailsWorkoutName').textContent).toBe('morning abs');
  });

  describe('left in the edit state by a tab', () => {
    /** Edit workout 1's name, then leave through the Exercises tab and come back to the list. */
    function leaveWhileEditing(): WorkoutsApp {
      const app = showDetails(0);
      app.click('workoutDetailsPageEditButton');
      app.byId<HTMLInputElement>('workoutDetailsWorkoutNameEdit').value = 'typed for morning abs';
      // The tab changes the page without calling `changeState`, so the edit state stays, with
      // `editedWorkoutId` at 1 and the typed text in the field.
      app.click('exercisesTabbarButton');
      app.click('workoutsTabbarButton');
      expect(app.visiblePage()).toBe('workoutsListPage');
      return app;
    }

    it('shown for another workout: leaves the edit state and stores nothing for either', () => {
      const app = leaveWhileEditing();
      // `workoutId` becomes 2 while `editedWorkoutId` is still 1. `update` sees the difference and
      // drops the edit state without storing; going through `changeState` would write the typed
      // text to workout 1.
      app.tapWorkout(1);

      expect(app.byId('workoutDetailsWorkoutName').textContent).toBe('Evening Core');
      expect(app.isShown('workoutDetailsPageEditButton')).toBe(true);
      expect(app.isShown('workoutDetailsPagePlayButton')).toBe(true);
      expect(app.isShown('workoutDetailsPageDoneButton')).toBe(false);
      expect(app.isShown('workoutDetailsWorkoutNameEdit')).toBe(false);
      expect(app.byId<HTMLInputElement>('workoutDetailsWorkoutNameEdit').value).toBe('');
      expect(buttonsShown(app.entryRows()[0]!)).toEqual([false, false]);

      // A later edit starts from this workout's own name.
      app.click('workoutDetailsPageEditButton');
      expect(app.byId<HTMLInputElement>('workoutDetailsWorkoutNameEdit').value).toBe(
        'Evening Core',
      );
      // Done with an untouched field writes nothing, so both names must read as in the fixture.
      app.click('workoutDetailsPageDoneButton');
      expect(storedName(app, 1)).toBe('morning abs');
      expect(storedName(app, 2)).toBe('Evening Core');
    });

    it('shown for the same workout: keeps the edit state and the typed text', () => {
      const app = leaveWhileEditing();
      // Both ids are 1 this time, so `update` keeps the state. The re-read sets the name line and
      // not the field, so the typed text survives.
      app.tapWorkout(0);

      expect(app.isShown('workoutDetailsPageDoneButton')).toBe(true);
      expect(app.byId<HTMLInputElement>('workoutDetailsWorkoutNameEdit').value).toBe(
        'typed for morning abs',
      );
      expect(buttonsShown(app.entryRows()[0]!)).toEqual([true, true]);
      // The name line says "morning abs" again and the field differs from it, so the unfinished
      // rename is stored now.
      app.click('workoutDetailsPageDoneButton');
      expect(storedName(app, 1)).toBe('typed for morning abs');
    });
  });
});
