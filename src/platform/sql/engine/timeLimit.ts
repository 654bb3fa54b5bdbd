import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SQLITE_INTERRUPT } from '../resultCodes';

/** How many of the engine's steps a statement runs between two looks at the clock. */
const STEPS_BETWEEN_LOOKS = 10_000;

/**
 * A time limit for work on untrusted files: the engine's progress handler
 * looks at the clock while a statement runs and interrupts it once the limit
 * has passed, so a statement that would run for ever (or for minutes) ends
 * with SQLITE_INTERRUPT instead.
 */
export class TimeLimit {
  private readonly endsAt: number;
  private reached = false;

  constructor(
    private readonly now: () => number,
    readonly limitMs: number,
  ) {
    this.endsAt = now() + limitMs;
  }

  /** Whether a statement was stopped because the limit had passed. */
  get passed(): boolean {
    return this.reached;
  }

  /**
   * Interrupts the statements of `db` once the limit has passed, until the
   * function returned is called (closing `db` ends it too).
   */
  watch(sqlite3: Sqlite3Static, db: Database): () => void {
    const pointer = db.pointer!;
    sqlite3.capi.sqlite3_progress_handler(
      pointer,
      STEPS_BETWEEN_LOOKS,
      () => {
        if (this.now() < this.endsAt) return 0;
        this.reached = true;
        return 1;
      },
      0,
    );
    return () => sqlite3.capi.sqlite3_progress_handler(pointer, 0, 0, 0);
  }
}

/** The error a copy stopped at its time limit ends with. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
  readonly resultCode = SQLITE_INTERRUPT;

  constructor(what: string, limitMs: number) {
    super(`${what} took longer than ${Math.round(limitMs / 1000)} s and was stopped`);
  }
}

/** The clock a worker measures its time limits by. */
export const monotonicClock = (): number => performance.now();
