import type { PlayerEntryRow, RunPlaceRow } from '../data/statements';
import { holdSeconds, stepsPerSet } from './entrySteps';
import { workoutState, type WorkoutState } from './playerStates';
import type { RunPosition } from './runStep';

const {
  STATE_EXERCISE_START,
  STATE_SET_START,
  STATE_EXERCISE_END,
  STATE_SET_END,
  STATE_EXECUTION,
  STATE_REST,
  STATE_REST_START,
} = workoutState;

/** Where an unfinished run stands, as it is stored after every change of state. */
export interface RunPlace {
  workoutId: number;
  position: RunPosition;
  state: WorkoutState;
  /** Percent reached, as the history records it. */
  progress: number;
  /**
   * Wall-clock ms at which the rest's countdown reaches zero if it goes on
   * from the moment of writing (a paused rest keeps its time left this way);
   * null outside a rest.
   */
  restEndsAt: number | null;
  writtenAt: number;
  entriesDigest: string;
}

/** A run older than this is recorded at the next start without asking. */
export const RESUME_WINDOW_MS = 12 * 60 * 60 * 1000;

/** Where a resumed run stands, paused: the state it runs first, and for a rest the seconds left. */
export interface ResumePoint {
  position: RunPosition;
  state: WorkoutState;
  restSeconds: number;
}

/** What to do with a stored run at start-up. */
export type PlaceVerdict =
  | { kind: 'offer'; point: ResumePoint }
  | { kind: 'record'; reason: 'stale' | 'changed' | 'deleted' };

/**
 * A digest of what a run depends on in the workout's entries: their order,
 * exercises, repetitions, sets, rests, rhythms and holds. Two FNV-1a hashes with
 * different offsets, as 16 hex digits.
 */
export function entriesDigest(entries: readonly PlayerEntryRow[]): string {
  const text = entries
    .map((entry) =>
      [
        entry.ExerciseID,
        entry.Reps,
        entry.Sets,
        entry.Rest,
        JSON.stringify(entry.Rhythm),
        // Counted entries add nothing, so runs kept before holds existed still match.
        ...(holdSeconds(entry) === null ? [] : [`hold ${holdSeconds(entry)}`]),
      ].join(','),
    )
    .join(';');
  return fnv1a(text, 0x811c9dc5) + fnv1a(text, 0x050c5d1f);
}

function fnv1a(text: string, offset: number): string {
  let hash = offset;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * Whether a stored run can be offered for resuming: its workout must still
 * exist (`entries` null when it does not) with the same entries, and the run
 * must be less than twelve hours old.
 */
export function judgePlace(
  place: RunPlace,
  entries: readonly PlayerEntryRow[] | null,
  now: number,
): PlaceVerdict {
  if (entries === null) return { kind: 'record', reason: 'deleted' };
  const point = entriesDigest(entries) === place.entriesDigest && resumePoint(place, entries);
  if (!point) return { kind: 'record', reason: 'changed' };
  // A place written "in the future" is as fresh as one as long ago: the
  // device's clock was set back since it was written.
  if (Math.abs(now - place.writtenAt) >= RESUME_WINDOW_MS)
    return { kind: 'record', reason: 'stale' };
  return { kind: 'offer', point };
}

/**
 * Where a resumed run picks up: at the start of the set it was in, or, when
 * the set was done, in the rest after it with the time the rest had left.
 * Null when the stored position does not fit the entries.
 */
export function resumePoint(
  place: RunPlace,
  entries: readonly PlayerEntryRow[],
): ResumePoint | null {
  const { exercise, set, rep } = place.position;
  const entry = entries[exercise - 1];
  if (!entry || set < 1 || set > entry.Sets || rep < 1 || rep > stepsPerSet(entry)) return null;
  const isLastExercise = exercise === entries.length;
  const at = (state: WorkoutState, position: RunPosition, restSeconds = 0): ResumePoint => ({
    state,
    position,
    restSeconds,
  });
  switch (place.state) {
    case STATE_EXERCISE_START:
      return at(STATE_EXERCISE_START, { exercise, set: 1, rep: 1 });
    case STATE_SET_START:
    case STATE_EXECUTION:
      return at(STATE_SET_START, { exercise, set, rep: 1 });
    case STATE_SET_END:
      if (isLastExercise && set === entry.Sets)
        return at(STATE_EXERCISE_END, { exercise, set, rep: stepsPerSet(entry) });
      return at(STATE_REST, { exercise, set, rep: stepsPerSet(entry) }, entry.Rest);
    case STATE_REST_START:
      return at(STATE_REST, { exercise, set, rep }, entry.Rest);
    case STATE_REST: {
      const left = place.restEndsAt === null ? entry.Rest : place.restEndsAt - place.writtenAt;
      const seconds = Math.min(entry.Rest, Math.max(0, Math.round(left / 1000)));
      return at(STATE_REST, { exercise, set, rep }, seconds);
    }
    case STATE_EXERCISE_END:
      if (isLastExercise) return at(STATE_EXERCISE_END, { exercise, set, rep });
      return at(STATE_EXERCISE_START, { exercise: exercise + 1, set: 1, rep: 1 });
    default:
      return null;
  }
}

export function placeFromRow(row: RunPlaceRow): RunPlace {
  return {
    workoutId: row.workout_id,
    position: { exercise: row.exercise_index + 1, set: row.set_number, rep: row.repetition },
    state: row.state as WorkoutState,
    progress: row.progress,
    restEndsAt: row.rest_ends_at,
    writtenAt: row.written_at,
    entriesDigest: row.entries_digest,
  };
}
