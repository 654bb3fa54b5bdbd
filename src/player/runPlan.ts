import type { PlayerEntryRow as EntryRow } from '../data/statements';
import type { RandomSource } from '../platform/random/random';
import type { VoiceClip } from '../voice/speechPlayer';
import {
  executionAnnouncement,
  exerciseStartAnnouncement,
  restStartAnnouncement,
  restSubtitle,
  setStartAnnouncement,
  workoutEndAnnouncement,
} from './announcements';
import { workoutState, type WorkoutState } from './playerStates';
import { nextStep, type PositionMove, type RunPosition } from './runStep';

const {
  STATE_EXERCISE_START,
  STATE_SET_START,
  STATE_EXERCISE_END,
  STATE_SET_END,
  STATE_EXECUTION,
  STATE_REST,
  STATE_REST_START,
} = workoutState;

/** One state of a run as it will be played: what it shows, says, and how long it rests. */
export interface PlannedState {
  state: WorkoutState;
  position: RunPosition;
  /** Shown when the state begins; none for the states that show nothing of their own. */
  subtitle: string | null;
  clips: VoiceClip[];
  /** For a rest: the seconds its first tick shows. It lasts that many seconds and one more. */
  restFrom: number | null;
  /** The workout's last state: once it has played, the run asks whether to quit. */
  endsWorkout: boolean;
}

/**
 * What a state says and shows at a position, with its phrases drawn now. A
 * rest counts down from the entry's rest, or from `restFrom` when it goes on
 * after a pause.
 */
export function planState(
  state: WorkoutState,
  position: RunPosition,
  entries: readonly EntryRow[],
  random: RandomSource,
  restFrom?: number,
): PlannedState {
  const entry = entries[position.exercise - 1];
  const silent = { state, position, subtitle: null, clips: [], restFrom: null, endsWorkout: false };
  if (!entry) return silent;
  const spoken = (announcement: { subtitle: string; clips: VoiceClip[] }): PlannedState => ({
    ...silent,
    ...announcement,
  });
  switch (state) {
    case STATE_EXERCISE_START:
      return spoken(exerciseStartAnnouncement(random, position.exercise, entry));
    case STATE_SET_START:
      return spoken(setStartAnnouncement(random, position.set, entry));
    case STATE_EXECUTION:
      return spoken(executionAnnouncement(random, position.exercise, position.rep, entry));
    case STATE_SET_END:
      return silent;
    case STATE_REST_START:
      return spoken(restStartAnnouncement(random, entry));
    case STATE_REST:
      return { ...silent, restFrom: Math.max(0, restFrom ?? entry.Rest) };
    case STATE_EXERCISE_END:
      if (position.exercise < entries.length) return silent;
      return { ...spoken(workoutEndAnnouncement(random)), endsWorkout: true };
  }
}

/** The state and position that follow a planned state; none after the workout's end. */
export function stateAfter(
  planned: PlannedState,
  entries: readonly EntryRow[],
): { state: WorkoutState; position: RunPosition } | null {
  const step = nextStep(planned.state, planned.position, entries);
  if (step.kind === 'endOfWorkout') return null;
  return { state: step.state, position: moved(planned.position, step.move) };
}

function moved(position: RunPosition, move: PositionMove | null): RunPosition {
  if (!move) return position;
  if (move.to === 'exercise') return { exercise: move.value, set: 1, rep: 1 };
  if (move.to === 'set') return { ...position, set: move.value, rep: 1 };
  return { ...position, rep: move.value };
}

/** The length of a planned state's silence on the clock: a rest of R seconds lasts R + 1 ticks. */
export function silenceOf(planned: PlannedState): number {
  return planned.restFrom === null ? 0 : (planned.restFrom + 1) * 1000;
}

/**
 * A rest `elapsedMs` after it began: the seconds still to count, and the
 * subtitle to show (none during the first second, which keeps the rest
 * start's). Tick k, k seconds in, shows restFrom - k + 1.
 */
export function restAt(
  restFrom: number,
  elapsedMs: number,
): { secondsLeft: number; subtitle: string | null } {
  const ticks = Math.min(restFrom, Math.max(0, Math.floor(elapsedMs / 1000)));
  return {
    secondsLeft: restFrom - ticks,
    subtitle: ticks === 0 ? null : restSubtitle(restFrom - ticks + 1),
  };
}
