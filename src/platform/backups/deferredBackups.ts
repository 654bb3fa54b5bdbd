import type { DatabaseBackups } from './databaseBackups';

/** SQLITE_CANTOPEN, as for statements on a database that is not there. */
const UNAVAILABLE_CODE = 14;

/**
 * Backups that can be handed out before the database is in place: calls
 * made meanwhile wait, in order, for `placed`; without a database they fail.
 */
export function deferredBackups(
  placed: Promise<DatabaseBackups | null>,
  post: (task: () => void) => void,
): DatabaseBackups {
  let real: DatabaseBackups | null | undefined;
  const waiting: Array<() => void> = [];
  const settle = (backups: DatabaseBackups | null) => {
    real = backups;
    for (const call of waiting.splice(0)) call();
  };
  placed.then(settle, () => settle(null));
  const error = { code: UNAVAILABLE_CODE, message: 'database unavailable' };
  const when = (call: (backups: DatabaseBackups) => void, fail: () => void) => {
    const go = () => (real ? call(real) : post(fail));
    if (real === undefined) waiting.push(go);
    else go();
  };
  return {
    snapshot: (done) =>
      when(
        (b) => b.snapshot(done),
        () => done({ ok: false, error }),
      ),
    check: (bytes, done) =>
      when(
        (b) => b.check(bytes, done),
        () => done({ ok: false, error }),
      ),
    restore: (done) =>
      when(
        (b) => b.restore(done),
        () => done({ ok: false, error }),
      ),
    discard: () =>
      when(
        (b) => b.discard(),
        () => {},
      ),
  };
}
