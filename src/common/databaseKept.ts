import type { Preferences } from '../platform/preferences/preferences';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { PageLifecycle } from '../platform/lifecycle/pageLifecycle';

/**
 * A mark beside the preferences that this browser has held Velmora's
 * database. A start that has to make a new database while the mark is there
 * knows that the old one was removed (site data cleared, storage evicted),
 * rather than that this is the first start. Clearing a site's data takes the
 * mark with it, so the running app sets it again whenever it sees its storage
 * fail, and each time the page is hidden.
 */
export const DATABASE_KEPT_KEY = 'velmora.database kept';

export function markDatabaseKept(preferences: Preferences): void {
  if (preferences.get(DATABASE_KEPT_KEY) !== '1') preferences.set(DATABASE_KEPT_KEY, '1');
}

/** Whether a start that made a new database found the mark of an earlier one. */
export function wasDatabaseRemoved(preferences: Preferences, created: boolean): boolean {
  return created && preferences.has(DATABASE_KEPT_KEY);
}

/** What a start says when it found its database removed. */
export const databaseRemovedText =
  'Your earlier workouts and history are no longer on this device: they were removed by the ' +
  'browser or the system, for example when the site data was cleared. Velmora has started ' +
  'again with its starting workouts.';

export interface DatabaseKeptDependencies {
  preferences: Preferences;
  dialogs: Dialogs;
  lifecycle: Pick<PageLifecycle, 'onHidden' | 'onReturn'>;
}

/**
 * Once the database is in place: tells a start that made a new database
 * where an earlier one had been (`created`) that the earlier data was
 * removed, and keeps the mark set from now on, also when the page is hidden
 * or comes back (the user may have cleared the site's data meanwhile).
 */
export function followDatabaseKept(deps: DatabaseKeptDependencies, created: boolean): void {
  const { preferences, dialogs, lifecycle } = deps;
  const removed = wasDatabaseRemoved(preferences, created);
  const mark = () => markDatabaseKept(preferences);
  mark();
  lifecycle.onHidden(mark);
  lifecycle.onReturn(mark);
  if (removed) dialogs.alert(databaseRemovedText);
}
