import type { Timers } from '../platform/timers/timers';
import type { WorkoutState } from './playerStates';
import type { RunPosition } from './runStep';
import type { RunPlaceStore } from './runPlaceStore';

/** Which run is open: its workout, and the digest of the entries it plays. */
export interface OpenRun {
  workoutId: number;
  entriesDigest: string;
}

/** Where an open run stands when its place is kept. */
export interface RunStanding {
  position: RunPosition;
  state: WorkoutState;
  progress: number;
  /** Seconds of rest left, for a run in a rest; null outside one. */
  restLeft: number | null;
}

/**
 * The run from its first Play (or its resume) until it is recorded: keeps
 * its place while it is open, so that a killed app can offer it again, and
 * records it once, which clears the place.
 */
export class RunKeeper {
  private run: OpenRun | null = null;

  constructor(private readonly deps: { runPlaces: RunPlaceStore; timers: Timers }) {}

  get isOpen(): boolean {
    return this.run !== null;
  }

  /** A run begins; one open already goes on as it is. */
  open(run: OpenRun): void {
    this.run ??= run;
  }

  /** Closes the run without recording it (a new workout is loaded over it). */
  forget(): void {
    this.run = null;
  }

  keep(standing: RunStanding): void {
    const run = this.run;
    if (!run) return;
    const now = this.deps.timers.now();
    this.deps.runPlaces.save({
      ...run,
      position: { ...standing.position },
      state: standing.state,
      progress: standing.progress,
      restEndsAt: standing.restLeft === null ? null : now + standing.restLeft * 1000,
      writtenAt: now,
    });
  }

  /** Records the open run with the progress reached and closes it; nothing when none is open. */
  record(progress: number): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.deps.runPlaces.record({
      workoutId: run.workoutId,
      progress,
      date: this.deps.timers.now(),
    });
  }
}
