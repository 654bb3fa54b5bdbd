import { QueuedEventThread } from '../thread/eventThread';
import { ThreadTimers, type RawClock } from './timers';

interface VirtualTimer {
  id: number;
  due: number;
  period: number | null;
  callback: () => void;
}

/**
 * A clock that moves only when a test says so. `advance(ms)` fires every timer
 * that falls due on the way, in order of due time, and drains the event
 * thread after each, so a whole workout run plays out deterministically.
 */
export class VirtualClock implements RawClock {
  private current: number;
  private nextId = 1;
  private scheduled: VirtualTimer[] = [];
  readonly thread: QueuedEventThread;
  /** The Timers port running on this clock. */
  readonly timers: ThreadTimers;

  constructor(startMs = Date.UTC(2026, 0, 15, 9, 0, 0)) {
    this.current = startMs;
    // Drains are run by flush(); posting only marks that work is waiting.
    this.thread = new QueuedEventThread(
      () => {},
      (error) => {
        throw error;
      },
    );
    this.timers = new ThreadTimers(this.thread, this);
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): unknown {
    return this.add(callback, ms, ms);
  }

  clearTimeout(id: unknown): void {
    this.scheduled = this.scheduled.filter((t) => t.id !== id);
  }

  clearInterval(id: unknown): void {
    this.clearTimeout(id);
  }

  /** Runs every posted task that can run now (not while the thread is held). */
  flush(): void {
    while (!this.thread.isHeld && this.thread.pendingCount > 0) this.thread.drain();
  }

  /** Moves time forward by `ms`, firing due timers and draining as it goes. */
  advance(ms: number): void {
    this.flush();
    const target = this.current + ms;
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      this.current = next.due;
      if (next.period === null) this.clearTimeout(next.id);
      else next.due += next.period;
      next.callback();
      this.flush();
    }
    this.current = target;
    this.flush();
  }

  /** Number of timers still scheduled (one-shot and periodic). */
  get scheduledCount(): number {
    return this.scheduled.length;
  }

  private nextDue(limit: number): VirtualTimer | undefined {
    let best: VirtualTimer | undefined;
    for (const timer of this.scheduled) {
      if (timer.due <= limit && (!best || timer.due < best.due)) best = timer;
    }
    return best;
  }

  private add(callback: () => void, ms: number, period: number | null): number {
    const id = this.nextId++;
    this.scheduled.push({ id, due: this.current + Math.max(0, ms), period, callback });
    return id;
  }
}
