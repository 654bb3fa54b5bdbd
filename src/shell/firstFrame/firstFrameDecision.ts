import type { LockOutcome } from '../../native/database/databaseLock';
import type { KeptWorkout } from '../../workouts/keptWorkoutsList';

/** What the page shows in its first frame, before anything has been awaited. */
export type FirstFrameDecision =
  /** Another tab or window owns the database: its message, and no list. */
  | { readonly kind: 'in-use' }
  /** The list the database last returned. */
  | { readonly kind: 'kept'; readonly rows: readonly KeptWorkout[] }
  /** A first visit: the list of the starting database the start is about to place. */
  | { readonly kind: 'starting'; readonly rows: readonly KeptWorkout[] }
  /** Nothing known for sure: the splash, until the app's code draws what its database gives. */
  | { readonly kind: 'none' };

/** What the first-frame script knows without waiting for anything. */
export interface FirstFrameFacts {
  /** The lock's answer if one has come already; null while none has. */
  readonly lock: LockOutcome | null;
  /** The list kept from the last start; null when there is none (or it is unreadable). */
  readonly kept: readonly KeptWorkout[] | null;
  /** Whether this browser has held the app's database (the mark set once one is in place). */
  readonly databaseKept: boolean;
  /** Whether the page may use its storage at all. */
  readonly storage: boolean;
  readonly startingWorkouts: readonly KeptWorkout[];
}

/**
 * Decides at once. A lock already known to be taken shows the message, and a
 * kept list is drawn. Without one the starting list is drawn unless the mark
 * says that a database was placed here before (after a restore, or with the
 * kept list alone cleared): such a profile waits for its own list. Where the
 * mark went too (all the site's preferences cleared, its files kept), the
 * starting list is drawn and its database's answer replaces it in the same
 * start, as it replaces any stale kept list.
 */
export function decideFirstFrame(facts: FirstFrameFacts): FirstFrameDecision {
  if (facts.lock === 'taken') return { kind: 'in-use' };
  if (!facts.storage) return { kind: 'none' };
  if (facts.kept) return { kind: 'kept', rows: facts.kept };
  if (!facts.databaseKept) return { kind: 'starting', rows: facts.startingWorkouts };
  return { kind: 'none' };
}
