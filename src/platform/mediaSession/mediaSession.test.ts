/*
 * Runs the web media controls against a fake session and metadata class, passed in as arguments.
 * What the app sets shows on the session at once, while an action from the session is posted to
 * the virtual clock's thread and reaches its handler only on a flush.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../timers/fakeClock';
import { createWebMediaControls } from './mediaSession';

class FakeSession {
  metadata: unknown = null;
  playbackState = 'none';
  readonly handlers = new Map<string, (() => void) | null>();
  setActionHandler(action: string, handler: (() => void) | null): void {
    // Throws before anything is stored, as a browser may for an action it does not support; the
    // controls have to catch this for the test to go on.
    if (action === 'stop') throw new TypeError('not supported here');
    this.handlers.set(action, handler);
  }
}

class FakeMetadata {
  constructor(readonly init: unknown) {}
}

describe('the web media controls', () => {
  it('set the metadata and state, and deliver actions as events on the thread', () => {
    const clock = new VirtualClock();
    const session = new FakeSession();
    const controls = createWebMediaControls(clock.thread, session, FakeMetadata);
    const artwork = { src: 'res/images/a.gif', sizes: '240x180', type: 'image/gif' };
    controls.setInfo({ title: 'Crunches · Set 1 of 3', album: 'Morning', artwork });
    expect((session.metadata as FakeMetadata).init).toEqual({
      title: 'Crunches · Set 1 of 3',
      album: 'Morning',
      artwork: [artwork],
    });
    controls.setPlayback('playing');
    expect(session.playbackState).toBe('playing');

    const pressed: string[] = [];
    controls.setHandler('pause', () => pressed.push('pause'));
    // An action the browser does not know leaves the others working.
    controls.setHandler('stop', () => pressed.push('stop'));
    // Calls the function the controls registered, which only posts the handler, so `pressed` stays
    // empty until the flush.
    session.handlers.get('pause')!();
    expect(pressed).toEqual([]);
    clock.flush();
    expect(pressed).toEqual(['pause']);

    controls.setHandler('pause', null);
    expect(session.handlers.get('pause')).toBeNull();
    controls.setInfo(null);
    expect(session.metadata).toBeNull();
  });
});
