import type { PlayerEntryRow as EntryRow } from '../data/statements';
import { stepsPerSet } from './entrySteps';
import type { RunPosition } from './runStep';

/** Total steps of a workout: the sum of Sets x Reps, a hold's seconds counted as its steps. */
export function totalRepetitions(entries: readonly EntryRow[]): number {
  return entries.reduce((sum, entry) => sum + entry.Sets * stepsPerSet(entry), 0);
}

/** Percent one repetition is worth; 0 for a workout with nothing to do. */
export function progressStepOf(entries: readonly EntryRow[]): number {
  const total = totalRepetitions(entries);
  return total > 0 ? 100 / total : 0;
}

/**
 * Progress of a position in percent, counting the current repetition as done:
 * one step right after a load, 100 at the last repetition of the workout.
 */
export function progressAt(
  step: number,
  entries: readonly EntryRow[],
  position: RunPosition,
): number {
  const before = totalRepetitions(entries.slice(0, position.exercise - 1));
  const entry = entries[position.exercise - 1];
  const inEntry = entry ? (position.set - 1) * stepsPerSet(entry) + position.rep : 0;
  return step * (before + inEntry);
}
