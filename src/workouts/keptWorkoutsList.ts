import type { Preferences } from '../platform/preferences/preferences';

/**
 * The workouts list as the database last returned it, kept so that the next
 * start can draw it at once, before the database has opened. It is a copy of
 * a confirmed read, never of a write, and nothing drawn from it counts as
 * confirmed: the database's own answer replaces it within the same start.
 * Losing it (a kill before it is written, storage refusing it) only costs a
 * slower start, so it can live beside the preferences.
 */
export const KEPT_WORKOUTS_LIST_KEY = 'velmora.kept workouts list';
const FORMAT = 1;

/**
 * The longest list that is kept. A longer one is not kept at all rather than
 * cut short: the first frame draws every kept row in one go, before the
 * app's code has loaded, and a part of the list shown as if it were the
 * whole would let the scroll bar jump once the database answers. A list this
 * long comes from the database, windowed, about as fast.
 */
export const KEPT_ROWS_LIMIT = 500;
/** The longest kept text: long names could otherwise fill the storage beside the preferences. */
export const KEPT_TEXT_LIMIT = 256 * 1024;

export interface KeptWorkout {
  readonly id: number;
  readonly name: string;
}

/**
 * The kept list, or null when there is none or it cannot be used (then the
 * start waits for the database). One that is there but cannot be used (too
 * long, unreadable) is dropped, so that no later start reads it again.
 */
export function readKeptWorkoutsList(preferences: Preferences): KeptWorkout[] | null {
  const text = preferences.get(KEPT_WORKOUTS_LIST_KEY);
  if (!text) return null;
  const rows = text.length <= KEPT_TEXT_LIMIT ? parseKeptList(text) : null;
  if (!rows) forgetKeptWorkoutsList(preferences);
  return rows;
}

function parseKeptList(text: string): KeptWorkout[] | null {
  try {
    const kept = JSON.parse(text) as { format?: unknown; rows?: unknown };
    if (kept.format !== FORMAT || !Array.isArray(kept.rows)) return null;
    if (kept.rows.length > KEPT_ROWS_LIMIT) return null;
    const rows: KeptWorkout[] = [];
    for (const row of kept.rows as unknown[]) {
      if (!Array.isArray(row) || row.length !== 2) return null;
      const [id, name] = row as unknown[];
      if (!Number.isSafeInteger(id) || typeof name !== 'string') return null;
      rows.push({ id: id as number, name });
    }
    return rows;
  } catch {
    return null;
  }
}

/**
 * Keeps the list the database returned; unchanged lists are not written
 * again, and one beyond the limits is not kept at all.
 */
export function keepWorkoutsList(preferences: Preferences, rows: readonly KeptWorkout[]): void {
  const text =
    rows.length <= KEPT_ROWS_LIMIT
      ? JSON.stringify({ format: FORMAT, rows: rows.map((row) => [row.id, row.name]) })
      : '';
  const kept = text.length <= KEPT_TEXT_LIMIT ? text : '';
  if ((preferences.get(KEPT_WORKOUTS_LIST_KEY) ?? '') !== kept)
    preferences.set(KEPT_WORKOUTS_LIST_KEY, kept);
}

/** After the data was replaced (a restore), the next start waits for the database again. */
export function forgetKeptWorkoutsList(preferences: Preferences): void {
  preferences.set(KEPT_WORKOUTS_LIST_KEY, '');
}

export function sameWorkouts(a: readonly KeptWorkout[], b: readonly KeptWorkout[]): boolean {
  return (
    a.length === b.length && a.every((row, i) => row.id === b[i]!.id && row.name === b[i]!.name)
  );
}
