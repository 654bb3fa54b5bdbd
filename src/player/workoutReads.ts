import { leaveAsItWas } from '../data/failures';
import { selectPlayerEntries, selectRunWorkoutName, type PlayerEntryRow } from '../data/statements';
import { LatestAnswer } from '../platform/thread/latestAnswer';
import type { SharedDatabase } from '../common/sharedDatabase';
import { playableEntries } from './playableEntries';

/** What a run needs read of its workout, each answered when it arrives. */
export interface WorkoutAnswers {
  /** The workout's name; not answered when it has no row. */
  name(name: string): void;
  /** Its playable entries, in their order. */
  entries(entries: PlayerEntryRow[]): void;
}

/**
 * Reads a workout's name and its playable entries for the player. Only the
 * newest read is answered: a load that starts before the last one has been
 * answered replaces it. Failures are logged where the statement is.
 */
export class WorkoutReads {
  private readonly names = new LatestAnswer();
  private readonly entries = new LatestAnswer();

  constructor(private readonly database: SharedDatabase) {}

  read(workoutId: number, answers: WorkoutAnswers): void {
    const db = this.database.db;
    this.names.take(db.query(selectRunWorkoutName, [workoutId])).then(([workout]) => {
      if (workout) answers.name(workout.Name);
    }, leaveAsItWas);
    this.entries
      .take(db.query(selectPlayerEntries, [workoutId]))
      .then((rows) => answers.entries(playableEntries(rows)), leaveAsItWas);
  }
}
