/*
 * Drives a TimeScroller through its DOM as a user would, by keys, mouse wheel and pointer, and
 * reads the outcome from the ARIA attributes or from getValue. The clock is passed in as a
 * function returning a fixed time, so results do not depend on the day the tests run. Each test
 * builds its scroller in a fresh host, which the helpers below search for the wheels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TimeScroller } from './timeScroller';

/**
 * Local time, with month 4 meaning May. The seconds and milliseconds are not zero, so a value that
 * kept them would fail the first test.
 */
const NOW = new Date(2026, 4, 20, 14, 45, 30, 250).getTime();

let host: HTMLElement;

beforeEach(() => {
  document.body.replaceChildren();
  host = document.createElement('div');
  document.body.append(host);
});

function wheel(name: 'Hour' | 'Minute'): HTMLElement {
  const element = host.querySelector<HTMLElement>(`[role="spinbutton"][aria-label="${name}"]`);
  if (!element) throw new Error(`no ${name} wheel`);
  return element;
}

function press(target: HTMLElement, key: string): KeyboardEvent {
  // Cancelable, as otherwise preventDefault would have no effect and defaultPrevented would stay
  // false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

function pointer(target: Element, type: string, clientY: number, timeStamp?: number): void {
  const event = new PointerEvent(type, {
    pointerId: 1,
    clientY,
    button: 0,
    bubbles: true,
    cancelable: true,
  });
  // An event's own timeStamp is read-only and follows the real clock; an own property shadows it,
  // so the speed of a drag is set by the test.
  if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  target.dispatchEvent(event);
}

function shown(scroller: TimeScroller): string {
  const value = scroller.getValue();
  // Numbers are not padded here: five past eight reads '8:5'.
  return `${value.getHours()}:${value.getMinutes()}`;
}

describe('TimeScroller', () => {
  it('shows the current time at first and reads as today at the chosen hour and minute, 0 seconds', () => {
    const scroller = new TimeScroller(host, () => NOW);
    expect(wheel('Hour').getAttribute('aria-valuenow')).toBe('14');
    expect(wheel('Minute').getAttribute('aria-valuenow')).toBe('45');
    expect(scroller.getValue().getTime()).toBe(new Date(2026, 4, 20, 14, 45, 0, 0).getTime());
  });

  it('takes the local hour and minute of a date from another day, and reads them on today', () => {
    const scroller = new TimeScroller(host, () => NOW);
    scroller.setValue(new Date(2025, 0, 3, 7, 5, 59));
    expect(wheel('Hour').getAttribute('aria-valuetext')).toBe('07');
    expect(wheel('Minute').getAttribute('aria-valuetext')).toBe('05');
    expect(scroller.getValue().getTime()).toBe(new Date(2026, 4, 20, 7, 5).getTime());
  });

  it('gives both wheels spinbutton ranges and draws the neighbours of the chosen value', () => {
    // Both values sit at an end of their range, so the rows drawn around the hour have to wrap
    // past midnight.
    new TimeScroller(host, () => NOW, new Date(2026, 0, 1, 0, 59));
    expect(wheel('Hour').getAttribute('aria-valuemax')).toBe('23');
    expect(wheel('Minute').getAttribute('aria-valuemax')).toBe('59');
    const rows = Array.from(
      wheel('Hour').querySelectorAll('.time-wheel-row'),
      (row) => row.textContent,
    );
    // Seven rows with the chosen 00 in the middle, three neighbours on either side.
    expect(rows).toEqual(['21', '22', '23', '00', '01', '02', '03']);
    expect(wheel('Minute').querySelector('.time-wheel-row-chosen')?.textContent).toBe('59');
  });

  // Arrows step by 1; the page keys by 6 hours or 10 minutes. Steps wrap around: 3 - 6 gives hour
  // 21, and 55 + 10 gives minute 5. Home and End go to the ends of the range.
  it.each([
    // wheel, start, key, expected
    ['Hour', 10, 'ArrowUp', 11],
    ['Hour', 10, 'ArrowDown', 9],
    ['Hour', 23, 'ArrowUp', 0],
    ['Hour', 0, 'ArrowDown', 23],
    ['Hour', 10, 'PageUp', 16],
    ['Hour', 3, 'PageDown', 21],
    ['Hour', 10, 'Home', 0],
    ['Hour', 10, 'End', 23],
    ['Minute', 30, 'ArrowUp', 31],
    ['Minute', 0, 'ArrowDown', 59],
    ['Minute', 55, 'PageUp', 5],
    ['Minute', 30, 'PageDown', 20],
    ['Minute', 30, 'End', 59],
  ] as const)('%s wheel at %i: %s gives %i', (name, start, key, expected) => {
    // The wheel not under test starts at a fixed 12 hours or 0 minutes.
    const initial = new Date(
      2026,
      0,
      1,
      name === 'Hour' ? start : 12,
      name === 'Minute' ? start : 0,
    );
    new TimeScroller(host, () => NOW, initial);
    const event = press(wheel(name), key);
    expect(wheel(name).getAttribute('aria-valuenow')).toBe(String(expected));
    // The page must not scroll as well.
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves other keys to the page and the other wheel untouched', () => {
    const scroller = new TimeScroller(host, () => NOW, new Date(2026, 0, 1, 8, 20));
    const tab = press(wheel('Hour'), 'Tab');
    expect(tab.defaultPrevented).toBe(false);
    press(wheel('Hour'), 'ArrowUp');
    expect(shown(scroller)).toBe('9:20');
  });

  it('turns on by one row per row height of mouse wheel, keeping the remainder', () => {
    const scroller = new TimeScroller(host, () => NOW, new Date(2026, 0, 1, 8, 20));
    // No layout in the test DOM: rows are 32 px.
    wheel('Minute').dispatchEvent(
      new WheelEvent('wheel', { deltaY: 20, bubbles: true, cancelable: true }),
    );
    // 20 px is less than a 32 px row, so nothing turns yet.
    expect(shown(scroller)).toBe('8:20');
    wheel('Minute').dispatchEvent(
      new WheelEvent('wheel', { deltaY: 20, bubbles: true, cancelable: true }),
    );
    // The two turns add up to 40 px: one row, with 8 px left over.
    expect(shown(scroller)).toBe('8:21');
    // 8 px carried over, less 100: two whole rows back.
    wheel('Minute').dispatchEvent(
      new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true }),
    );
    expect(shown(scroller)).toBe('8:19');
  });

  it('follows a slow drag row by row: dragging up brings later values', () => {
    const scroller = new TimeScroller(host, () => NOW, new Date(2026, 0, 1, 8, 20));
    const hour = wheel('Hour');
    pointer(hour, 'pointerdown', 300, 0);
    pointer(hour, 'pointermove', 280, 200);
    // 64 px above the start, which is two rows of 32 px: 8 becomes 10.
    pointer(hour, 'pointermove', 236, 400);
    // Released 600 ms after the last move and at the same place, so no speed is left to carry the
    // wheel on.
    pointer(hour, 'pointerup', 236, 1000);
    expect(shown(scroller)).toBe('10:20');
  });

  it('keeps turning after a flick', () => {
    const scroller = new TimeScroller(host, () => NOW, new Date(2026, 0, 1, 8, 20));
    const minute = wheel('Minute');
    pointer(minute, 'pointerdown', 300, 0);
    pointer(minute, 'pointermove', 280, 10);
    // 40 px in 20 ms is 2 px/ms. Together 40 + 440 = 480 px, or 15 rows of 32 px, taking minute 20
    // to 35.
    pointer(minute, 'pointerup', 260, 20);
    // 40 px drag (one row) plus 2 px/ms for 220 ms (about 14 rows).
    expect(shown(scroller)).toBe('8:35');
  });

  it('picks a neighbour row that is tapped', () => {
    const scroller = new TimeScroller(host, () => NOW, new Date(2026, 0, 1, 8, 20));
    // The row two after the chosen one, so minute 22.
    const below = wheel('Minute').querySelector('[data-offset="2"]')!;
    pointer(below, 'pointerdown', 300, 0);
    // The 2 px of movement between press and release still counts as a tap, not a drag.
    pointer(below, 'pointerup', 302, 80);
    expect(shown(scroller)).toBe('8:22');
  });
});
