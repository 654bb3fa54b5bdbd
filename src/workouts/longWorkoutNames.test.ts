/*
 * Starts the app on a database holding a name of 102,000 characters and checks that the list,
 * details and history show only its start. On the list and details screens the row is read back as
 * well, because showing a shortened name must not shorten the stored one. The second group covers
 * the prompt and the rename field, which keep new names within 200 characters.
 */
import { describe, expect, it } from 'vitest';
import { startWorkoutsApp, workoutsFixture, type WorkoutsApp } from '../testing/workoutsApp';

/** A name an older version, or a restored backup, may hold: far longer than a new one can be. */
const LONG_NAME = 'Ab crunch ladder '.repeat(6_000);
/**
 * 200 characters plus the ellipsis, 201 in all. The repeated piece has 17 characters, so the cut
 * falls 13 into the twelfth repeat, after "Ab crunch lad".
 */
const SHOWN = `${LONG_NAME.slice(0, 200)}…`;

/**
 * Id 3 comes after the fixture's two workouts, so the tests find this one at list position 2. The
 * name goes straight into the SQL text, which works because it holds no single quote.
 */
function withLongName(): WorkoutsApp {
  return startWorkoutsApp(
    `${workoutsFixture}
     INSERT INTO Workouts (id, Name) VALUES (3, '${LONG_NAME}');
     INSERT INTO WorkoutHistory (WorkoutName, Progress, Date) VALUES ('${LONG_NAME}', 40, 1768467600000);`,
  );
}

const storedName = (app: WorkoutsApp, id: number) =>
  app.query('SELECT Name FROM Workouts WHERE id = ?', [id])[0]?.Name;

describe('a workout name longer than a screen shows', () => {
  it('is shown by its first 200 characters on the list and in its delete question', () => {
    const app = withLongName();
    expect(app.workoutTitles()[2]).toBe(SHOWN);
    app.click('workoutsListPageEditButton');
    app.tapWorkout(2);
    expect(app.platform.dialogs.current?.message).toBe(`Do You realy wand to delete ${SHOWN}?`);
    app.answer(false);
    expect(storedName(app, 3)).toBe(LONG_NAME);
  });

  it('is shown shortened on the details page and kept whole when the edit state is left', () => {
    const app = withLongName();
    app.tapWorkout(2);
    expect(app.byId('workoutDetailsWorkoutName').textContent).toBe(SHOWN);
    app.click('workoutDetailsPageEditButton');
    // Set by code, the value may exceed `maxLength`: 201 characters stand in a field of 200. Done
    // finds the field equal to the name line and issues no update, so the shortened text does not
    // replace the stored name.
    expect(app.byId<HTMLInputElement>('workoutDetailsWorkoutNameEdit').value).toBe(SHOWN);
    app.click('workoutDetailsPageDoneButton');
    expect(storedName(app, 3)).toBe(LONG_NAME);
  });

  it('is shown shortened in the history', () => {
    const app = withLongName();
    app.click('workoutsListPageHistoryButton');
    const titles = Array.from(
      app.byId('historyPage').querySelectorAll('.history-item-title'),
      (title) => title.textContent,
    );
    expect(titles).toEqual([SHOWN]);
  });
});

describe('a new name', () => {
  it('is asked for with a limit of 200 characters, which the prompt tells', () => {
    const app = startWorkoutsApp();
    app.click('workoutsListPageEditButton');
    app.click('workoutsListAddButton');
    expect(app.platform.dialogs.current?.limit).toEqual({
      maxLength: 200,
      note: 'A title can have up to 200 characters.',
    });
    // The answer brings 250 characters past the prompt's limit, so the cut to 200 has to happen
    // again before the insert.
    app.answer(true, 'x'.repeat(250));
    expect(storedName(app, 3)).toBe('x'.repeat(200));
  });

  it('is typed into a rename field of 200 characters at most, with a note that says so', () => {
    const app = startWorkoutsApp();
    app.tapWorkout(0);
    const field = app.byId<HTMLInputElement>('workoutDetailsWorkoutNameEdit');
    const note = app.byId('workoutDetailsWorkoutNameNote');
    expect(field.maxLength).toBe(200);
    expect(note.hidden).toBe(true);
    app.click('workoutDetailsPageEditButton');
    expect(note.hidden).toBe(false);
    expect(note.textContent).toBe('A title can have up to 200 characters.');
    expect(field.getAttribute('aria-describedby')).toBe(note.id);
    app.click('workoutDetailsPageDoneButton');
    expect(note.hidden).toBe(true);
  });
});
