import type { PlayerEntryRow as EntryRow } from '../data/statements';
import { stepsPerSet } from './entrySteps';
import { workoutState, type WorkoutState } from './playerStates';

const {
  STATE_EXERCISE_START,
  STATE_SET_START,
  STATE_EXERCISE_END,
  STATE_SET_END,
  STATE_EXECUTION,
  STATE_REST,
  STATE_REST_START,
} = workoutState;

/** Where a run stands: 1-based exercise, set and repetition. */
export interface RunPosition {
  exercise: number;
  set: number;
  rep: number;
}

/**
 * How the position moves: to another exercise (which resets set and
 * repetition), another set (which resets the repetition), or another
 * repetition.
 */
export type PositionMove =
  { to: 'exercise'; value: number } | { to: 'set'; value: number } | { to: 'rep'; value: number };

/** What follows a finished state: run the next one, or end the workout. */
export type RunStep =
  | { kind: 'run'; state: WorkoutState; move: PositionMove | null }
  | { kind: 'endOfWorkout'; state: WorkoutState };

/**
 * The step from a finished state to the next, as a pure function of the
 * state, the position and the entries. The player carries out what it says.
 */
export function nextStep(
  finished: WorkoutState,
  position: RunPosition,
  entries: readonly EntryRow[],
): RunStep {
  const entry = entries[position.exercise - 1];
  // A position outside the entries has nothing left to play.
  if (entry === undefined) return { kind: 'endOfWorkout', state: STATE_EXERCISE_START };
  const isLastExercise = position.exercise >= entries.length;
  // Compared with >=, so that a position beyond its entry still moves on.
  const isLastSet = position.set >= entry.Sets;
  switch (finished) {
    case STATE_EXERCISE_START:
      return { kind: 'run', state: STATE_SET_START, move: { to: 'set', value: 1 } };
    case STATE_SET_START:
      return { kind: 'run', state: STATE_EXECUTION, move: { to: 'rep', value: 1 } };
    case STATE_EXECUTION:
      if (position.rep >= stepsPerSet(entry)) {
        return { kind: 'run', state: STATE_SET_END, move: null };
      }
      return { kind: 'run', state: STATE_EXECUTION, move: { to: 'rep', value: position.rep + 1 } };
    case STATE_SET_END:
      if (isLastExercise && isLastSet)
        return { kind: 'run', state: STATE_EXERCISE_END, move: null };
      return { kind: 'run', state: STATE_REST_START, move: null };
    case STATE_REST_START:
      return { kind: 'run', state: STATE_REST, move: null };
    case STATE_REST:
      if (isLastSet) return { kind: 'run', state: STATE_EXERCISE_END, move: null };
      return { kind: 'run', state: STATE_SET_START, move: { to: 'set', value: position.set + 1 } };
    case STATE_EXERCISE_END:
      if (!isLastExercise) {
        return {
          kind: 'run',
          state: STATE_EXERCISE_START,
          move: { to: 'exercise', value: position.exercise + 1 },
        };
      }
      return { kind: 'endOfWorkout', state: STATE_EXERCISE_START };
  }
}

/** Where the run goes on after Prev or Next: the state to run and the position to run it at. */
export interface RunStart {
  state: WorkoutState;
  position: RunPosition;
}

/**
 * Prev: back one set. From set 1 the run goes to the previous exercise's last
 * set (or, at exercise 1, starts set 1 again) with the set announcement; from
 * a later set to the set before it, with the exercise announcement when that
 * is set 1. A change of set puts the repetition back to 1.
 */
export function previousStart(position: RunPosition, entries: readonly EntryRow[]): RunStart {
  if (position.set <= 1) {
    const previous = entries[position.exercise - 2];
    if (position.exercise > 1 && previous !== undefined) {
      return {
        state: STATE_SET_START,
        position: { exercise: position.exercise - 1, set: previous.Sets, rep: 1 },
      };
    }
    return { state: STATE_SET_START, position: { ...position } };
  }
  const set = position.set - 1;
  return {
    state: set === 1 ? STATE_EXERCISE_START : STATE_SET_START,
    position: { exercise: position.exercise, set, rep: 1 },
  };
}

/**
 * Next: on one set. From an exercise's last set the run goes to the next
 * exercise's start, or, at the last exercise, to its end with the last
 * repetition counted (so the progress is full); from an earlier set to the
 * next set's start.
 */
export function nextStart(position: RunPosition, entries: readonly EntryRow[]): RunStart {
  const entry = entries[position.exercise - 1];
  if (entry === undefined) return { state: STATE_SET_START, position: { ...position } };
  if (position.set >= entry.Sets) {
    if (position.exercise >= entries.length) {
      return {
        state: STATE_EXERCISE_END,
        position: { exercise: position.exercise, set: position.set, rep: stepsPerSet(entry) },
      };
    }
    return {
      state: STATE_EXERCISE_START,
      position: { exercise: position.exercise + 1, set: 1, rep: 1 },
    };
  }
  return {
    state: STATE_SET_START,
    position: { exercise: position.exercise, set: position.set + 1, rep: 1 },
  };
}
