/**
 * The values an entry of a workout may hold: whole numbers within these
 * bounds, both ends included. The schema's CHECK constraints, the upgrade of
 * older databases and the check of a backup before a restore all keep to them.
 */
export const entryLimits = {
  /** Repetitions per set. */
  Reps: { min: 1, max: 100 },
  /** Sets of the entry. */
  Sets: { min: 1, max: 100 },
  /** Seconds of rest after each set. */
  Rest: { min: 0, max: 3600 },
} as const;

export type LimitedEntryColumn = keyof typeof entryLimits;

/** Whether a value read from a row is a whole number within the column's limits. */
export function withinEntryLimits(column: LimitedEntryColumn, value: unknown): value is number {
  const { min, max } = entryLimits[column];
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}
