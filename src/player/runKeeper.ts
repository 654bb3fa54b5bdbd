import type { PlayerEntryRow } from '../data/statements';
import type { Timers } from '../platform/timers/timers';
import type { WorkoutState } from './playerStates';
import { entriesDigest } from './runPlace';
import type { RunPosition } from './runStep';
import type { RunPlaceStore } from './runPlaceStore';

/** Where an open run stands when its place is kept. */
export interface RunStanding {
  position: RunPosition;
  state: WorkoutState;
  progress: number;
  /** Seconds of rest left, for a run in a rest; null outside one. */
  restLeft: number | null;
}

/**
 * The run of the loaded workout from its first Play (or its resume) until
 * it is recorded: keeps its place while it is open, so that a killed app can
 * offer it again, and records it exactly once under the name it was loaded
 * with, which clears the place. After that it keeps and records nothing
 * until a new round begins (`forget`).
 */
export class RunKeeper {
  private workoutId: number | null = null;
  /** The workout's name as it was loaded; none until it has been read. */
  private name: string | null = null;
  private digest = '';
  private open = false;
  private recorded = false;

  constructor(private readonly deps: { runPlaces: RunPlaceStore; timers: Timers }) {}

  /** A run has begun and is not recorded yet. */
  get isOpen(): boolean {
    return this.open;
  }

  /** The loaded workout's name, as the media controls show it. */
  get workoutName(): string {
    return this.name ?? '';
  }

  /** A workout is loading: whatever run there was is let go. */
  prepare(workoutId: number): void {
    this.forget();
    this.workoutId = workoutId;
    this.name = null;
    this.digest = '';
  }

  named(name: string): void {
    this.name = name;
  }

  /** The entries the run plays, whose digest its kept place carries. */
  entriesLoaded(entries: readonly PlayerEntryRow[]): void {
    this.digest = entriesDigest(entries);
  }

  /** A run begins; one open already goes on as it is, and a recorded one is not opened again. */
  begin(): void {
    if (this.workoutId !== null && !this.recorded) this.open = true;
  }

  /** A new round of the same workout: its finished run has been recorded. */
  forget(): void {
    this.open = false;
    this.recorded = false;
  }

  keep(standing: RunStanding): void {
    if (!this.open || this.workoutId === null) return;
    const now = this.deps.timers.now();
    this.deps.runPlaces.save({
      workoutId: this.workoutId,
      entriesDigest: this.digest,
      position: { ...standing.position },
      state: standing.state,
      progress: standing.progress,
      restEndsAt: standing.restLeft === null ? null : now + standing.restLeft * 1000,
      writtenAt: now,
    });
  }

  /**
   * Records the open run (under its workout's name as read now, when the
   * loaded name has not arrived) and closes it; answers once the record is
   * over. Nothing when no run is open.
   */
  record(progress: number): PromiseLike<void> | null {
    if (!this.open || this.workoutId === null) return null;
    this.open = false;
    this.recorded = true;
    return this.deps.runPlaces.record({
      workoutId: this.workoutId,
      workoutName: this.name,
      progress,
      date: this.deps.timers.now(),
    });
  }
}
