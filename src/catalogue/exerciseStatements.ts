import type { SqlDatabase, SqlError, SqlResultRows, SqlValue } from '../platform/sql/sqlDatabase';

/**
 * The catalogue screens' two reads. Rows come by ascending key, the order in
 * which the catalogue was filled.
 */
export const exerciseStatements = {
  /** `id` and `ExerciseName` of every exercise. */
  listExercises: 'SELECT id, ExerciseName FROM Exercises ORDER BY id',
  /** `ExerciseName`, `Images` and `Description` of the exercise with the bound `id`. */
  readExercise: 'SELECT ExerciseName, Images, Description FROM Exercises WHERE id = ?',
} as const;

export interface ExerciseListRow {
  readonly id: number;
  readonly ExerciseName: string;
}

export interface ExerciseDetailsRow {
  readonly ExerciseName: string;
  readonly Images: string;
  readonly Description: string | null;
}

/** What a logged read calls back with. */
export interface ReadHandlers {
  onRows(rows: SqlResultRows): void;
  /** Called once for the failed statement and once for its transaction. */
  onFailure(error: SqlError): void;
}

/**
 * Runs one read in a transaction of its own. Both the statement's and the
 * transaction's failure handlers report, so a failed statement reports twice
 * and a transaction that could not run at all reports once.
 */
export function runRead(db: SqlDatabase, sql: string, params: readonly SqlValue[], handlers: ReadHandlers): void {
  db.transaction(
    (tx) =>
      tx.executeSql(
        sql,
        params,
        (_tx, result) => handlers.onRows(result.rows),
        (_tx, error) => {
          handlers.onFailure(error);
          return true;
        },
      ),
    (error) => handlers.onFailure(error),
  );
}

export function sqlErrorLine(error: SqlError): string {
  return `Error processing SQL: ${error.code}`;
}
