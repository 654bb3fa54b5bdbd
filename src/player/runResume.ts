import { selectPlayerEntries, selectRunWorkoutName, type PlayerEntryRow } from '../data/statements';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { Timers } from '../platform/timers/timers';
import type { SharedDatabase } from '../common/sharedDatabase';
import { playableEntries } from './playableEntries';
import { judgePlace, type ResumePoint, type RunPlace } from './runPlace';
import type { RunPlaceStore } from './runPlaceStore';

export interface RunResumeDependencies {
  database: SharedDatabase;
  dialogs: Dialogs;
  timers: Timers;
  store: RunPlaceStore;
  /** Opens the player on the workout, paused at `point`. */
  openRun: (workoutId: number, point: ResumePoint) => void;
}

/** What a start says when it stored runs that could not be saved before. */
export function unsavedRunsStoredText(count: number): string {
  return count === 1
    ? 'A workout that could not be saved before is now in your history.'
    : `${count} workouts that could not be saved before are now in your history.`;
}

export function resumeQuestion(workoutName: string, exercise: number, exercises: number): string {
  return `Resume ${workoutName} at exercise ${exercise} of ${exercises}?`;
}

/**
 * At start-up, a run that was cut off (the app killed mid-run) is offered
 * for resuming when its workout is unchanged and the run recent; otherwise,
 * or when the user declines, it is recorded in the history as a quit run is.
 */
export class RunResume {
  constructor(private readonly deps: RunResumeDependencies) {}

  /** Then `done`, with whether a run was resumed. */
  check(done: (resumed: boolean) => void): void {
    this.deps.store.loadAtStart().then(({ place, storedUnsaved }) => {
      if (storedUnsaved > 0) {
        this.deps.dialogs.alert(unsavedRunsStoredText(storedUnsaved), () =>
          this.resumeFrom(place, done),
        );
        return;
      }
      this.resumeFrom(place, done);
    });
  }

  private resumeFrom(place: RunPlace | null, done: (resumed: boolean) => void): void {
    if (!place) {
      done(false);
      return;
    }
    // When the workout cannot be read, the place stays for the next start.
    this.readWorkout(
      place.workoutId,
      (workout) => this.decide(place, workout, done),
      () => done(false),
    );
  }

  private decide(
    place: RunPlace,
    workout: { name: string; entries: PlayerEntryRow[] } | null,
    done: (resumed: boolean) => void,
  ): void {
    const verdict = judgePlace(place, workout?.entries ?? null, this.deps.timers.now());
    if (verdict.kind === 'record' || !workout) {
      this.record(place, workout?.name ?? null);
      done(false);
      return;
    }
    const { point } = verdict;
    const question = resumeQuestion(workout.name, point.position.exercise, workout.entries.length);
    this.deps.dialogs.confirm(question, (ok) => {
      if (ok) {
        this.deps.openRun(place.workoutId, point);
      } else {
        this.record(place, workout.name);
      }
      done(ok);
    });
  }

  /**
   * Dated when the run was last seen going, or now when that lies ahead (the
   * device's clock was set back since): a date is never ahead of the clock.
   */
  private record(place: RunPlace, workoutName: string | null): void {
    void this.deps.store.record({
      workoutId: place.workoutId,
      workoutName,
      progress: place.progress,
      date: Math.min(place.writtenAt, this.deps.timers.now()),
    });
  }

  /** The workout's name and entries; null when the workout no longer exists. */
  private readWorkout(
    workoutId: number,
    onRead: (workout: { name: string; entries: PlayerEntryRow[] } | null) => void,
    onFailed: () => void,
  ): void {
    this.deps.database.db
      .transaction((tx) =>
        tx
          .query(selectRunWorkoutName, [workoutId])
          .then(([workout]) =>
            workout
              ? tx
                  .query(selectPlayerEntries, [workoutId])
                  .then((rows) => ({ name: workout.Name, entries: playableEntries(rows) }))
              : null,
          ),
      )
      .then(onRead, onFailed);
  }
}
