/*
 * Checks how thread promises settle, chain and report failures, and how `LatestAnswer` filters
 * them. Handlers write labelled lines into a shared `events` list, and nothing reaches it from a
 * promise until `clock.flush()` runs the queued tasks, so each test controls when answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../timers/fakeClock';
import { LatestAnswer } from './latestAnswer';
import { ThreadPromise } from './threadPromise';

function setup() {
  const clock = new VirtualClock();
  // Wrapped in a function because a thread promise calls `post` as its own member, which would
  // give a bare method the wrong `this`.
  const post = (task: () => void) => clock.thread.post(task);
  const events: string[] = [];
  const note = (label: string) => (value: unknown) => void events.push(`${label} ${String(value)}`);
  return { clock, post, events, note };
}

describe('a promise answered on the event thread', () => {
  it('runs its handlers as tasks after the call, in order, and chains through them', () => {
    const { clock, post, events, note } = setup();
    const answer = new ThreadPromise<number>(post);
    answer.then((n) => n + 1).then(note('then'));
    answer.resolve(1);
    // The promise is already settled, so this handler is posted at once. It runs before 'then',
    // which is posted only when the first handler has produced 2.
    answer.then(note('late'));
    events.push('called');
    expect(events).toEqual(['called']);
    clock.flush();
    expect(events).toEqual(['called', 'late 1', 'then 2']);
  });

  it.each([
    ['a value', (post: (task: () => void) => void) => ThreadPromise.resolve(post, 'v'), 'ok v'],
    [
      'a rejection',
      (post: (task: () => void) => void) => ThreadPromise.reject(post, 'r'),
      'failed r',
    ],
    [
      'a thread promise it adopts',
      (post: (task: () => void) => void) =>
        ThreadPromise.resolve(post, ThreadPromise.resolve(post, 'inner')),
      'ok inner',
    ],
    [
      'a handler that throws',
      (post: (task: () => void) => void) =>
        ThreadPromise.resolve(post, 1).then(() => {
          // Caught inside `then`, which rejects the next promise with it, so the thrown value
          // doesn't escape into the flush.
          throw 'thrown';
        }),
      'failed thrown',
    ],
    [
      'a rejection handled into a value',
      (post: (task: () => void) => void) =>
        ThreadPromise.reject<string>(post, 'r').catch(() => 'recovered'),
      'ok recovered',
    ],
  ])('settles from %s', (_case, make, expected) => {
    const { clock, post, events, note } = setup();
    // Both handlers are attached before the flush, so the rejections among the cases count as
    // handled when the thread checks.
    make(post).then(note('ok'), note('failed'));
    clock.flush();
    expect(events).toEqual([expected]);
  });

  it('settles once: a later resolve or reject changes nothing', () => {
    const { clock, post, events, note } = setup();
    const answer = new ThreadPromise<string>(post);
    answer.then(note('ok'), note('failed'));
    answer.resolve('first');
    // The first `resolve` locks the promise at once, before any handler has run.
    answer.reject('second');
    answer.resolve('third');
    clock.flush();
    expect(events).toEqual(['ok first']);
  });

  it('throws a rejection that no handler takes on the thread, and only that one', () => {
    const { clock, post } = setup();
    // The check for a handler is itself a posted task, so a `catch` attached after the rejection
    // but before the flush is still in time.
    ThreadPromise.reject(post, new Error('handled')).catch(() => undefined);
    clock.flush();
    ThreadPromise.reject(post, new Error('nobody listens'));
    expect(() => clock.flush()).toThrow('nobody listens');
  });

  it('works under await too, resuming once the thread has run', async () => {
    const { clock, post } = setup();
    const awaited = (async () => await ThreadPromise.resolve(post, 'awaited'))();
    // The await asks for the value in a microtask; the answer comes on the thread.
    await Promise.resolve();
    // Flushing any earlier would find no handler queued, and nothing later in the test flushes
    // again.
    clock.flush();
    expect(await awaited).toBe('awaited');
  });
});

describe('the latest answer', () => {
  it('passes on only the newest answer, and none after dropAll', () => {
    const { clock, post, events, note } = setup();
    const latest = new LatestAnswer();
    const first = new ThreadPromise<string>(post);
    const second = new ThreadPromise<string>(post);
    // Takes ticket 1; the next `take` makes 2 the newest, so this answer is stale whenever it
    // arrives.
    latest.take(first).then(note('first'));
    latest.take(second).then(note('second'), note('second failed'));
    // The older answer comes last: it is still dropped.
    second.reject('gone');
    // The stale answer is swapped for a promise that stays pending, so 'first' is not noted at
    // all, neither as a value nor as a failure.
    first.resolve('late');
    clock.flush();
    expect(events).toEqual(['second failed gone']);

    const third = new ThreadPromise<string>(post);
    latest.take(third).then(note('third'));
    // Staleness is judged on delivery: the third request holds ticket 3, and this moves the newest
    // to 4 before its answer arrives.
    latest.dropAll();
    third.resolve('dropped');
    clock.flush();
    expect(events).toEqual(['second failed gone']);
  });
});
