import { withinEntryLimits } from '../data/entryLimits';
import type { PlayerEntryRow } from '../data/statements';
import { isPlayableHold } from './entrySteps';

/**
 * The entries a run can play, in their order: those whose repetitions, sets,
 * rest and hold (if any) are whole numbers within the entries' limits. The schema keeps
 * other values out, but a row may still hold one (a file of an older
 * version, a test's rows); such an entry is skipped rather than played, so a
 * count of zero can never leave a set without end. A workout of such entries
 * only plays as a workout without entries does: not at all.
 */
export function playableEntries(rows: readonly PlayerEntryRow[]): PlayerEntryRow[] {
  return rows.filter(
    (entry) =>
      withinEntryLimits('Reps', entry.Reps) &&
      withinEntryLimits('Sets', entry.Sets) &&
      withinEntryLimits('Rest', entry.Rest) &&
      isPlayableHold(entry.Hold),
  );
}
