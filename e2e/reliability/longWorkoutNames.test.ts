import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WorkoutsListScreen } from '../pages/workouts';
import { WorkoutDetailsScreen } from '../pages/workoutsDetails';
import type { AppPage } from '../support/appPage';
import { openApp } from '../support/openApp';
import { runSql } from '../support/runSql';
import { useAppAndBrowser } from '../support/suite';
import { steadyApp, waitForStart } from './support/app';

/**
 * Names of 100,000 characters, as an older version or a restored backup may
 * hold them: every screen shows their first 200 characters (laying out the
 * whole text, of many scripts, took seconds on each layout of the page), the
 * stored name stays whole, and a new name is held to 200 characters.
 */

const suite = useAppAndBrowser();

/** Characters of many scripts one after another, each drawn from its own font. */
const manyScripts = Array.from({ length: 100_000 }, (_, i) =>
  String.fromCharCode(0x21 + ((i * 7919) % 0x2fd0)),
).join('');

const longNames = [
  ['one letter', 'x'.repeat(100_000)],
  ['words', 'Crunch ladder '.repeat(7_143).slice(0, 100_000)],
  ['many scripts', manyScripts],
] as const;

const shown = (name: string) => `${name.slice(0, 200)}…`;

describe('workout names of 100,000 characters', () => {
  let app: AppPage;
  let list: WorkoutsListScreen;

  beforeAll(async () => {
    app = await openApp(suite.browser, suite.server.url, { ...steadyApp, query: '?bench' });
    expect(await waitForStart(app)).toBe('started');
    list = await WorkoutsListScreen.open(app);
  });
  afterAll(async () => {
    await app?.page.context().close();
  });

  it.each(longNames)(
    'of %s are shown by their beginning on the list, in the delete question and on the details page, and stay whole',
    async (_kind, name) => {
      await runSql(app, 'DELETE FROM Workouts');
      await runSql(app, 'INSERT INTO Workouts (Name) VALUES (?)', [name]);
      // The list reads its rows again when it is shown.
      await app.tap('#settingsTabbarButton');
      await app.tap('#workoutsTabbarButton');
      await list.waitForTitle(shown(name));
      expect(await list.titles()).toEqual([shown(name)]);

      await list.edit();
      await list.tapWorkout(shown(name));
      expect(await list.dialog.message()).toBe(`Do You realy wand to delete ${shown(name)}?`);
      await list.dialog.answer('Cancel');
      await list.done();

      await list.tapWorkout(shown(name));
      const details = new WorkoutDetailsScreen(app);
      await details.waitForWorkout(shown(name));
      await details.edit();
      await details.done();
      await details.back();
      const [{ Name }] = (await runSql(app, 'SELECT Name FROM Workouts')) as [{ Name: string }];
      expect(Name.length).toBe(name.length);
      expect(Name === name).toBe(true);
    },
  );

  it('a new name, typed or pasted in the prompt or the rename field, is held to 200 characters', async () => {
    await runSql(app, 'DELETE FROM Workouts');
    const typed = 'Plank '.repeat(60);
    await list.edit();
    await app.tap('#workoutsListAddButton');
    await list.dialog.message();
    expect(
      await list.dialog.element.getByText('A title can have up to 200 characters.').count(),
    ).toBe(1);
    await list.dialog.type(typed);
    await list.dialog.answer('OK');
    await list.waitForTitle(typed.slice(0, 200));
    await list.done();

    await list.tapWorkout(typed.slice(0, 200));
    const details = new WorkoutDetailsScreen(app);
    await details.edit();
    await details.rename(`Renamed ${typed}`);
    await details.done();
    await details.waitForWorkout(`Renamed ${typed}`.slice(0, 200));
    expect(await runSql(app, 'SELECT length(Name) AS length FROM Workouts')).toEqual([
      { length: 200 },
    ]);
    expect(app.pageErrors).toEqual([]);
  });
});
