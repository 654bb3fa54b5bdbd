/*
 * Follows a tap from recordEarlyTap, which holds it and leaves a replay function on the window, to
 * replayEarlyTap, which calls that function once the app listens. A click listener on the #app
 * element plays the connected app, so `clicks` lists the ids of the controls whose clicks reached
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordEarlyTap } from './earlyTap';
import { replayEarlyTap } from './firstFrameHandOver';

describe('a tap on the first frame before the app connected', () => {
  let clicks: string[];
  beforeEach(() => {
    document.body.replaceChildren();
    const app = document.createElement('div');
    app.id = 'app';
    for (const id of ['row1', 'row2']) {
      const button = document.createElement('button');
      button.id = id;
      app.append(button);
    }
    const outside = document.createElement('button');
    outside.id = 'outside';
    document.body.append(app, outside);
    clicks = [];
  });

  // Connected on call and not in beforeEach: clicks made earlier must go unheard, so that what
  // arrives comes from the replay.
  const connectApp = () =>
    document.getElementById('app')!.addEventListener('click', (event) => {
      clicks.push((event.target as HTMLElement).id);
    });

  it('is made again, once, when the app has connected: the last control tapped', () => {
    recordEarlyTap(window);
    document.getElementById('row1')!.click();
    document.getElementById('row2')!.click();
    connectApp();
    replayEarlyTap(window);
    expect(clicks).toEqual(['row2']);
    // Later taps are the app's own, and nothing is repeated twice.
    replayEarlyTap(window);
    document.getElementById('row1')!.click();
    expect(clicks).toEqual(['row2', 'row1']);
  });

  it('is not made again when it was outside the app, or its control is gone', () => {
    recordEarlyTap(window);
    document.getElementById('outside')!.click();
    connectApp();
    replayEarlyTap(window);
    expect(clicks).toEqual([]);

    recordEarlyTap(window);
    const row = document.getElementById('row1')!;
    row.click();
    // The listener is connected by now, so this click was counted itself; the replay must add
    // nothing to it.
    const before = clicks.length;
    row.remove();
    replayEarlyTap(window);
    expect(clicks).toHaveLength(before);
  });
});
