/** The Web Lock that makes one tab or window the database's only owner. */
export const DATABASE_LOCK_NAME = 'velmora-database';

/** What placement needs of the Web Locks API. */
export interface DatabaseLocks {
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

export type LockOutcome = 'owned' | 'taken' | 'unsupported';

/** Told of each answer as it comes: `final` once no more asks follow. */
export type LockAnswerListener = (outcome: LockOutcome, attempt: number, final: boolean) => void;

/** The pauses before asking again for a lock (or files) a page being reloaded still holds. */
export const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [100, 200, 400, 800];

/**
 * Takes the lock if no other page holds it, and keeps it for the life of
 * this page (the browser lets it go when the page goes). A page that is just
 * being reloaded may hold it a moment longer, so a taken lock is asked for
 * again after each of `retryDelaysMs` before it counts as taken.
 * `onAnswer` hears every ask's answer, the first one well before a taken
 * lock's last.
 */
export async function acquireDatabaseLock(
  locks: DatabaseLocks | undefined,
  retryDelaysMs: readonly number[],
  wait: (ms: number) => Promise<void>,
  onAnswer: LockAnswerListener = () => undefined,
): Promise<LockOutcome> {
  if (!locks) {
    onAnswer('unsupported', 0, true);
    return 'unsupported';
  }
  for (let attempt = 0; ; attempt += 1) {
    let outcome: LockOutcome;
    try {
      outcome = (await requestOnce(locks)) ? 'owned' : 'taken';
    } catch {
      // Locks refused outright (an opaque origin): the storage pool, which
      // only one page can open, still keeps a second page out.
      onAnswer('unsupported', attempt, true);
      return 'unsupported';
    }
    const final = outcome === 'owned' || attempt >= retryDelaysMs.length;
    onAnswer(outcome, attempt, final);
    if (final) return outcome;
    await wait(retryDelaysMs[attempt]!);
  }
}

function requestOnce(locks: DatabaseLocks): Promise<boolean> {
  return new Promise((resolve, reject) => {
    locks
      .request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes: this promise never settles.
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(reject);
  });
}
