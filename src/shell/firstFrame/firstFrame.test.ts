/*
 * Runs the first-frame script against the app's real document, with preferences in localStorage
 * and lock answers noted by hand. The script does its work as it is imported, so each test
 * arranges storage, and any answer that must already be known, before runFirstFrame. Answers noted
 * on the returned LockAnswers afterwards reach the listener the script registered, and take the
 * list away or bring it back.
 */
import startingWorkouts from 'virtual:velmora-starting-workouts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_KEPT_KEY } from '../../common/databaseKept';
import { loadAppDocument } from '../../testing/appHarness';
import { KEPT_WORKOUTS_LIST_KEY, keepWorkoutsList } from '../../workouts/keptWorkoutsList';
import { WebPreferences } from '../../platform/preferences/preferences';
import { releaseEarlyBackKey } from './earlyBackKey';
import { replayEarlyTap, type EarlyStart } from './firstFrameHandOver';
import { LockAnswers } from './lockAnswers';

const byId = (id: string) => document.getElementById(id)!;
const rowTitles = () =>
  Array.from(byId('workoutsListview').querySelectorAll('.list-row-title')).map(
    (title) => title.textContent,
  );
const shownPages = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.page'))
    .filter((page) => !page.hidden)
    .map((page) => page.id);
const messageShown = () => !byId('startupMessage').hidden;

/** Runs the first-frame script as the page does, on what the head script handed over. */
async function runFirstFrame(lockAnswers = new LockAnswers()): Promise<LockAnswers> {
  // Must be in place before the import, because the script reads it while loading. The lock
  // promise never settles: the script listens to `lockAnswers` alone.
  window.velmoraEarlyStart = {
    engine: null,
    lock: new Promise(() => {}),
    lockAnswers,
  } satisfies EarlyStart;
  // A module already loaded would not run again on import; the reset also gives each run fresh
  // `drawn` and `inUse` state.
  vi.resetModules();
  await import('./firstFrame');
  return lockAnswers;
}

