import { leaveAsItWas } from '../data/failures';
import {
  clearRunPlace,
  insertHistoryRecord,
  saveRunPlace,
  selectRunPlace,
  selectRunWorkoutName,
} from '../data/statements';
import type { ThreadPromise } from '../platform/thread/threadPromise';
import type { SharedDatabase } from '../common/sharedDatabase';
import { placeFromRow, type RunPlace } from './runPlace';

/** A run to write into the history. */
export interface RunRecord {
  workoutId: number;
  progress: number;
  /** Milliseconds since the Unix epoch. */
  date: number;
}

/**
 * The unfinished run's place in the database, and the recording of a run.
 * Every write is a committed transaction in the engine, so it outlives the
 * browser being killed right after it; the history row of a run and the
 * clearing of its place commit together, so a run is never recorded twice.
 */
export class RunPlaceStore {
  constructor(private readonly deps: { database: SharedDatabase }) {}

  save(place: RunPlace): void {
    const { position } = place;
    this.deps.database.db
      .run(saveRunPlace, [
        place.workoutId,
        position.exercise - 1,
        position.set,
        position.rep,
        place.state,
        place.progress,
        place.restEndsAt,
        place.writtenAt,
        place.entriesDigest,
      ])
      // The next change of state writes the place again.
      .then(undefined, leaveAsItWas);
  }

  /** The stored place, or null when there is none (or it cannot be read). */
  load(): ThreadPromise<RunPlace | null> {
    return this.deps.database.db.query(selectRunPlace, []).then(
      ([row]) => (row ? placeFromRow(row) : null),
      () => null,
    );
  }

  /**
   * Writes the run's history row with its workout's name as it is now, and
   * clears the place, in one transaction. A workout that no longer exists
   * has no name to record: only the place is cleared. A failure is told; the
   * place then stays, and the run is offered again at the next start.
   */
  record(run: RunRecord): void {
    this.deps.database.db
      .transaction((tx) =>
        tx.query(selectRunWorkoutName, [run.workoutId]).then(([workout]) => {
          if (!workout) return tx.run(clearRunPlace, []);
          return tx
            .run(insertHistoryRecord, [workout.Name, run.progress, run.date])
            .then(() => tx.run(clearRunPlace, []));
        }),
      )
      .then(undefined, (error: unknown) => this.deps.database.tellWriteFailed('run', error));
  }
}
