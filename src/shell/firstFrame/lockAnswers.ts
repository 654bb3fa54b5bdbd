import type { LockOutcome } from '../../native/database/databaseLock';

/** One answer to an ask for the database's lock; `final` once no more asks follow. */
export interface LockAnswer {
  readonly outcome: LockOutcome;
  readonly final: boolean;
}

/**
 * The lock's answers as they come, for the first-frame script: a taken lock
 * is asked for again for a while (a reloading page may still hold it), but
 * its first answer is reason enough to say that another tab owns it.
 */
export class LockAnswers {
  private latest: LockAnswer | null = null;
  private readonly listeners: Array<(answer: LockAnswer) => void> = [];

  /** The last answer so far; null before the first. */
  get last(): LockAnswer | null {
    return this.latest;
  }

  note(outcome: LockOutcome, final: boolean): void {
    const answer = { outcome, final };
    this.latest = answer;
    for (const listener of this.listeners) listener(answer);
  }

  /** Calls `listener` with each answer from now on. */
  onAnswer(listener: (answer: LockAnswer) => void): void {
    this.listeners.push(listener);
  }
}
