import type { KeptWorkout } from '../../workouts/keptWorkoutsList';
import type { EarlyStart } from './firstFrameHandOver';

/** What the first frame shows after the splash. */
export type FirstFrameDecision =
  /** Another tab or window owns the database: its message, and no list. */
  | { readonly kind: 'in-use' }
  /** The list the database last returned. */
  | { readonly kind: 'kept'; readonly rows: readonly KeptWorkout[] }
  /** A first visit: the list of the starting database the start is about to place. */
  | { readonly kind: 'starting'; readonly rows: readonly KeptWorkout[] }
  /** Nothing known for sure: the app's code draws what its database gives. */
  | { readonly kind: 'none' };

export interface FirstFrameFacts {
  /** What the head script started; null where it did not run. */
  readonly early: Pick<EarlyStart, 'lock' | 'stored'> | null;
  readonly kept: readonly KeptWorkout[] | null;
  readonly startingWorkouts: readonly KeptWorkout[];
}

/**
 * Decides from the lock first, so a second tab never shows a list it cannot
 * use. The starting list is drawn only where the storage surely holds no
 * database: a profile with a database but no kept list (after a restore, or
 * with the site's preferences cleared) waits for its own.
 */
export async function decideFirstFrame(facts: FirstFrameFacts): Promise<FirstFrameDecision> {
  if ((await facts.early?.lock) === 'taken') return { kind: 'in-use' };
  if (facts.kept) return { kind: 'kept', rows: facts.kept };
  if (facts.early?.stored && (await facts.early.stored) === 'none') {
    return { kind: 'starting', rows: facts.startingWorkouts };
  }
  return { kind: 'none' };
}
