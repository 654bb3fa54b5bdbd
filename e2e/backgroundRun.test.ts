/*
 * Plays workouts in a real browser and compares two records of each run: the log, which says when
 * clips were scheduled on the audio clock, and the onsets, which say when sound was heard. The
 * tests start a run, hide or freeze the page, wait for the state they need and then read the
 * records through `heard`. Scheduled times must agree within 1 ms and heard ones within 5 ms. Each
 * test opens a probed page of its own, while server and browser are shared.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/staticServer';
import { holdLateness, onsetLateness, pacingOvershoots, restEndLateness } from '../bench/measure';
import { startAppServer } from './support/appServer';
import { HiddenablePage, launchThrottlingBrowser } from './support/hiddenPage';

/**
 * A run with the screen locked, as far as a browser can show it: on a hidden
 * page whose timers are throttled to once a minute, and on a page that is
 * frozen for a while. What is heard is checked with the onset probe.
 */

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchThrottlingBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Turns a clip's address into the words it speaks, whichever of the two endings it has:
 * `audio/and%20lets%20go_m.mp3` becomes 'and lets go'.
 */
const keyOf = (path: string) =>
  decodeURIComponent(path.split('/').pop()!).replace(/_[mf]\.mp3$/, '');

async function openProbedApp(): Promise<HiddenablePage> {
  const page = await HiddenablePage.open(browser, server.url + '?bench&audioLog&onsetProbe');
  // The run must not start before the probe is ready, or its first clips would sound unrecorded.
  await page.waitFor('window.velmora?.onsetProbeReady');
  return page;
}

