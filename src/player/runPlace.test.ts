/*
 * Exercises the decisions made about a stored run: whether its workout's entries still match,
 * whether start-up offers it or records it, and where it picks up. The cases share one small
 * workout and one fixed moment, and start from a stored place that fits that workout, overriding
 * only what each case is about. The functions are pure, so no storage, timers or screen are set up
 * and the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerEntryRow } from '../data/statements';
import { workoutState } from './playerStates';
import {
  entriesDigest,
  judgePlace,
  resumePoint,
  RESUME_WINDOW_MS,
  type RunPlace,
} from './runPlace';

const {
  STATE_EXERCISE_START,
  STATE_SET_START,
  STATE_EXERCISE_END,
  STATE_SET_END,
  STATE_EXECUTION,
  STATE_REST,
  STATE_REST_START,
} = workoutState;

/**
 * Reps come before Sets in the arguments. The rhythm is fixed here, so a case that needs another
 * one spreads it over the entry.
 */
const entry = (ExerciseID: number, Reps: number, Sets: number, Rest: number): PlayerEntryRow => ({
  ExerciseName: `exercise ${ExerciseID}`,
  Images: 'x.gif',
  Sound: 'crunches',
  Reps,
  Sets,
  Rest,
  Rhythm: 'medium',
  ExerciseID,
});

// Two exercises: 3 reps in 2 sets with 30 s rests, then 2 reps in 1 set.
const ENTRIES = [entry(1, 3, 2, 30), entry(2, 2, 1, 45)];
/**
 * Passed in as the present moment, so the age limits can be tested to the millisecond whatever the
 * real clock says.
 */
const NOW = 1_800_000_000_000;

/**
 * The default position is the fifth of the workout's 8 steps (3 x 2 + 2 x 1), hence 62.5 percent.
 * Overrides are spread last and replace whole fields, so a new position must give exercise, set
 * and rep together, and the progress does not follow it.
 */
function place(overrides: Partial<RunPlace> = {}): RunPlace {
  return {
    workoutId: 7,
    position: { exercise: 1, set: 2, rep: 2 },
    state: STATE_EXECUTION,
    progress: 62.5,
    restEndsAt: null,
    writtenAt: NOW - 60_000,
    entriesDigest: entriesDigest(ENTRIES),
    ...overrides,
  };
}

describe("the digest of a workout's entries", () => {
  it('is the same for the same entries and differs for any change a run depends on', () => {
    const digest = entriesDigest(ENTRIES);
    // The name is not part of the digested text, so renaming an exercise leaves a kept run
    // resumable.
    expect(entriesDigest(ENTRIES.map((e) => ({ ...e, ExerciseName: 'renamed' })))).toBe(digest);
    // Each variant differs from the original in one respect: order, length or a single field. The
    // empty list has no text to hash, so its digest is simply the two starting offsets.
    const changed: PlayerEntryRow[][] = [
      [ENTRIES[1]!, ENTRIES[0]!],
      [ENTRIES[0]!],
      [{ ...ENTRIES[0]!, Reps: 4 }, ENTRIES[1]!],
      [{ ...ENTRIES[0]!, Sets: 3 }, ENTRIES[1]!],
      [{ ...ENTRIES[0]!, Rest: 60 }, ENTRIES[1]!],
      [{ ...ENTRIES[0]!, Rhythm: 'fast' }, ENTRIES[1]!],
      [{ ...ENTRIES[0]!, ExerciseID: 3 }, ENTRIES[1]!],
      [],
    ];
    const digests = changed.map(entriesDigest);
    expect(digests).not.toContain(digest);
    // A set drops duplicates, so the sizes agree only when the variants also differ from one
    // another.
    expect(new Set(digests).size).toBe(changed.length);
  });
});

