// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { QueuedEventThread } from '../thread/eventThread';
import { ThreadPromise } from '../thread/threadPromise';
import { PageNavigator } from './pages';

type Id = 'first' | 'ready' | 'later';

/** A thread drained only when the test says so. */
function manualThread() {
  // The one drain handed over and not yet run; null while nothing is waiting.
  let pending: (() => void) | null = null;
  const thread = new QueuedEventThread((drain) => (pending = drain));
  return {
    post: (task: () => void) => thread.post(task),
    run() {
      // Cleared before the drain is called, so a drain that asks for another leaves it here for
      // the loop's next turn; clearing afterwards would drop it.
      while (pending) {
        const drain = pending;
        pending = null;
        drain();
      }
    },
  };
}

describe('a page whose controllers are made before its first change', () => {
  let thread: ReturnType<typeof manualThread>;
  let made: ThreadPromise<void>;
  let errors: unknown[];
  let navigator: PageNavigator<Id>;

  beforeEach(() => {
    document.body.replaceChildren(
      ...['first', 'ready', 'later'].map((id) => {
        const page = document.createElement('section');
        page.className = 'page';
        page.id = id;
        return page;
      }),
    );
    thread = manualThread();
    made = new ThreadPromise<void>(thread.post);
    errors = [];
    navigator = new PageNavigator<Id>({
      root: document.body,
      footer: null,
      bannerRow: null,
      tabButtons: [],
      // Completes at once, so hide and show have been sent by the time a change made without
      // waiting returns.
      animator: (_from, _to, _options, complete) => complete(),
      frames: {
        first: { footer: 'none', highlightedTabId: null },
        ready: { footer: 'none', highlightedTabId: null },
        later: { footer: 'none', highlightedTabId: null },
      },
      onHandlerError: (error) => errors.push(error),
      // Only 'later' has to wait; undefined for the others makes changePage change within the same
      // call.
      prepare: (pageId) => (pageId === 'later' ? made : undefined),
    });
    navigator.showInitial('first');
  });

  it('is changed to once they are made, with its events sent to them', () => {
    const events: string[] = [];
    navigator.changePage('later', { transition: 'none' });
    thread.run();
    expect(navigator.activePageId).toBe('first');
    // Made now: the controller's handlers come with it.
    navigator.on('later', {
      firstInit: () => events.push('first init'),
      show: () => events.push('show'),
    });
    // The change was asked for before these handlers were registered; they are still called
    // because the navigator looks handlers up only when it sends an event.
    made.resolve();
    thread.run();
    expect(navigator.activePageId).toBe('later');
    expect(document.getElementById('later')!.hidden).toBe(false);
    expect(document.getElementById('first')!.hidden).toBe(true);
    expect(events).toEqual(['first init', 'show']);
    navigator.back();
    expect(navigator.activePageId).toBe('first');
  });

  it.each([
    ['another change', (nav: PageNavigator<Id>) => nav.changePage('ready', { transition: 'none' })],
    ['Back', (nav: PageNavigator<Id>) => nav.back()],
  ])('is not changed to when %s came while it waited', (_name, after) => {
    navigator.changePage('ready', { transition: 'none' });
    navigator.changePage('later', { transition: 'none' });
    // showInitial was request 1, 'ready' 2 and 'later' 3. Either call here makes the count 4, so
    // the waiting change finds 3 out of date and is dropped.
    after(navigator);
    // This is 'ready' after the repeated change, which only raises the count, and 'first' after
    // Back, since a page still waited for is not in the history yet.
    const shown = navigator.activePageId;
    made.resolve();
    thread.run();
    expect(navigator.activePageId).toBe(shown);
  });

  it('stays where it was, and says why, when they cannot be made', () => {
    navigator.changePage('later', { transition: 'none' });
    // The rejection goes to onHandlerError; nothing has to be undone, because history and current
    // page change only once the promise resolves.
    made.reject(new Error('chunk failed to load'));
    thread.run();
    expect(navigator.activePageId).toBe('first');
    expect(errors).toEqual([new Error('chunk failed to load')]);
  });
});
