import type { PlayerEntryRow } from '../data/statements';
import type { PlaybackState, WorkoutState } from './playerStates';
import type { RunPosition } from './runStep';

/** Where the player stands, for its view and its tests; a copy, read-only. */
export interface PlayerSnapshot {
  readonly workoutId: number | null;
  /** The workout's playable entries; none before a load has answered. */
  readonly workoutEntries: readonly PlayerEntryRow[] | null;
  readonly state: WorkoutState;
  readonly playbackState: PlaybackState;
  /** Exercise, set and repetition, each from 1. */
  readonly position: Readonly<RunPosition>;
  /** Whole seconds of rest still to count. */
  readonly timeForRest: number;
  /** Percent of the workout one repetition is worth. */
  readonly progressStep: number;
  /** Percent of the workout reached, the current repetition counted as done. */
  readonly progress: number;
}
