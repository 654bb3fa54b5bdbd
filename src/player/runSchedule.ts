import type { PlayerEntryRow as EntryRow } from '../data/statements';
import type { RandomSource } from '../platform/random/random';
import type { VoiceClip } from '../voice/speechPlayer';
import {
  executionAnnouncement,
  exerciseStartAnnouncement,
  holdSecondAnnouncement,
  restStartAnnouncement,
  restSubtitle,
  setStartAnnouncement,
  workoutEndAnnouncement,
} from './announcements';
import { holdSeconds } from './entrySteps';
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
  /**
   * For a second of a timed hold: the state lasts exactly this long on the
   * clock, its clips (the marks) spoken from its start whatever their
   * length, so the hold ends on time. Absent for every other state.
   */
  lengthMs?: number;
}

/** A planned state and its place on the audio clock, once the sequencer has placed it. */
export interface ScheduledState {
  readonly planned: PlannedState;
  startMs: number | null;
  endMs: number | null;
}

/** Where the run stands at one moment of the audio clock, read from its schedule. */
export interface ScheduleReading {
  /** How many states of the schedule have begun; the last of them is the one heard. */
  begun: number;
  /** The state heard now. */
  heard: PlannedState;
  /** The subtitle line's text now; none when no state so far has given one. */
  subtitle: string | null;
  /** Whole seconds of rest still to count; 0 outside a rest. */
  restLeft: number;
  /** The workout's last state has been heard to its end. */
  ended: boolean;
  /** When, on the audio clock, the screen next changes; none until that is placed. */
  dueMs: number | null;
}

/**
 * The most states planned past the one heard: more than a set of the
 * largest count with its announcements and rest, so the bound never cuts a
 * playable plan short, yet no row's value can make planning go on for ever.
 */
export const MOST_STATES_AHEAD = 256;

/** One step of a hold: a second on the audio clock. */
export const HOLD_STEP_MS = 1000;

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
    case STATE_EXECUTION: {
      const hold = holdSeconds(entry);
      if (hold !== null)
        return { ...spoken(holdSecondAnnouncement(position.rep, hold)), lengthMs: HOLD_STEP_MS };
      return spoken(executionAnnouncement(random, position.exercise, position.rep, entry));
    }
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
  if (planned.endsWorkout) return null;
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

/**
 * The states to plan after `planned` so that, beyond the state heard (at
 * `heard`), the plan holds a rest and a spoken state after it, or reaches the
 * workout's end: then whatever a throttled page's timers delay, what is
 * heard up to the next announcement is already placed.
 */
export function statesToPlan(
  planned: readonly PlannedState[],
  heard: number,
  entries: readonly EntryRow[],
  random: RandomSource,
): PlannedState[] {
  const added: PlannedState[] = [];
  let last = planned.at(-1);
  if (!last) return added;
  let restSeen = false;
  for (const state of planned.slice(heard + 1)) {
    if (restSeen && state.clips.length > 0) return added;
    if (state.restFrom !== null) restSeen = true;
  }
  while (planned.length - heard + added.length <= MOST_STATES_AHEAD) {
    const next = stateAfter(last, entries);
    if (!next) break;
    last = planState(next.state, next.position, entries, random);
    added.push(last);
    if (restSeen && last.clips.length > 0) break;
    if (last.restFrom !== null) restSeen = true;
  }
  return added;
}

/**
 * Reads the schedule at `nowMs` on the audio clock: the states that have
 * begun (the first is taken as begun as soon as it is planned, the others
 * once they are placed and their time has come), what the screen shows, and
 * when it next changes: the next state's start, the end of the workout's
 * last state, or a rest's next tick.
 */
export function readSchedule(schedule: readonly ScheduledState[], nowMs: number): ScheduleReading {
  let begun = Math.min(1, schedule.length);
  while (begun < schedule.length) {
    const startMs = schedule[begun]!.startMs;
    if (startMs === null || startMs > nowMs) break;
    begun += 1;
  }
  const current = schedule[begun - 1];
  if (!current) throw new Error('an empty schedule has nothing to read');
  const { planned, startMs, endMs } = current;
  let subtitle: string | null = null;
  for (let i = begun - 1; i >= 0 && subtitle === null; i--)
    subtitle = subtitleOf(schedule[i]!, nowMs);
  const rest =
    planned.restFrom === null
      ? null
      : restAt(planned.restFrom, startMs === null ? 0 : nowMs - startMs);
  let dueMs = schedule[begun]?.startMs ?? null;
  if (planned.endsWorkout && endMs !== null) dueMs = endMs;
  if (rest && startMs !== null) {
    const tick = startMs + (Math.floor((nowMs - startMs) / 1000) + 1) * 1000;
    dueMs = dueMs === null ? tick : Math.min(dueMs, tick);
  }
  return {
    begun,
    heard: planned,
    subtitle,
    restLeft: rest?.secondsLeft ?? 0,
    ended: planned.endsWorkout && endMs !== null && endMs <= nowMs,
    dueMs,
  };
}

/**
 * The run at `nowMs`: what is heard and shown (see `readSchedule`), and the
 * states to plan next so that the schedule stays far enough ahead of it.
 */
export function scheduleAt(
  schedule: readonly ScheduledState[],
  nowMs: number,
  entries: readonly EntryRow[],
  random: RandomSource,
): { reading: ScheduleReading; toPlan: PlannedState[] } {
  const reading = readSchedule(schedule, nowMs);
  const planned = schedule.map((scheduled) => scheduled.planned);
  return { reading, toPlan: statesToPlan(planned, reading.begun - 1, entries, random) };
}

/** What a begun state shows: its own subtitle, or for a rest its countdown once it ticks. */
function subtitleOf(scheduled: ScheduledState, nowMs: number): string | null {
  const { planned, startMs } = scheduled;
  if (planned.restFrom === null || startMs === null) return planned.subtitle;
  return restAt(planned.restFrom, nowMs - startMs).subtitle;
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
