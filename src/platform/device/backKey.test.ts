import { describe, expect, it } from 'vitest';
import { createWebBackKey } from './backKey';

/** A window's history and popstate, enough for the key: entries pushed, a back step fired. */
function fakeWindow() {
  const target = new EventTarget();
  const entries: unknown[] = [null];
  const win = {
    history: {
      pushState: (state: unknown) => entries.push(state),
      get state() {
        return entries.at(-1);
      },
      back: () => {
        // The entry goes before the event fires, as in a browser, so the key's handler pushes its
        // trap onto the shortened list: 2, then 1, then 2 again.
        entries.pop();
        target.dispatchEvent(new Event('popstate'));
      },
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Window;
  return { win, entries: () => entries.length, back: () => win.history.back() };
}

describe('createWebBackKey', () => {
  it('tells its listeners of each press once taken over, and puts the trap back each time', () => {
    const { win, entries, back } = fakeWindow();
    const key = createWebBackKey(win);
    const presses: string[] = [];
    const stopFirst = key.onPress(() => presses.push('first'));
    key.onPress(() => presses.push('second'));

    key.disable();
    expect(entries()).toBe(2);
    back();
    stopFirst();
    back();
    expect(presses).toEqual(['first', 'second', 'second']);
    // The trap is back after each press: the page's own entry and the trap.
    expect(entries()).toBe(2);
  });

  it('is given back without a press: its entry taken away, later backs leave the page', () => {
    const { win, entries, back } = fakeWindow();
    const key = createWebBackKey(win);
    const presses: string[] = [];
    key.onPress(() => presses.push('press'));
    key.disable();
    // Release steps back itself, but stops listening first, so that step counts as no press.
    key.release();
    expect(entries()).toBe(1);
    back();
    expect(entries()).toBe(0);
    expect(presses).toEqual([]);
  });
});
