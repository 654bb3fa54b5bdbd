/*
 * Checks when the screens beyond the first page are made: not at start, but on a first tap or in a
 * spare moment, and once each. The code loader answers with a promise, as a web import does, so a
 * tap is followed by codeArrives before its page is expected. Counting the database statements
 * shows whether a delayed tap loaded its data once or twice.
 */
import { describe, expect, it } from 'vitest';
import {
  selectExercises,
  selectHistoryPage,
  selectPlayerEntries,
  selectWorkoutEntries,
} from '../data/statements';
import { createAppHarness, type AppHarness } from '../testing/appHarness';
import { recordingWorkoutSql } from '../testing/testDatabase';
import type { LaterScreenCode } from './composeApp';
import { composeInSpareTime } from './composeInSpareTime';
import * as laterScreensCode from './laterScreensCode';

/** The later screens' code as the web loads it: answered after the tap that asked for it. */
function codeLoadedLater(): { code: LaterScreenCode; loads: () => number } {
  let loads = 0;
  return {
    // The count goes up as soon as the code is asked for, while the module arrives only after the
    // current task has ended.
    code: () => ((loads += 1), Promise.resolve(laterScreensCode)),
    loads: () => loads,
  };
}

/** Lets the loading answer, then runs what it posted. */
async function codeArrives(harness: AppHarness): Promise<void> {
  // A zero timeout fires after the pending promise callbacks have run, so the tasks they post are
  // already queued for the flush.
  await new Promise((resolve) => setTimeout(resolve, 0));
  harness.flush();
}

function startedApp(code: LaterScreenCode = codeLoadedLater().code) {
  const statements: string[] = [];
  const harness = createAppHarness({ sql: recordingWorkoutSql({}, statements) }, undefined, code);
  harness.start();
  // Compares the whole statement text, so a similar query does not count.
  const count = (sql: string) => statements.filter((text) => text === sql).length;
  return { harness, count };
}

describe('the screens after the first page', () => {
  it('are not made at start: the workouts list and the details are', () => {
    const { code, loads } = codeLoadedLater();
    const { harness } = startedApp(code);
    expect(harness.visiblePage()).toBe('workoutsListPage');
    // Device ready asked for the resume check's code; nothing else is made.
    expect(loads()).toBe(1);
    // The resume group is still listed although its code was requested, because a group counts as
    // made only after the code has arrived. The order is the one used for spare moments.
    expect(harness.composed.laterGroups).toEqual([
      'resume',
      'promotions',
      'catalogue',
      'player',
      'history',
      'settings',
    ]);
  });

  // The last column is the statement that must run exactly once more after the tap; null means
  // that no read is checked for that page.
  it.each([
    ['the History button', 'workoutsListPageHistoryButton', 'historyPage', selectHistoryPage.sql],
    ['the exercises tab', 'exercisesTabbarButton', 'exercisesListPage', selectExercises.sql],
    ['the settings tab', 'settingsTabbarButton', 'settingsPage', null],
    ['the More tab', 'moreTabbarButton', 'morePage', null],
  ])(
    'are made by a first tap on %s right after start, which then shows its page once',
    async (_name, buttonId, pageId, readSql) => {
      const { harness, count } = startedApp();
      const shown: string[] = [];
      harness.composed.navigator.on(pageId as 'historyPage', { show: () => shown.push(pageId) });
      // Measured as a difference, so reads made during start-up do not matter.
      const readBefore = readSql ? count(readSql) : 0;
      harness.click(buttonId);
      // The tap waits for the code: the list stays until the page can act.
      expect(harness.visiblePage()).toBe('workoutsListPage');
      await codeArrives(harness);
      expect(harness.visiblePage()).toBe(pageId);
      expect(shown).toEqual([pageId]);
      if (readSql) expect(count(readSql)).toBe(readBefore + 1);
    },
  );

  it('are made by a first Play, which then loads its workout once', async () => {
    const { harness, count } = startedApp();
    harness.byId('workoutsListview').querySelector<HTMLElement>('.list-row-target')!.click();
    harness.flush();
    expect(harness.visiblePage()).toBe('workoutDetailsPage');
    // Opening the details reads the workout's entries at once, as that screen is made at start;
    // Play has to wait for the code.
    expect(count(selectWorkoutEntries.sql)).toBe(1);
    harness.click('workoutDetailsPagePlayButton');
    await codeArrives(harness);
    expect(harness.visiblePage()).toBe('workoutPlayerPage');
    expect(count(selectPlayerEntries.sql)).toBe(1);
  });

  it('are made one group in each spare moment, passing over those a tap made', async () => {
    const { harness } = startedApp();
    // The first arrival makes the resume check, which finds no run to resume and so goes on to
    // make the promotions.
    await codeArrives(harness);
    const { composed } = harness;
    // The resume check and the banner came with device ready; a tap made the history.
    harness.click('workoutsListPageHistoryButton');
    await codeArrives(harness);
    expect(composed.laterGroups).toEqual(['catalogue', 'player', 'settings']);

    // Each request for a spare moment leaves its resolver here, which lets the test decide when
    // the moment comes.
    const moments: Array<() => void> = [];
    const done = composeInSpareTime(
      composed,
      () => new Promise((resolve) => moments.push(resolve)),
    );
    const left: string[][] = [];
    // Releasing one moment makes one group and leads to the next request, so the loop ends when no
    // more are asked for.
    while (moments.length > 0) {
      moments.shift()!();
      await codeArrives(harness);
      // Copied after each moment. Starting from catalogue, player and settings, the first leaves
      // player and settings, the second settings, the third nothing; history is passed over.
      left.push([...composed.laterGroups]);
    }
    await done;
    expect(left).toEqual([['player', 'settings'], ['settings'], []]);
    // Each was made once: the pages still answer as one.
    harness.click('settingsTabbarButton');
    expect(harness.visiblePage()).toBe('settingsPage');
  });
});
