/*
 * Asks for the database lock against fakes that give it at a chosen ask, refuse it or are missing,
 * and checks the outcome, each answer told and the pauses between asks. Waits are recorded rather
 * than slept through.
 */
import { describe, expect, it } from 'vitest';
import { acquireDatabaseLock, type DatabaseLocks, type LockOutcome } from './databaseLock';

/** Locks that another page holds until the given ask (1 for the first); Infinity: for good. */
function locksFreeFrom(firstFreeAsk: number): DatabaseLocks {
  let asks = 0;
  return {
    request: async (_name, _options, callback) => {
      asks += 1;
      // The promise the callback returns is dropped: the ask is settled inside the callback, not
      // by what `request` resolves to.
      callback(asks >= firstFreeAsk ? { name: 'velmora-database' } : null);
    },
  };
}

const refusing: DatabaseLocks = { request: () => Promise.reject(new Error('SecurityError')) };

describe('the answers to the asks for the database lock', () => {
  // With two pauses there are at most three asks, numbered from 0. The third is final even when
  // the lock is still taken.
  it.each<[string, DatabaseLocks | undefined, LockOutcome, Array<[LockOutcome, number, boolean]>]>([
    ['free at once', locksFreeFrom(1), 'owned', [['owned', 0, true]]],
    [
      'let go of on the third ask',
      locksFreeFrom(3),
      'owned',
      [
        ['taken', 0, false],
        ['taken', 1, false],
        ['owned', 2, true],
      ],
    ],
    [
      'held for good',
      locksFreeFrom(Infinity),
      'taken',
      [
        ['taken', 0, false],
        ['taken', 1, false],
        ['taken', 2, true],
      ],
    ],
    ['refused outright', refusing, 'unsupported', [['unsupported', 0, true]]],
    ['not offered', undefined, 'unsupported', [['unsupported', 0, true]]],
  ])('are each heard as they come: %s', async (_case, locks, outcome, heard) => {
    const answers: Array<[LockOutcome, number, boolean]> = [];
    const waits: number[] = [];
    const result = await acquireDatabaseLock(
      locks,
      [100, 200],
      async (ms) => void waits.push(ms),
      (...answer) => answers.push(answer),
    );
    expect(result).toBe(outcome);
    expect(answers).toEqual(heard);
    // A pause before each ask again, none after the last.
    expect(waits).toEqual([100, 200].slice(0, heard.length - 1));
  });
});
