import type { PlayerEntryRow as EntryRow } from '../data/statements';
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
  const isLastExercise = position.exercise >= entries.length;
  const isLastSet = entry !== undefined && position.set === entry.Sets;
  switch (finished) {
    case STATE_EXERCISE_START:
      return { kind: 'run', state: STATE_SET_START, move: { to: 'set', value: 1 } };
    case STATE_SET_START:
      return { kind: 'run', state: STATE_EXECUTION, move: { to: 'rep', value: 1 } };
    case STATE_EXECUTION:
      if (entry !== undefined && position.rep === entry.Reps) {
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