describe('a run on a page the user cannot see', () => {
  it('plays every count and ends the rest on time while hidden with throttled timers', async () => {
    const page = await openProbedApp();
    const rest = 35;
    await page.playNewWorkout('Locked screen', { reps: 4, sets: 2, rest, rhythm: 'fast' });
    await page.hide();
    expect(await page.evaluate('document.visibilityState')).toBe('hidden');
    await page.waitFor(`document.querySelector('dialog[role="alertdialog"]')`, 110_000, 1000);

    const { log, onsets } = await page.heard();
    const keys = log.map((clip) => keyOf(clip.path));
    // The positions in the log of the clip that opens each set; the four counts are the clips
    // right after it.
    const setStarts = keys.flatMap((key, i) => (key === 'and lets go' ? [i] : []));
    expect(setStarts).toHaveLength(2);
    for (const at of setStarts) expect(keys.slice(at + 1, at + 5)).toEqual(['1', '2', '3', '4']);

    // Scheduled: each count ends max(pace, length) after the one before, to the sample.
    const overshoots = pacingOvershoots(log, 1400);
    // Four counts have three steps between them, and two sets make six.
    expect(overshoots).toHaveLength(6);
    for (const overshoot of overshoots) expect(Math.abs(overshoot)).toBeLessThan(1);
    // The rest lasts its seconds and one more tick, to the sample.
    const restLate = restEndLateness(log, (rest + 1) * 1000);
    expect(restLate).toHaveLength(1);
    expect(Math.abs(restLate[0]!)).toBeLessThan(1);

    // Heard: every count, and the announcement that ends the rest, sound when scheduled.
    const counts = setStarts.flatMap((at) => log.slice(at + 1, at + 5));
    const countsLate = onsetLateness(counts, onsets, /./);
    expect(countsLate).toHaveLength(8);
    for (const late of countsLate) expect(Math.abs(late)).toBeLessThan(5);
    // Finds the clip that follows a silence of over 30 s, measured from the end of the clip before
    // it. With a rest of 35 s, that is the clip that ends the rest.
    const afterRest = log.find((clip, i) => {
      const before = log[i - 1];
      return before && clip.contextTimeMs - before.contextTimeMs - before.durationMs > 30_000;
    })!;
    const restEndHeard = onsetLateness([afterRest], onsets, /./);
    expect(restEndHeard).toHaveLength(1);
    expect(Math.abs(restEndHeard[0]!)).toBeLessThan(5);
    await page.close();
  }, 150_000);

  it('times a hold added through the editor on the audio clock while hidden: its marks and its end', async () => {
    const page = await openProbedApp();
    // A new workout, empty, gets a hold of 20 s through the editor: 1 set, 5 s rest.
    await page.waitFor('window.velmora?.bench');
    await page.waitFor("document.querySelector('#workoutsListview > li')");
    await page.evaluate(
      "window.velmora.bench.run('INSERT INTO Workouts (Name) VALUES (?)', ['Hidden hold'])",
    );
    // The row was inserted behind the list's back, so the test goes to another tab and returns to
    // have the list show it.
    await page.click('exercisesTabbarButton');
    await page.waitFor("!document.getElementById('exercisesListPage').hidden");
    await page.click('workoutsTabbarButton');
    // Kept as source text and not as an element, so each use searches the page again and finds the
    // row even if the list has been redrawn.
    const row = `[...document.querySelectorAll('#workoutsListview .list-row-target')].find((row) => row.textContent.includes('Hidden hold'))`;
    await page.waitFor(row);
    await page.evaluate(`${row}.click()`);
    await page.waitFor("!document.getElementById('workoutDetailsPage').hidden");
    const entries = 0;
    await page.click('workoutDetailsPageEditButton');
    await page.click('workoutDetailsPageAddExerciseButton');
    await page.waitFor("document.getElementById('workoutExerciseEditPopup').open");
    // Setting `value` from a script fires no event, so `change` is sent by hand for the editor to
    // take notice; it bubbles to reach listeners higher up.
    await page.evaluate(`(() => {
      const choose = (id, value) => {
        const list = document.getElementById(id);
        list.value = value;
        list.dispatchEvent(new Event('change', { bubbles: true }));
      };
      choose('select-choice-kind', 'hold');
      choose('select-choice-hold', '20');
      choose('select-choice-set', '1');
      choose('select-choice-rest', '5');
    })()`);
    await page.click('workoutExerciseEditPopupOkButton');
    await page.waitFor(
      `document.querySelectorAll('#workoutExercisesListview > li').length === ${entries + 1}`,
    );
    expect(
      await page.evaluate<string[]>(
        "[...document.querySelectorAll('#workoutExercisesListview > li:last-child dd')].map((d) => d.textContent)",
      ),
    ).toEqual(['20 sec', '1', '5 sec', '–']);
    await page.click('workoutDetailsPageDoneButton');
    await page.click('workoutDetailsPagePlayButton');
    await page.waitFor("!document.getElementById('workoutPlayerPage').hidden");
    await page.waitFor(
      "document.getElementById('workoutPlayerExerciseInfo').textContent === 'Sets: 1  Hold: 20 sec'",
    );
    await page.click('workoutPlayerPlayButton');
    // Hides the page only once the set has been announced, so the start is over and the hold
    // itself runs unseen.
    await page.waitFor(`document.getElementById('subtitles').textContent === 'Set 1 of 1'`, 20_000);
    await page.hide();
    expect(await page.evaluate('document.visibilityState')).toBe('hidden');
    await page.waitFor(`document.querySelector('dialog[role="alertdialog"]')`, 90_000, 1000);

    const { log, onsets } = await page.heard();
    const keys = log.map((clip) => keyOf(clip.path));
    const from = keys.lastIndexOf('hold for');
    // Three clips announce the hold and six mark its course. In a hold of 20 s, 'ten seconds to
    // go' belongs at second 10 and the counts from 5 down to 1 at seconds 15 to 19.
    expect(keys.slice(from, from + 9)).toEqual([
      'hold for',
      '20',
      'seconds',
      'ten seconds to go',
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
    // Scheduled to the sample: each mark at its second, the end 20 s after the announcement.
    const { endLate, marksLate } = holdLateness(log, 20);
    expect(endLate).toHaveLength(1);
    expect(marksLate).toHaveLength(6);
    for (const late of [...endLate, ...marksLate]) expect(Math.abs(late)).toBeLessThan(1);
    // Heard when scheduled: the marks and the clip that ends the hold.
    const heardLate = onsetLateness(log.slice(from + 3, from + 10), onsets, /./);
    expect(heardLate.length).toBeGreaterThanOrEqual(5);
    for (const late of heardLate) expect(Math.abs(late)).toBeLessThan(5);
    await page.close();
  }, 150_000);

  it('pauses itself where it was heard when the page comes back from being frozen, and goes on with Play', async () => {
    const page = await openProbedApp();
    await page.playNewWorkout('Frozen screen', { reps: 8, sets: 1, rest: 5, rhythm: 'fast' });
    await page.waitFor(`document.getElementById('subtitles').textContent === '2 of 8'`, 20_000);
    await page.freeze();
    // This timer runs in the test's own process, so the frozen page cannot hold it up.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await page.unfreeze();
    await page.waitFor(`!document.getElementById('workoutPlayerPlayButton').hidden`, 5000);
    const atResume = await page.heard();
    const subtitle = await page.evaluate<string>(
      `document.getElementById('subtitles').textContent`,
    );
    // Nothing races on: no clip begins after the return, and the screen stays where it was heard.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const later = await page.heard();
    // `clockMs` is the audio clock at the moment of reading, so a clip with a later start was
    // begun after the return.
    expect(later.log.filter((clip) => clip.contextTimeMs > atResume.clockMs)).toEqual([]);
    expect(await page.evaluate(`document.getElementById('subtitles').textContent`)).toBe(subtitle);
    // The count may move on by one between the wait above and the freeze, so either is right.
    expect(['2 of 8', '3 of 8']).toContain(subtitle);

    await page.click('workoutPlayerPlayButton');
    // Lies beyond both counts the pause can have stopped at, so reaching it proves that the run
    // has moved on.
    await page.waitFor(`document.getElementById('subtitles').textContent === '5 of 8'`, 20_000);
    const goneOn = await page.heard();
    expect(goneOn.log.some((clip) => clip.contextTimeMs > later.clockMs)).toBe(true);
    await page.close();
  });
});
