/*
 * Drives the workouts list as a user would, through clicks, taps and dialog answers on a started
 * app, and checks the outcome on the drawn rows, the recorded dialogs and the tables themselves.
 * Each test starts its own app, so a deleted row, dropped table or added trigger stays within that
 * test. Nothing is awaited: the expectations rely on statements having been answered by the time a
 * click or answer returns. A dialog has to be answered before the test goes on to what follows
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { startWorkoutsApp, workoutsFixture } from '../testing/workoutsApp';

/**
 * One entry per row, so comparing the result with an array also checks how many rows are drawn.
 */
const icons = (rows: HTMLElement[]) => rows.map((row) => row.dataset.icon);

describe('the workouts list', () => {
  it('lists every workout by its stored name, oldest first, with arrows', () => {
    const app = startWorkoutsApp();
    expect(app.visiblePage()).toBe('workoutsListPage');
    // A sort by name would put "Evening Core" first whether or not case counted, so this order
    // tells id order from alphabetical order.
    expect(app.workoutTitles()).toEqual(['morning abs', 'Evening Core']);
    expect(icons(app.workoutRows())).toEqual(['arrow-r', 'arrow-r']);
    expect(app.isShown('workoutsListPageEditButton')).toBe(true);
    expect(app.isShown('workoutsListPageDoneButton')).toBe(false);
    expect(app.isShown('workoutsListAddButton')).toBe(false);
  });

  it('a tap in the normal state opens that workout on the details screen', () => {
    const app = startWorkoutsApp();
    // Positions count from zero. Tapping the second row would expose a page that opened the first
    // workout whatever was tapped.
    app.tapWorkout(1);
    expect(app.visiblePage()).toBe('workoutDetailsPage');
    expect(app.byId('workoutDetailsWorkoutName').textContent).toBe('Evening Core');
    expect(app.platform.dialogs.shown).toEqual([]);
  });

  it('switches the controls and the icons of the same rows between the two states', () => {
    const app = startWorkoutsApp();
    // Keeps the elements themselves: the comparisons with === below fail if a state change
    // rebuilds the rows instead of only setting their icons.
    const rowsBefore = app.workoutRows();

    app.click('workoutsListPageEditButton');
    expect(app.isShown('workoutsListPageEditButton')).toBe(false);
    expect(app.isShown('workoutsListPageDoneButton')).toBe(true);
    expect(app.isShown('workoutsListAddButton')).toBe(true);
    expect(app.isShown('workoutsListPageHistoryButton')).toBe(true);
    expect(icons(app.workoutRows())).toEqual(['delete', 'delete']);
    expect(app.workoutRows().every((row, i) => row === rowsBefore[i])).toBe(true);

    app.click('workoutsListPageDoneButton');
    expect(app.isShown('workoutsListPageEditButton')).toBe(true);
    expect(app.isShown('workoutsListPageDoneButton')).toBe(false);
    expect(app.isShown('workoutsListAddButton')).toBe(false);
    expect(icons(app.workoutRows())).toEqual(['arrow-r', 'arrow-r']);
    expect(app.workoutRows().every((row, i) => row === rowsBefore[i])).toBe(true);
  });

  it('deletes a workout in the edit state only after the confirmation, leaving its entries', () => {
    const app = startWorkoutsApp();
    app.click('workoutsListPageEditButton');

    app.tapWorkout(0);
    expect(app.platform.dialogs.current?.kind).toBe('confirm');
    expect(app.platform.dialogs.current?.message).toBe('Do You realy wand to delete morning abs?');
    // Declining leaves the page in the edit state, so the next tap on the same row asks again
    // instead of opening the details.
    app.answer(false);
    expect(app.workoutTitles()).toEqual(['morning abs', 'Evening Core']);

    app.tapWorkout(0);
    app.answer(true);
    expect(app.workoutTitles()).toEqual(['Evening Core']);
    // The refresh after a delete redraws without resetting the state, so the remaining row still
    // has the delete icon.
    expect(icons(app.workoutRows())).toEqual(['delete']);
    expect(app.visiblePage()).toBe('workoutsListPage');
    // Only the row in Workouts is deleted; the three entries that refer to workout 1 stay in their
    // table.
    expect(app.query('SELECT id FROM WorkoutExercises WHERE WorkoutID = 1')).toHaveLength(3);
  });

  describe('adding a workout', () => {
    // Each title holds at least one ASCII letter or digit, which is all the check asks for: "  a
    // " passes because of its "a" and is stored with all four spaces.
    it.each([
      ['a single letter between spaces', '  a  '],
      ['quotes and a semicolon', `Mike's "Core"; DROP TABLE Workouts;--`],
      ['non-ASCII letters beside a digit', 'Übungen 2'],
      ['markup', '<img src=x onerror=alert(1)>'],
      ['a closing quote and a script tag', '"><script>'],
    ])('stores and lists %s exactly as typed', (_case, answer) => {
      const app = startWorkoutsApp();
      app.click('workoutsListPageEditButton');
      app.click('workoutsListAddButton');
      expect(app.platform.dialogs.current?.kind).toBe('prompt');
      expect(app.platform.dialogs.current?.message).toBe('Enter new workout title');
      expect(app.platform.dialogs.current?.defaultText).toBe('');
      app.answer(true, answer);

      expect(app.workoutTitles()).toEqual(['morning abs', 'Evening Core', answer]);
      // Reads the table apart from the screen. Three rows after the title with DROP TABLE show
      // that it was stored as a value and not run as SQL.
      expect(app.query('SELECT Name FROM Workouts ORDER BY id')).toEqual([
        { Name: 'morning abs' },
        { Name: 'Evening Core' },
        { Name: answer },
      ]);
      const newRow = app.workoutRows()[2]!;
      expect(newRow.dataset.icon).toBe('delete');
      // Text only: nothing the name holds became an element.
      expect(newRow.querySelectorAll('img, script')).toHaveLength(0);
    });

    // None of these matches the letter-or-digit check, "Äöüß" included. An empty answer is still
    // an answer: it reaches the check and gets the alert, while a cancelled prompt ends before it.
    it.each([
      ['an empty answer', ''],
      ['only spaces', '   '],
      ['only punctuation', '!?-;'],
      ['only letters outside ASCII', 'Äöüß'],
    ])('refuses %s with the alert and stores nothing', (_case, answer) => {
      const app = startWorkoutsApp();
      app.click('workoutsListPageEditButton');
      app.click('workoutsListAddButton');
      app.answer(true, answer);

      expect(app.platform.dialogs.current?.kind).toBe('alert');
      expect(app.platform.dialogs.current?.message).toBe("Workout title can't be an empty string");
      app.answer(true);
      expect(app.query('SELECT Name FROM Workouts')).toHaveLength(2);
      expect(app.workoutTitles()).toEqual(['morning abs', 'Evening Core']);
    });

    it('changes nothing when the prompt is cancelled', () => {
      const app = startWorkoutsApp();
      app.click('workoutsListPageEditButton');
      app.click('workoutsListAddButton');
      // The typed text would pass the title check, so only the cancelling can be what keeps it out
      // of the table.
      app.answer(false, 'typed, then cancelled');
      expect(app.platform.dialogs.current).toBeUndefined();
      expect(app.query('SELECT Name FROM Workouts')).toHaveLength(2);
    });

    it('works on an empty table', () => {
      const app = startWorkoutsApp('');
      expect(app.workoutRows()).toEqual([]);
      app.click('workoutsListPageEditButton');
      app.click('workoutsListAddButton');
      app.answer(true, 'first');
      expect(app.workoutTitles()).toEqual(['first']);
    });
  });

  it('comes back from the edit state with arrows on the rows but Done and Add Workout still up', () => {
    const app = startWorkoutsApp();
    app.click('workoutsListPageEditButton');
    app.click('workoutsListPageHistoryButton');
    expect(app.visiblePage()).toBe('historyPage');
    // Showing the page again sets the state to normal without going through changeState, which is
    // what switches the header controls. Rows and header therefore disagree until the next state
    // change.
    app.click('historyPageBackButton');
    expect(app.visiblePage()).toBe('workoutsListPage');

    expect(icons(app.workoutRows())).toEqual(['arrow-r', 'arrow-r']);
    expect(app.isShown('workoutsListPageDoneButton')).toBe(true);
    expect(app.isShown('workoutsListPageEditButton')).toBe(false);
    expect(app.isShown('workoutsListAddButton')).toBe(true);

    // "Add Workout" still works meanwhile; the new row gets the arrow.
    app.click('workoutsListAddButton');
    app.answer(true, 'Late Night');
    expect(app.workoutTitles()).toEqual(['morning abs', 'Evening Core', 'Late Night']);
    expect(icons(app.workoutRows())).toEqual(['arrow-r', 'arrow-r', 'arrow-r']);

    // "Done" brings the header back in line.
    app.click('workoutsListPageDoneButton');
    // The state was already normal before this click. It works because changeState sets the
    // controls even when the new state equals the old one; an early return there would leave Done
    // showing.
    expect(app.isShown('workoutsListPageEditButton')).toBe(true);
    expect(app.isShown('workoutsListAddButton')).toBe(false);

    // And a tap opens the details, as in the normal state.
    app.tapWorkout(0);
    expect(app.visiblePage()).toBe('workoutDetailsPage');
  });

  it('logs a failed read once with the engine code and draws the list empty', () => {
    const app = startWorkoutsApp();
    expect(app.workoutRows()).toHaveLength(2);
    app.query('DROP TABLE Workouts');

    // Dropping the table changes nothing on screen by itself. Leaving the page and coming back
    // makes it read the list again, and that read fails.
    app.click('workoutsListPageHistoryButton');
    app.click('historyPageBackButton');
    expect(app.workoutRows()).toEqual([]);
    // Code 1 is SQLite's general error, which a missing table gives. The exact array also shows
    // that the successful read at the start logged nothing.
    expect(app.sqlErrorLines()).toEqual(['Error processing SQL: 1']);
    // Nothing is left to tap.
    expect(app.platform.dialogs.shown).toEqual([]);
  });

  it('logs a failed insert, tells it, and leaves the list as it was', () => {
    // The trigger comes after the fixture's statements, so it refuses only inserts made once the
    // fixture is in place.
    const app = startWorkoutsApp(
      workoutsFixture +
        `CREATE TRIGGER refuseNewWorkouts BEFORE INSERT ON Workouts
           BEGIN SELECT RAISE(ABORT, 'refused'); END;`,
    );
    app.click('workoutsListPageEditButton');
    app.click('workoutsListAddButton');
    app.answer(true, 'Refused');
    expect(app.sqlErrorLines()).toHaveLength(1);
    expect(app.sqlErrorLines()[0]).toMatch(/^Error processing SQL: \d+$/);
    // An abort raised by a trigger is reported as a constraint failure, SQLite's code 19. The log
    // line above is matched only by its form; the number itself is checked here.
    expect(app.platform.dialogs.current).toMatchObject({
      kind: 'alert',
      message: 'Your change could not be saved (error 19).',
    });
    app.answer(true);
    // A failed insert does not refresh the list, so these are the rows drawn before the attempt.
    expect(app.workoutTitles()).toEqual(['morning abs', 'Evening Core']);
  });
});
