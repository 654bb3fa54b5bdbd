import type { ThreadPromise } from './threadPromise';

/** An answer that never comes. */
const never: PromiseLike<never> = new Promise<never>(() => {});

/**
 * Passes on only the answer to the newest request: an answer to an earlier
 * one, or to any made before `dropAll`, is dropped and never settles. A
 * screen that asks again before its last question was answered thus never
 * acts on what it has already asked to replace.
 */
export class LatestAnswer {
  private newest = 0;

  take<T>(answer: ThreadPromise<T>): ThreadPromise<T> {
    const ticket = ++this.newest;
    const stale = () => ticket !== this.newest;
    return answer.then(
      (value) => (stale() ? never : value),
      (reason: unknown) => {
        if (stale()) return never;
        throw reason;
      },
    );
  }

  /** Drops the answers to every request made so far. */
  dropAll(): void {
    this.newest += 1;
  }
}