describe('the first-frame script', () => {
  beforeEach(() => {
    loadAppDocument();
    localStorage.clear();
  });
  afterEach(() => {
    // Goes first and through the release function, since deleting the window's property alone
    // would leave the key itself unreleased.
    releaseEarlyBackKey(window);
    delete window.velmoraEarlyStart;
    delete window.velmoraFirstFrame;
    delete window.velmoraReplayEarlyTap;
  });

  it('on a first visit draws the starting list at once, keeps it as the answer to come, and takes Back over', async () => {
    await runFirstFrame();
    expect(shownPages()).toEqual(['workoutsListPage']);
    expect(rowTitles()).toEqual(startingWorkouts.map((workout) => workout.name));
    expect(startingWorkouts.length).toBeGreaterThan(0);
    // The starting rows are stored before they are drawn, so the next start reads them as a kept
    // list.
    expect(JSON.parse(localStorage.getItem(KEPT_WORKOUTS_LIST_KEY)!).rows).toHaveLength(
      startingWorkouts.length,
    );
    expect((history.state as { velmoraTrap?: boolean } | null)?.velmoraTrap).toBe(true);
    expect(window.velmoraEarlyBackKey).toBeDefined();
    // The splash is never shown, so its picture is not asked for.
    expect(byId('splashImage').getAttribute('src')).toBeNull();
  });

  // The last column holds the titles expected on screen; null means that no list is drawn and the
  // splash stays.
  it.each<[string, (store: WebPreferences) => void, string[] | null]>([
    [
      'draws the kept list',
      (store) => keepWorkoutsList(store, [{ id: 3, name: 'Mine' }]),
      ['Mine'],
    ],
    [
      'draws nothing where a database was placed before but no list is kept',
      (store) => store.set(DATABASE_KEPT_KEY, '1'),
      null,
    ],
    [
      'draws the kept list, not the starting one, beside the mark',
      (store) => {
        // The mark alone would decide for `none`, as in the case above; the kept list is looked at
        // first, so it wins.
        store.set(DATABASE_KEPT_KEY, '1');
        keepWorkoutsList(store, [{ id: 3, name: 'Mine' }]);
      },
      ['Mine'],
    ],
  ])('%s', async (_case, arrange, expected) => {
    arrange(new WebPreferences());
    await runFirstFrame();
    if (expected === null) {
      expect(shownPages()).toEqual(['splashPage']);
      expect(byId('workoutsListview').children).toHaveLength(0);
      expect(byId('splashImage').getAttribute('src')).toBe('res/screen/splash_screen.png');
      // The key is taken over only after a list has been drawn; on the splash, Back stays with the
      // browser.
      expect(window.velmoraEarlyBackKey).toBeUndefined();
    } else {
      expect(shownPages()).toEqual(['workoutsListPage']);
      expect(rowTitles()).toEqual(expected);
    }
  });

  it('draws no list where the lock was known to be taken before it ran', async () => {
    const answers = new LockAnswers();
    // Noted before the import, so the decision itself is `in-use` and no row is ever drawn. An
    // answer that is not final is enough for this.
    answers.note('taken', false);
    await runFirstFrame(answers);
    expect(messageShown()).toBe(true);
    expect(byId('startupMessageTitle').textContent).toBe('Velmora is already open');
    expect(shownPages()).toEqual(['splashPage']);
    expect(byId('workoutsListview').children).toHaveLength(0);
  });

  it("replaces the list by the message at the lock's first taken answer, drops the tap made on it and gives Back back", async () => {
    const answers = await runFirstFrame();
    // A control that stays in the page, hidden, once the list is gone.
    byId('settingsTabbarButton').click();
    // Added after the tap, so an id can land here only through a replay.
    const clicks: string[] = [];
    byId('app').addEventListener('click', (event) => clicks.push((event.target as Element).id));
    const back = vi.spyOn(history, 'back');

    answers.note('taken', false);
    expect(messageShown()).toBe(true);
    expect(shownPages()).toEqual(['splashPage']);
    expect(byId('workoutsListview').children).toHaveLength(0);
    expect(byId('appFooter').hidden).toBe(true);
    // Releasing the key steps the history back, once. The spy was set after the first frame, so it
    // counts nothing from the takeover.
    expect(back).toHaveBeenCalledOnce();
    expect(window.velmoraEarlyBackKey).toBeUndefined();
    // Showing the message stopped the recorder, which forgets the tap and removes the replay
    // function. A tapped row would prove less: it has left the page, and a replay skips detached
    // controls anyway.
    replayEarlyTap(window);
    expect(clicks).toEqual([]);

    // Asked again, still taken: nothing more changes.
    answers.note('taken', true);
    // The script's `inUse` is already true, so a repeated `taken` matches neither branch of its
    // listener.
    expect(messageShown()).toBe(true);
    expect(shownPages()).toEqual(['splashPage']);
    back.mockRestore();
  });

  it('draws the list again when a lock a reloading page held is let go of on a later ask', async () => {
    keepWorkoutsList(new WebPreferences(), [{ id: 3, name: 'Mine' }]);
    const answers = await runFirstFrame();
    answers.note('taken', false);
    expect(messageShown()).toBe(true);
    // Only a final answer other than `taken` undoes the message. The rows come from the script's
    // `drawn`, since those on the page were removed with the list.
    answers.note('owned', true);
    expect(messageShown()).toBe(false);
    expect(shownPages()).toEqual(['workoutsListPage']);
    expect(rowTitles()).toEqual(['Mine']);
    // The message had released the key and dropped the recorder; drawing again goes through the
    // same steps and sets up both anew.
    expect(window.velmoraEarlyBackKey).toBeDefined();
    expect(window.velmoraReplayEarlyTap).toBeDefined();
  });
});
