import type { Preferences } from '../platform/preferences/preferences';

/**
 * Runs whose history row could not be stored because the storage failed,
 * kept beside the preferences until a later start can store them. When the
 * site's data is cleared, the database goes but the running app can still
 * write here, so the run outlives the loss of its database.
 */
export const UNSAVED_RUNS_KEY = 'velmora.unsaved runs';

/** More than this many are not kept: the oldest go first. */
const MOST_KEPT = 50;

export interface UnsavedRun {
  readonly workoutId: number;
  readonly workoutName: string;
  readonly progress: number;
  /** Milliseconds since the Unix epoch, as the history row would have had it. */
  readonly date: number;
}

export function readUnsavedRuns(preferences: Preferences): UnsavedRun[] {
  const text = preferences.get(UNSAVED_RUNS_KEY);
  if (!text) return [];
  try {
    const kept = JSON.parse(text) as unknown;
    return Array.isArray(kept) ? kept.filter(isUnsavedRun) : [];
  } catch {
    return [];
  }
}

export function keepUnsavedRun(preferences: Preferences, run: UnsavedRun): void {
  const runs = [...readUnsavedRuns(preferences), run].slice(-MOST_KEPT);
  preferences.set(UNSAVED_RUNS_KEY, JSON.stringify(runs));
}

/** Forgets the runs now stored; any kept meanwhile stay. */
export function forgetUnsavedRuns(preferences: Preferences, stored: readonly UnsavedRun[]): void {
  const left = readUnsavedRuns(preferences).filter(
    (run) => !stored.some((done) => sameRun(done, run)),
  );
  preferences.set(UNSAVED_RUNS_KEY, left.length === 0 ? '' : JSON.stringify(left));
}

function sameRun(a: UnsavedRun, b: UnsavedRun): boolean {
  return a.workoutId === b.workoutId && a.date === b.date && a.progress === b.progress;
}

function isUnsavedRun(value: unknown): value is UnsavedRun {
  const run = value as Partial<Record<keyof UnsavedRun, unknown>> | null;
  return (
    typeof run === 'object' &&
    run !== null &&
    Number.isSafeInteger(run.workoutId) &&
    typeof run.workoutName === 'string' &&
    typeof run.progress === 'number' &&
    Number.isFinite(run.progress) &&
    run.progress >= 0 &&
    run.progress <= 100 &&
    Number.isSafeInteger(run.date)
  );
}
