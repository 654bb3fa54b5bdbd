import { describe, expect, it } from 'vitest';
import { createWebBackKey } from './backKey';

/** A window's history and popstate, enough for the key: entries pushed, a back step fired. */
function fakeWindow(): { win: Window; pushed: () => number; back: () => void } {
  const target = new EventTarget();
  let pushed = 0;
  const win = {
    history: { pushState: () => pushed++ },
    addEventListener: target.addEventListener.bind(target),
  } as unknown as Window;
  return { win, pushed: () => pushed, back: () => target.dispatchEvent(new Event('popstate')) };
}

describe('createWebBackKey', () => {
  it('tells its listeners of each press once taken over, and puts the trap back each time', () => {
    const { win, pushed, back } = fakeWindow();
    const key = createWebBackKey(win);
    const presses: string[] = [];
    const stopFirst = key.onPress(() => presses.push('first'));
    key.onPress(() => presses.push('second'));
    back();
    expect(presses).toEqual([]);

    key.disable();
    back();
    stopFirst();
    back();
    expect(presses).toEqual(['first', 'second', 'second']);
    // One entry when taken over, one after each press.
    expect(pushed()).toBe(3);
  });
});
