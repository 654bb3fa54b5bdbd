/*
 * Checks the ordering, hold and timer rules of the event thread through a virtual clock, so no
 * test waits for real time. Each test builds its own clock, queues work, then moves things on with
 * `flush` or `advance` and compares what its callbacks recorded.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../timers/fakeClock';

describe('event thread', () => {
  it('runs posted tasks later, in order, never inside the call that posted them', () => {
    const clock = new VirtualClock();
    const seen: string[] = [];
    clock.thread.post(() => {
      seen.push('a');
      // Posted from inside a running task, so it joins the queue behind 'b', which is already
      // waiting.
      clock.thread.post(() => seen.push('c'));
    });
    clock.thread.post(() => seen.push('b'));
    expect(seen).toEqual([]);
    clock.flush();
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('holds every task while held and runs them in arrival order after the last release', () => {
    const clock = new VirtualClock();
    const seen: number[] = [];
    clock.thread.hold();
    clock.thread.hold();
    for (const n of [1, 2, 3]) clock.thread.post(() => seen.push(n));
    // Two holds are open here and one is left at the next flush, so neither may run a task.
    clock.flush();
    clock.thread.release();
    clock.flush();
    expect(seen).toEqual([]);
    clock.thread.release();
    clock.flush();
    expect(seen).toEqual([1, 2, 3]);
  });

  // The hold count is read again before each task, so a hold taken by one task already stops the
  // next.
  it('stops draining when a task takes a hold, leaving the rest queued', () => {
    const clock = new VirtualClock();
    const seen: string[] = [];
    clock.thread.post(() => {
      seen.push('dialog opens');
      clock.thread.hold();
    });
    clock.thread.post(() => seen.push('after'));
    clock.flush();
    expect(seen).toEqual(['dialog opens']);
    clock.thread.release();
    clock.flush();
    expect(seen).toEqual(['dialog opens', 'after']);
  });
});

describe('timers on the virtual clock', () => {
  it('fires one-shot timers at their due time and in due order', () => {
    const clock = new VirtualClock(0);
    const seen: string[] = [];
    clock.timers.after(300, () => seen.push(`late@${clock.now()}`));
    clock.timers.after(100, () => seen.push(`early@${clock.now()}`));
    clock.timers.after(0, () => seen.push(`zero@${clock.now()}`));
    clock.advance(99);
    expect(seen).toEqual(['zero@0']);
    // The clock goes from 99 to 300, passing both due times; each callback must read its own due
    // time, not 300.
    clock.advance(201);
    expect(seen).toEqual(['zero@0', 'early@100', 'late@300']);
  });

  it('does not fire a cancelled timer, even one whose tick is already queued', () => {
    const clock = new VirtualClock(0);
    let fired = 0;
    const cancelledEarly = clock.timers.after(50, () => fired++);
    cancelledEarly.cancel();
    // The hold keeps the tick due at 10 in the queue while the clock moves to 20, so the cancel
    // comes after the tick but before its callback.
    clock.thread.hold();
    const cancelledWhileQueued = clock.timers.after(10, () => fired++);
    clock.advance(20);
    cancelledWhileQueued.cancel();
    clock.thread.release();
    clock.advance(100);
    expect(fired).toBe(0);
  });

  it('ticks periodically until cancelled', () => {
    const clock = new VirtualClock(0);
    const ticks: number[] = [];
    const timer = clock.timers.every(1000, () => {
      ticks.push(clock.now());
      // Cancelling from inside the callback must also stop the next round: the clock runs on to
      // 10,000, yet nothing stays scheduled.
      if (ticks.length === 3) timer.cancel();
    });
    clock.advance(10_000);
    expect(ticks).toEqual([1000, 2000, 3000]);
    expect(clock.scheduledCount).toBe(0);
  });

  it('collapses the ticks missed while the thread is held into one', () => {
    const clock = new VirtualClock(0);
    let ticks = 0;
    clock.timers.every(1000, () => ticks++);
    clock.advance(1000);
    expect(ticks).toBe(1);
    clock.thread.hold();
    // Five periods end between 1000 and 6000, but only one tick is delivered after the release.
    clock.advance(5000);
    expect(ticks).toBe(1);
    clock.thread.release();
    clock.flush();
    expect(ticks).toBe(2);
    clock.advance(1000);
    expect(ticks).toBe(3);
  });
});
