/*
 * Drives the web page lifecycle with bare event targets as document and window, and a virtual
 * clock as the app's thread. The test sets the visibility, dispatches the browser's event by hand,
 * then flushes the clock, since listeners are posted rather than called.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../timers/fakeClock';
import { createWebPageLifecycle } from './pageLifecycle';

/** A document whose visibility the test sets, and a window. */
function fakePage() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const win = new EventTarget();
  return { doc, win };
}

describe('the web page lifecycle', () => {
  it('tells of the page being hidden or unloaded, as events on the thread, and not of it being shown', () => {
    const clock = new VirtualClock();
    const { doc, win } = fakePage();
    const lifecycle = createWebPageLifecycle(
      clock.thread,
      doc as unknown as Document,
      win as unknown as Window,
    );
    const notices: string[] = [];
    lifecycle.onHidden(() => notices.push(lifecycle.isVisible() ? 'visible' : 'hidden'));
    expect(lifecycle.isVisible()).toBe(true);

    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(notices).toEqual([]);
    clock.flush();
    expect(notices).toEqual(['hidden']);

    doc.visibilityState = 'visible';
    // Becoming visible posts nothing to `onHidden` listeners, so the one new notice comes from
    // `pagehide`. It reads 'visible' because the listener asks for the state when it runs.
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    clock.flush();
    expect(notices).toEqual(['hidden', 'visible']);
  });
});
