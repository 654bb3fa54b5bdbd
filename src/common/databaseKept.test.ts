/*
 * Checks when followDatabaseKept tells the user that earlier data is gone, and that it keeps its
 * mark set. Each case goes through start, which runs it once over fakes sharing one virtual clock,
 * with the mark present or absent beforehand; the tests then read the dialogs shown and the stored
 * mark.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../platform/dialogs/fakeDialogs';
import { FakePageLifecycle } from '../platform/lifecycle/fakePageLifecycle';
import { MemoryPreferences } from '../platform/preferences/fakePreferences';
import { VirtualClock } from '../platform/timers/fakeClock';
import { DATABASE_KEPT_KEY, databaseRemovedText, followDatabaseKept } from './databaseKept';

function start(kept: boolean, created: boolean) {
  const clock = new VirtualClock();
  const preferences = new MemoryPreferences(kept ? { [DATABASE_KEPT_KEY]: '1' } : {});
  const dialogs = new FakeDialogs(clock.thread);
  const lifecycle = new FakePageLifecycle(clock.thread);
  followDatabaseKept({ preferences, dialogs, lifecycle }, created);
  clock.flush();
  return { clock, preferences, dialogs, lifecycle };
}

describe('the mark of a kept database', () => {
  it.each([
    ['the first start, which made the database', false, true, false],
    ['a later start, which opened it', true, false, false],
    ['a start that had to make it again', true, true, true],
    // A database from before the mark existed: this start only sets it.
    ['a start that opened one made before the mark', false, false, false],
  ])('%s', (_case, kept, created, told) => {
    // The third row alone has both a new database and a mark. The mark is looked up before it is
    // set, or the first start would alert too.
    const { preferences, dialogs } = start(kept, created);
    expect(dialogs.shown.map((dialog) => dialog.message)).toEqual(
      told ? [databaseRemovedText] : [],
    );
    expect(preferences.get(DATABASE_KEPT_KEY)).toBe('1');
  });

  it.each([
    ['hidden', (lifecycle: FakePageLifecycle) => lifecycle.hide()],
    ['back', (lifecycle: FakePageLifecycle) => lifecycle.comeBack()],
  ])('is set again when the page is %s, after the site data was cleared', (_case, move) => {
    const { clock, preferences, lifecycle } = start(false, true);
    // The start has already set the mark, so clearing it here proves that the lifecycle handler
    // writes it anew.
    preferences.values.clear();
    move(lifecycle);
    clock.flush();
    expect(preferences.get(DATABASE_KEPT_KEY)).toBe('1');
  });
});
