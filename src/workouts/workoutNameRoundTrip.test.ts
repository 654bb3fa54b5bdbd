import { describe, expect, it } from 'vitest';
import { startWorkoutsApp, workoutsFixture } from '../testing/workoutsApp';

/**
 * Names come back from the database exactly as they were stored, whatever
 * their first character: a leading U+FEFF (which a text decoder takes for a
 * byte-order mark unless told otherwise) included.
 */
describe.each([
  ['a byte-order mark', '\uFEFFabc'],
  ['two byte-order marks', '\uFEFF\uFEFFtwice'],
  ['a byte-order mark alone', '\uFEFF'],
])('a workout name that starts with %s', (_label, name) => {
  function appWithName() {
    const app = startWorkoutsApp(workoutsFixture);
    app.query('UPDATE Workouts SET Name = ? WHERE id = 1', [name]);
    // Back and forth, so the list is read again with the new name.
    app.click('exercisesTabbarButton');
    app.click('workoutsTabbarButton');
    return app;
  }

  it('is shown as stored on the list, the details and in the delete question', () => {
    const app = appWithName();
    expect(app.workoutTitles()[0]).toBe(name);

    app.tapWorkout(0);
    expect(app.byId('workoutDetailsWorkoutName').textContent).toBe(name);
    app.click('workoutDetailsPageEditButton');
    expect(app.byId<HTMLInputElement>('workoutDetailsWorkoutNameEdit').value).toBe(name);
    app.click('workoutDetailsPageDoneButton');
    app.click('workoutDetailsPageBackButton');

    app.click('workoutsListPageEditButton');
    app.tapWorkout(0);
    expect(app.platform.dialogs.current?.message).toBe(`Do You realy wand to delete ${name}?`);
    app.answer(false);
  });

  it('is recorded in the history under the same name, and shown there so', () => {
    const app = appWithName();
    app.tapWorkout(0);
    app.click('workoutDetailsPagePlayButton');
    app.click('workoutPlayerQuitButton');
    app.answer(true);

    // The stored bytes, read without any text decoding.
    const utf8Hex = Buffer.from(name, 'utf8').toString('hex').toUpperCase();
    expect(app.query('SELECT hex(WorkoutName) AS stored FROM WorkoutHistory')).toEqual([
      { stored: utf8Hex },
    ]);
    app.click('workoutDetailsPageBackButton');
    app.click('workoutsListPageHistoryButton');
    expect(app.visiblePage()).toBe('historyPage');
    expect(
      Array.from(
        app.byId('historyListview').querySelectorAll('.list-row-title'),
        (title) => title.textContent,
      ),
    ).toEqual([name]);
  });
});
