/**
 * The app's one event thread. Every asynchronous answer (timer tick, SQL
 * result, audio notice, HTTP reply, native answer) enters through `post`, so
 * the app handles one event at a time, in arrival order, and never inside the
 * call that started the work.
 *
 * A modal dialog `hold`s the thread while it is open: posted tasks wait in the
 * queue and run, in order, once every hold is released.
 */
export interface EventThread {
  /** Queues a task; it runs later, after the current task, in arrival order. */
  post(task: () => void): void;
  /** Holds back every queued task until the matching `release`. Holds nest. */
  hold(): void;
  /** Ends one hold; when none is left the queue drains. */
  release(): void;
  /** True while at least one hold is in force. */
  readonly isHeld: boolean;
}

/** Asks the host to call `drain` soon, outside the current call stack. */
export type DrainScheduler = (drain: () => void) => void;

/**
 * The queue and hold logic shared by the web thread and the fake one; only the
 * way a drain gets scheduled differs between them.
 */
export class QueuedEventThread implements EventThread {
  private readonly queue: Array<() => void> = [];
  private holds = 0;
  private drainScheduled = false;
  private draining = false;

  constructor(
    private readonly scheduleDrain: DrainScheduler,
    private readonly onTaskError: (error: unknown) => void = reportTaskError,
  ) {}

  get isHeld(): boolean {
    return this.holds > 0;
  }

  /** Number of tasks waiting; the fake clock uses it to know when it is idle. */
  get pendingCount(): number {
    return this.queue.length;
  }

  post(task: () => void): void {
    this.queue.push(task);
    this.requestDrain();
  }

  hold(): void {
    this.holds += 1;
  }

  release(): void {
    if (this.holds === 0) return;
    this.holds -= 1;
    if (this.holds === 0) this.requestDrain();
  }

  /**
   * Runs queued tasks until the queue is empty or a task takes a hold. Tasks
   * posted while draining join the end of the queue and run in this drain.
   */
  drain(): void {
    this.drainScheduled = false;
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.holds === 0 && this.queue.length > 0) {
        const task = this.queue.shift()!;
        try {
          task();
        } catch (error) {
          this.onTaskError(error);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private requestDrain(): void {
    if (this.drainScheduled || this.draining || this.holds > 0 || this.queue.length === 0) return;
    this.drainScheduled = true;
    this.scheduleDrain(() => this.drain());
  }
}

function reportTaskError(error: unknown): void {
  // One failing handler must not stop the events queued behind it.
  console.error(error);
}
