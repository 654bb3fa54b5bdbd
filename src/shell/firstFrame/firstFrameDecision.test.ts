/*
 * Tables the facts known at page load against the kind of first frame decideFirstFrame picks. It
 * is a pure function, so no document or storage is needed. The cases pin the order of its checks:
 * a taken lock, then storage, then a kept list, then the mark of a placed database.
 */
import { describe, expect, it } from 'vitest';
import type { LockOutcome } from '../../native/database/databaseLock';
import { decideFirstFrame, type FirstFrameFacts } from './firstFrameDecision';

const kept = [{ id: 7, name: 'Kept' }];
const startingWorkouts = [{ id: 1, name: 'Starter' }];

/**
 * A null `lock` means no answer yet. The starting rows are passed in every case, so a decision
 * against them never comes from their absence.
 */
const facts = (
  lock: LockOutcome | null,
  keptRows: typeof kept | null,
  databaseKept: boolean,
  storage = true,
): FirstFrameFacts => ({ lock, kept: keptRows, databaseKept, storage, startingWorkouts });

describe('what the first frame draws, decided at once', () => {
  it.each<[string, FirstFrameFacts, string]>([
    ['a taken lock already answered, with a kept list', facts('taken', kept, true), 'in-use'],
    ['a taken lock already answered, on a first visit', facts('taken', null, false), 'in-use'],
    ['a kept list, the lock not answered yet', facts(null, kept, true), 'kept'],
    ['a kept list, the lock owned', facts('owned', kept, true), 'kept'],
    ['a kept list where locks are not offered', facts('unsupported', kept, true), 'kept'],
    ['a first visit: no kept list and no mark of a database', facts(null, null, false), 'starting'],
    [
      'a database placed before but no kept list (restored, or the list cleared)',
      facts(null, null, true),
      'none',
    ],
    ['a kept list but no mark (the mark cleared alone)', facts(null, kept, false), 'kept'],
    ['no storage the page may use', facts(null, null, false, false), 'none'],
  ])('%s: %s', (_case, given, expected) => {
    const decision = decideFirstFrame(given);
    expect(decision.kind).toBe(expected);
    // Compares by identity: the rows are handed on as given, neither copied nor swapped for the
    // other list.
    if (decision.kind === 'kept') expect(decision.rows).toBe(kept);
    if (decision.kind === 'starting') expect(decision.rows).toBe(startingWorkouts);
  });
});
