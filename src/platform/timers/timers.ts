import type { EventThread } from '../thread/eventThread';

/** A started timer; `cancel` is safe to call more than once. */
export interface TimerHandle {
  cancel(): void;
}

/**
 * One-shot and periodic timers whose callbacks arrive through the event
 * thread, and the current time. The fake edition runs on a virtual clock.
 */
export interface Timers {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  after(ms: number, callback: () => void): TimerHandle;
  /**
   * Calls back every `ms`. Ticks that fall due while an earlier tick is still
   * waiting on the thread (while a modal dialog holds it, say) collapse into
   * that one waiting tick.
   */
  every(ms: number, callback: () => void): TimerHandle;
}

/** The host's raw timer functions, so both editions share the thread logic. */
export interface RawClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export class ThreadTimers implements Timers {
  constructor(
    private readonly thread: EventThread,
    private readonly clock: RawClock,
  ) {}

  now(): number {
    return this.clock.now();
  }

  after(ms: number, callback: () => void): TimerHandle {
    let cancelled = false;
    const id = this.clock.setTimeout(
      () => {
        this.thread.post(() => {
          if (!cancelled) callback();
        });
      },
      Math.max(0, ms),
    );
    return {
      cancel: () => {
        cancelled = true;
        this.clock.clearTimeout(id);
      },
    };
  }

  every(ms: number, callback: () => void): TimerHandle {
    let cancelled = false;
    let tickWaiting = false;
    const id = this.clock.setInterval(
      () => {
        if (tickWaiting) return;
        tickWaiting = true;
        this.thread.post(() => {
          tickWaiting = false;
          if (!cancelled) callback();
        });
      },
      Math.max(1, ms),
    );
    return {
      cancel: () => {
        cancelled = true;
        this.clock.clearInterval(id);
      },
    };
  }
}

export function createWebTimers(thread: EventThread): Timers {
  return new ThreadTimers(thread, {
    now: () => Date.now(),
    setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
    clearTimeout: (id) => globalThis.clearTimeout(id as number),
    setInterval: (cb, ms) => globalThis.setInterval(cb, ms),
    clearInterval: (id) => globalThis.clearInterval(id as number),
  });
}
