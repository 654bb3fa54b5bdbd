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

/**
 * An entry that holds a position rather than counting repetitions keeps the
 * hold's length in seconds in `Hold`, whole and within these bounds; an
 * entry that counts has none. The editor offers them in steps of `step`.
 */
export const holdLimits = { min: 10, max: 120, step: 5 } as const;

/** Whether a value read from a row is a whole number within the column's limits. */
export function withinEntryLimits(column: LimitedEntryColumn, value: unknown): value is number {
  const { min, max } = entryLimits[column];
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}
