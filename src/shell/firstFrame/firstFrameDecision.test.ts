import { describe, expect, it } from 'vitest';
import type { LockOutcome } from '../../native/database/databaseLock';
import type { StoredDatabase } from '../../native/database/storedDatabase';
import { decideFirstFrame } from './firstFrameDecision';

const kept = [{ id: 7, name: 'Kept' }];
const startingWorkouts = [{ id: 1, name: 'Starter' }];
const early = (lock: LockOutcome, stored: StoredDatabase | null) => ({
  lock: Promise.resolve(lock),
  stored: stored === null ? null : Promise.resolve(stored),
});

describe('what the first frame draws after the splash', () => {
  it.each([
    ['another tab owns the database, with a kept list', early('taken', null), kept, 'in-use'],
    ['another tab owns the database, on a first visit', early('taken', 'none'), null, 'in-use'],
    ['a kept list', early('owned', null), kept, 'kept'],
    ['a kept list where locks are not offered', early('unsupported', null), kept, 'kept'],
    ['no kept list and no database stored', early('owned', 'none'), null, 'starting'],
    ['no kept list but a database stored', early('owned', 'present'), null, 'none'],
    ['no kept list and the storage not readable', early('owned', 'unknown'), null, 'none'],
    ['no head script (the dev server), with a kept list', null, kept, 'kept'],
    ['no head script, without a kept list', null, null, 'none'],
  ] as const)('%s: %s', async (_case, facts, keptRows, expected) => {
    const decision = await decideFirstFrame({ early: facts, kept: keptRows, startingWorkouts });
    expect(decision.kind).toBe(expected);
    if (decision.kind === 'kept') expect(decision.rows).toBe(kept);
    if (decision.kind === 'starting') expect(decision.rows).toBe(startingWorkouts);
  });

  it('waits for the lock before it decides', async () => {
    let answer: (outcome: LockOutcome) => void = () => undefined;
    const lock = new Promise<LockOutcome>((resolve) => (answer = resolve));
    let decided = false;
    const decision = decideFirstFrame({ early: { lock, stored: null }, kept, startingWorkouts });
    void decision.then(() => (decided = true));
    await Promise.resolve();
    expect(decided).toBe(false);
    answer('taken');
    expect((await decision).kind).toBe('in-use');
  });
});