describe('what start-up does with a stored run', () => {
  // The limit itself counts as stale, one millisecond less does not. Set 3 of an exercise with 2
  // sets passes the digest check but yields no resume point, which also reads as changed. An empty
  // list means changed, while null means deleted.
  it.each([
    ['a minute old, same entries', place(), ENTRIES, 'offer'],
    [
      'just under twelve hours old',
      place({ writtenAt: NOW - RESUME_WINDOW_MS + 1 }),
      ENTRIES,
      'offer',
    ],
    ['twelve hours old', place({ writtenAt: NOW - RESUME_WINDOW_MS }), ENTRIES, 'stale'],
    // The clock was set back since: its age counts as far as the clocks lie apart.
    ['written an hour ahead of the clock', place({ writtenAt: NOW + 3_600_000 }), ENTRIES, 'offer'],
    [
      'written twelve hours ahead of the clock',
      place({ writtenAt: NOW + RESUME_WINDOW_MS }),
      ENTRIES,
      'stale',
    ],
    ['entries changed since', place(), [ENTRIES[0]!, entry(2, 5, 1, 45)], 'changed'],
    ['the workout emptied', place(), [], 'changed'],
    [
      'a position the entries do not have',
      place({ position: { exercise: 1, set: 3, rep: 1 } }),
      ENTRIES,
      'changed',
    ],
    ['the workout deleted', place(), null, 'deleted'],
  ] as const)('%s: %s', (_, stored, entries, expected) => {
    const verdict = judgePlace(stored, entries, NOW);
    // Only a verdict to record carries a reason, so both kinds are reduced to one word for the
    // table.
    expect(verdict.kind === 'offer' ? 'offer' : verdict.reason).toBe(expected);
  });
});

describe('where a resumed run picks up', () => {
  // The fourth column is the rest left in milliseconds, null outside a running rest. A time of
  // -3000 is clamped to 0 seconds, and 12000 becomes 12.
  it.each([
    [
      "in an exercise's announcement",
      STATE_EXERCISE_START,
      { exercise: 2, set: 1, rep: 1 },
      null,
      { state: STATE_EXERCISE_START, position: { exercise: 2, set: 1, rep: 1 }, restSeconds: 0 },
    ],
    [
      "in a set's announcement",
      STATE_SET_START,
      { exercise: 1, set: 2, rep: 1 },
      null,
      { state: STATE_SET_START, position: { exercise: 1, set: 2, rep: 1 }, restSeconds: 0 },
    ],
    [
      'in a repetition: the set again from its start',
      STATE_EXECUTION,
      { exercise: 1, set: 2, rep: 3 },
      null,
      { state: STATE_SET_START, position: { exercise: 1, set: 2, rep: 1 }, restSeconds: 0 },
    ],
    [
      "at a set's end: its whole rest",
      STATE_SET_END,
      { exercise: 1, set: 1, rep: 3 },
      null,
      { state: STATE_REST, position: { exercise: 1, set: 1, rep: 3 }, restSeconds: 30 },
    ],
    [
      "at the last set's end: the workout's end",
      STATE_SET_END,
      { exercise: 2, set: 1, rep: 2 },
      null,
      { state: STATE_EXERCISE_END, position: { exercise: 2, set: 1, rep: 2 }, restSeconds: 0 },
    ],
    [
      "in a rest's announcement: its whole rest",
      STATE_REST_START,
      { exercise: 1, set: 1, rep: 3 },
      null,
      { state: STATE_REST, position: { exercise: 1, set: 1, rep: 3 }, restSeconds: 30 },
    ],
    [
      'in a rest: the time it had left',
      STATE_REST,
      { exercise: 1, set: 1, rep: 3 },
      12_000,
      { state: STATE_REST, position: { exercise: 1, set: 1, rep: 3 }, restSeconds: 12 },
    ],
    [
      'in a rest stored past its end',
      STATE_REST,
      { exercise: 1, set: 1, rep: 3 },
      -3_000,
      { state: STATE_REST, position: { exercise: 1, set: 1, rep: 3 }, restSeconds: 0 },
    ],
    [
      "at an exercise's end: the next exercise",
      STATE_EXERCISE_END,
      { exercise: 1, set: 2, rep: 3 },
      null,
      { state: STATE_EXERCISE_START, position: { exercise: 2, set: 1, rep: 1 }, restSeconds: 0 },
    ],
    [
      "at the workout's end",
      STATE_EXERCISE_END,
      { exercise: 2, set: 1, rep: 2 },
      null,
      { state: STATE_EXERCISE_END, position: { exercise: 2, set: 1, rep: 2 }, restSeconds: 0 },
    ],
  ] as const)('%s', (_, state, position, restLeftMs, expected) => {
    // The rest left is the end minus the moment of writing, so time spent with the app closed does
    // not shorten it.
    const writtenAt = NOW;
    const stored = place({
      state,
      position,
      writtenAt,
      restEndsAt: restLeftMs === null ? null : writtenAt + restLeftMs,
    });
    expect(resumePoint(stored, ENTRIES)).toEqual(expected);
  });
});
