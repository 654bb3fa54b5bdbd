/*
 * Checks where Prev and Next land, as pure functions from a position and the entries to a state
 * and a new position. One table covers the first, middle and last exercises of a three-exercise
 * workout; a second uses a single set, where both ends meet. The last test guards the caller's
 * position against being shared or changed.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerEntryRow } from '../data/statements';
import { workoutState } from './playerStates';
import { nextStart, previousStart, type RunPosition, type RunStart } from './runStep';

const { STATE_EXERCISE_START, STATE_SET_START, STATE_EXERCISE_END } = workoutState;

/**
 * Only the counts vary, since sets and repetitions decide where these cases land.
 */
const entry = (sets: number, reps: number): PlayerEntryRow => ({
  ExerciseName: 'crunches',
  Images: 'Crunch1.gif',
  Sound: 'crunches',
  Reps: reps,
  Sets: sets,
  Rest: 30,
  Rhythm: 'medium',
  ExerciseID: 1,
});

// Three exercises: 3 sets of 10, 1 set of 5, 2 sets of 8.
const entries = [entry(3, 10), entry(1, 5), entry(2, 8)];
const at = (exercise: number, set: number, rep: number): RunPosition => ({ exercise, set, rep });
const start = (state: RunStart['state'], position: RunPosition): RunStart => ({ state, position });

describe('Prev and Next', () => {
  // Going back an exercise lands on its last set, so the set number comes from the entry: 2.1.3
  // gives 1.3.1, as exercise 1 has 3 sets. That is announced as a set even when the last set is
  // also the first, as in 3.1.5 to 2.1.1. Next at 3.2.1 jumps to repetition 8 so that the progress
  // is full.
  it.each<[string, 'prev' | 'next', RunPosition, RunStart]>([
    [
      'Prev at set 1 of exercise 1 starts the set again, where it is',
      'prev',
      at(1, 1, 4),
      start(STATE_SET_START, at(1, 1, 4)),
    ],
    [
      'Prev at set 2 goes to set 1 with the exercise announcement',
      'prev',
      at(1, 2, 7),
      start(STATE_EXERCISE_START, at(1, 1, 1)),
    ],
    [
      'Prev at set 3 goes to set 2 with the set announcement',
      'prev',
      at(1, 3, 2),
      start(STATE_SET_START, at(1, 2, 1)),
    ],
    [
      'Prev at set 1 of a later exercise goes to the last set of the one before',
      'prev',
      at(3, 1, 5),
      start(STATE_SET_START, at(2, 1, 1)),
    ],
    [
      'Prev at set 1 of exercise 2 reaches exercise 1 at its third set',
      'prev',
      at(2, 1, 3),
      start(STATE_SET_START, at(1, 3, 1)),
    ],
    [
      'Next at an earlier set starts the next set',
      'next',
      at(1, 1, 6),
      start(STATE_SET_START, at(1, 2, 1)),
    ],
    [
      'Next at the last set of a middle exercise starts the next exercise',
      'next',
      at(2, 1, 3),
      start(STATE_EXERCISE_START, at(3, 1, 1)),
    ],
    [
      'Next at the last set of the last exercise ends it with the last repetition',
      'next',
      at(3, 2, 1),
      start(STATE_EXERCISE_END, at(3, 2, 8)),
    ],
  ])('%s', (_name, control, position, expected) => {
    const found =
      control === 'prev' ? previousStart(position, entries) : nextStart(position, entries);
    expect(found).toEqual(expected);
  });

  // A workout of one entry of one set is at both ends at once.
  it.each<[string, 'prev' | 'next', RunStart]>([
    ['Prev starts its one set again', 'prev', start(STATE_SET_START, at(1, 1, 2))],
    ['Next ends it with its last repetition', 'next', start(STATE_EXERCISE_END, at(1, 1, 5))],
  ])('in a workout of one set, %s', (_name, control, expected) => {
    const single = [entry(1, 5)];
    // Prev keeps repetition 2 here because no set is changed; the step from set start to execution
    // puts it back to 1.
    const position = at(1, 1, 2);
    const found =
      control === 'prev' ? previousStart(position, single) : nextStart(position, single);
    expect(found).toEqual(expected);
  });

  it('hands back a new position, leaving the one given untouched', () => {
    const position = at(1, 1, 4);
    const found = previousStart(position, entries);
    // `toEqual` would pass for the very same object, so identity is checked separately. Set 1 of
    // exercise 1 is the case where the values are unchanged and only a copy tells them apart.
    expect(found.position).not.toBe(position);
    expect(position).toEqual(at(1, 1, 4));
  });
});
