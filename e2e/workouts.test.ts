/*
 * Takes one workout through its whole life in the browser: created, filled with two entries,
 * renamed, reloaded and deleted. The list and details page objects drive the same opened app, so
 * each step relies on the screen the step before left open. Titles are compared with those read at
 * the start, so the test does not depend on which workouts the app begins with.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutsListScreen } from './pages/workouts';
import { WorkoutDetailsScreen } from './pages/workoutsDetails';
import { openApp } from './support/openApp';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

describe('workout management', () => {
  it('adds a workout, gives it two entries, renames it, keeps it over a reload and deletes it', async () => {
    const app = await openApp(suite.browser, suite.server.url);
    let list = await WorkoutsListScreen.open(app);
    const details = new WorkoutDetailsScreen(app);
    const startingTitles = await list.titles();

    // A new workout through the prompt; quotes and markup stay text.
    const title = `Lunch "Core"; <b>quick</b>`;
    await list.edit();
    expect(await list.addWorkout(title)).toBe('Enter new workout title');
    expect(await list.titles()).toEqual([...startingTitles, title]);
    await list.done();

    // Two entries through the editor.
    await list.tapWorkout(title);
    await details.waitForWorkout(title);
    expect(await details.entries()).toEqual([]);
    await details.edit();
    const [first, second] = await details.exerciseChoices();
    expect(first && second).toBeTruthy();
    await details.addEntry({
      exercise: first!.value,
      reps: '12',
      sets: '3',
      rest: '90',
      rhythm: 'fast+',
    });
    await details.addEntry({
      exercise: second!.value,
      reps: '20',
      sets: '2',
      rest: '30',
      rhythm: 'slow',
    });
    // The rows show formatted values, not the ones typed: a rest of 90 reads "1.5 min", while 30
    // reads "30 sec". Exercises are picked by value but shown by label.
    const expectedEntries = [
      { exercise: first!.label, values: ['12', '3', '1.5 min', 'fast+'] },
      { exercise: second!.label, values: ['20', '2', '30 sec', 'slow'] },
    ];
    expect(await details.entries()).toEqual(expectedEntries);

    // Renamed on "Done".
    const newName = 'Lunch Break Burner';
    await details.rename(newName);
    await details.done();
    await details.waitForWorkout(newName);
    expect(await details.nameLine.innerText()).toBe(newName.toUpperCase());
    await details.back();
    await list.waitForTitle(newName);

    // Everything is still there after a reload, in the order it was made.
    await app.page.reload();
    // The list is opened again because the reload started the page afresh.
    list = await WorkoutsListScreen.open(app);
    expect(await list.titles()).toEqual([...startingTitles, newName]);
    await list.tapWorkout(newName);
    await details.waitForWorkout(newName);
    // The comparison below reads the rows just once, so both must be there first.
    await details.waitForEntryCount(2);
    expect(await details.entries()).toEqual(expectedEntries);
    await details.back();

    // Deleted after the confirmation, and gone for good.
    await list.edit();
    // In edit mode a tap on a title asks to delete the workout instead of opening it.
    await list.tapWorkout(newName);
    expect(await list.dialog.message()).toBe(`Do You realy wand to delete ${newName}?`);
    await list.dialog.answer('OK');
    await list.waitForTitle(newName, false);
    await app.page.reload();
    list = await WorkoutsListScreen.open(app);
    expect(await list.titles()).toEqual(startingTitles);

    expect(app.pageErrors).toEqual([]);
    // Looks for SQL failures that were only logged and so raised no page error.
    expect(app.consoleLines.filter((line) => line.startsWith('Error processing SQL'))).toEqual([]);
    await app.close();
  });
});
