import { runStatement } from '../data/runStatement';
import {
  clearRunPlace,
  insertHistoryRecord,
  saveRunPlace,
  selectRunPlace,
  selectRunWorkoutName,
} from '../data/statements';
import type { Logger } from '../platform/log/logger';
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
  constructor(private readonly deps: { database: SharedDatabase; log: Logger }) {}

  save(place: RunPlace): void {
    const { position } = place;
    runStatement(
      this.deps.database.db,
      saveRunPlace,
      [
        place.workoutId,
        position.exercise - 1,
        position.set,
        position.rep,
        place.state,
        place.progress,
        place.restEndsAt,
        place.writtenAt,
        place.entriesDigest,
      ],
      { log: this.deps.log },
    );
  }

  /** Gives the stored place, or null when there is none (or it cannot be read). */
  load(onLoaded: (place: RunPlace | null) => void): void {
    // A failed statement reports through both of its handlers: answer once.
    let answered = false;
    const answer = (place: RunPlace | null) => {
      if (answered) return;
      answered = true;
      onLoaded(place);
    };
    runStatement(this.deps.database.db, selectRunPlace, [], {
      log: this.deps.log,
      onSuccess: (result) =>
        answer(result.rows.length > 0 ? placeFromRow(result.rows.item(0)) : null),
      onFailure: () => answer(null),
    });
  }

  /**
   * Writes the run's history row with its workout's name as it is now, and
   * clears the place in the same transaction. A workout that no longer
   * exists has no name to record: only the place is cleared.
   */
  record(run: RunRecord): void {
    const { database, log } = this.deps;
    runStatement(database.db, selectRunWorkoutName, [run.workoutId], {
      log,
      onSuccess: (result) => {
        const name = result.rows.length > 0 ? result.rows.item(0).Name : null;
        // Like the history insert, this reports no failure: the place then
        // stays, and the run is offered again at the next start.
        database.db.transaction((tx) => {
          if (name !== null) tx.executeSql(insertHistoryRecord.sql, [name, run.progress, run.date]);
          tx.executeSql(clearRunPlace.sql, []);
        });
      },
    });
  }
}
