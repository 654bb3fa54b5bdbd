import { holdLimits } from '../data/entryLimits';
import type { PlayerEntryRow as EntryRow } from '../data/statements';

/** The seconds a timed hold lasts; null for an entry that counts repetitions. */
export function holdSeconds(entry: EntryRow): number | null {
  return typeof entry.Hold === 'number' ? entry.Hold : null;
}

/**
 * The steps one set of an entry takes: its repetitions, or a hold's seconds,
 * one step a second. The run's position counts them as its repetition, and
 * the progress gives each the same share, so a hold and a counted set of the
 * same length weigh the same in the history.
 */
export function stepsPerSet(entry: EntryRow): number {
  return holdSeconds(entry) ?? entry.Reps;
}

/** Whether a hold's length is one a run can time: whole seconds within the hold limits. */
export function isPlayableHold(hold: unknown): boolean {
  return (
    hold === null ||
    hold === undefined ||
    (typeof hold === 'number' &&
      Number.isInteger(hold) &&
      hold >= holdLimits.min &&
      hold <= holdLimits.max)
  );
}
