import { leaveAsItWas } from '../data/failures';
import {
  clearRunPlace,
  insertHistoryRecord,
  saveRunPlace,
  selectRunPlace,
  selectRunWorkoutName,
} from '../data/statements';
import type { Preferences } from '../platform/preferences/preferences';
import type { SqlStatements } from '../platform/sql/sqlDatabase';
import { ThreadPromise } from '../platform/thread/threadPromise';
import { isStorageFailure } from '../common/writeFailure';
import { forgetUnsavedRuns, keepUnsavedRun, readUnsavedRuns } from './unsavedRuns';
import type { SharedDatabase } from '../common/sharedDatabase';
import { placeFromRow, type RunPlace } from './runPlace';

/** A run to write into the history. */
export interface RunRecord {
  workoutId: number;
  /** The name the run was played under; null when it is to be read now. */
  workoutName: string | null;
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
  constructor(private readonly deps: { database: SharedDatabase; preferences: Preferences }) {}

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

  /**
   * Writes the run's history row and clears the place, in one transaction;
   * answers once that is over, stored or not. Without the name the run was
   * played under, its workout's name is read now, and a workout that no
   * longer exists has none to record: only the place is cleared. A failure
   * is told; the place then stays, and the run is offered again at the next
   * start. When the storage itself failed, the run is also kept beside the
   * preferences (`storeUnsavedRuns`), since the place may be gone with the
   * database.
   */
  record(run: RunRecord): ThreadPromise<void> {
    let workoutName = run.workoutName;
    const write = (tx: SqlStatements, name: string) => {
      workoutName = name;
      return tx
        .run(insertHistoryRecord, [name, run.progress, run.date])
        .then(() => tx.run(clearRunPlace, []));
    };
    return this.deps.database.db
      .transaction((tx) => {
        if (workoutName !== null) return write(tx, workoutName);
        return tx
          .query(selectRunWorkoutName, [run.workoutId])
          .then(([workout]) => (workout ? write(tx, workout.Name) : tx.run(clearRunPlace, [])));
      })
      .then(
        () => undefined,
        (error: unknown) => {
          if (workoutName !== null && isStorageFailure(error))
            keepUnsavedRun(this.deps.preferences, { ...run, workoutName });
          this.deps.database.tellWriteFailed('run', error);
        },
      );
  }

  /**
   * At start-up: stores the runs kept because the storage failed, in one
   * transaction with the read of the place, and gives the place (null when
   * there is none or it cannot be read) and how many kept runs went into the
   * history. A kept run whose place is still stored is left to that place,
   * which the start offers again, so no run is recorded twice; a place
   * written after the run belongs to a later run.
   */
  loadAtStart(): ThreadPromise<{ place: RunPlace | null; storedUnsaved: number }> {
    const { database, preferences } = this.deps;
    const kept = readUnsavedRuns(preferences);
    return database.db
      .transaction((tx) =>
        tx.query(selectRunPlace, []).then(([row]) => {
          const place = row ? placeFromRow(row) : null;
          const unsaved = kept.filter(
            (run) => !(place && place.workoutId === run.workoutId && place.writtenAt <= run.date),
          );
          const writes = unsaved.map((run) =>
            tx.run(insertHistoryRecord, [run.workoutName, run.progress, run.date]),
          );
          const answer = { place, storedUnsaved: unsaved.length };
          return writes.length === 0 ? answer : writes[writes.length - 1]!.then(() => answer);
        }),
      )
      .then(
        (answer) => {
          if (kept.length > 0) forgetUnsavedRuns(preferences, kept);
          return answer;
        },
        // The kept runs stay for a later start.
        () => ({ place: null, storedUnsaved: 0 }),
      );
  }
}
