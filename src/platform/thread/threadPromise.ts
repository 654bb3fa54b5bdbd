/** Queues a task on the event thread. */
export type Post = (task: () => void) => void;

type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: unknown };

/**
 * A promise whose handlers run as tasks posted on the event thread, never as
 * microtasks: an answer is one more event in arrival order, held back while a
 * modal dialog holds the thread, and a test on the virtual clock sees it
 * after a `flush()`. Chains built with `then` and `catch` stay on the thread;
 * an `await` on it works too, but resumes as a microtask.
 *
 * A rejection that no handler takes by the time its outcome is delivered is
 * thrown on the thread, where the thread reports it (the fake thread throws
 * it into the test), so a failure can never pass unseen.
 */
export class ThreadPromise<T> implements PromiseLike<T> {
  private outcome: Outcome<T> | null = null;
  /** True once `resolve` or `reject` was called: later calls change nothing. */
  private locked = false;
  private handled = false;
  private readonly reactions: Array<(outcome: Outcome<T>) => void> = [];

  constructor(private readonly post: Post) {}

  static resolve<T>(post: Post, value: T | PromiseLike<T>): ThreadPromise<T> {
    const answer = new ThreadPromise<T>(post);
    answer.resolve(value);
    return answer;
  }

  static reject<T = never>(post: Post, reason: unknown): ThreadPromise<T> {
    const answer = new ThreadPromise<T>(post);
    answer.reject(reason);
    return answer;
  }

  /** Settles with `value`, or with what `value` settles with when it is a promise. */
  resolve(value: T | PromiseLike<T>): void {
    if (this.locked) return;
    this.locked = true;
    if (isThenable(value)) {
      value.then(
        (settled) => this.settle({ ok: true, value: settled }),
        (reason: unknown) => this.settle({ ok: false, reason }),
      );
      return;
    }
    this.settle({ ok: true, value });
  }

  reject(reason: unknown): void {
    if (this.locked) return;
    this.locked = true;
    this.settle({ ok: false, reason });
  }

  then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): ThreadPromise<A | B> {
    this.handled = true;
    const next = new ThreadPromise<A | B>(this.post);
    const react = (outcome: Outcome<T>) => {
      try {
        if (outcome.ok)
          next.resolve(onFulfilled ? onFulfilled(outcome.value) : (outcome.value as unknown as A));
        else if (onRejected) next.resolve(onRejected(outcome.reason));
        else next.reject(outcome.reason);
      } catch (error) {
        next.reject(error);
      }
    };
    const outcome = this.outcome;
    if (outcome) this.post(() => react(outcome));
    else this.reactions.push(react);
    return next;
  }

  catch<B = never>(onRejected: (reason: unknown) => B | PromiseLike<B>): ThreadPromise<T | B> {
    return this.then(undefined, onRejected);
  }

  private settle(outcome: Outcome<T>): void {
    this.outcome = outcome;
    for (const react of this.reactions.splice(0)) this.post(() => react(outcome));
    if (!outcome.ok) {
      this.post(() => {
        if (!this.handled) throw outcome.reason;
      });
    }
  }
}

function isThenable<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
