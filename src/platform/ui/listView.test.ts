/*
 * Runs ListView against a hand-made layout in which positions and heights are computed from the
 * rows now in the list and its padding. Scroll offset and view height are module variables that
 * the scroller's getters read, so a test moves the view by changing them and sending a scroll
 * event. Event dispatch is synchronous, and the assertions follow it directly, so they expect the
 * list to be redrawn before dispatchEvent returns. Each test starts from new elements and a reset
 * offset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTappableRow, ListView, positionOf, WHOLE_LIST_LIMIT } from './listView';

/**
 * A stand-in for the browser's layout, which happy-dom does not do: the
 * scroller shows `VIEW` pixels from `scrollTop`; the list starts `ABOVE`
 * pixels into it, with its padding, then its drawn rows one under another.
 * Rows differ in height, as wrapped names make them.
 */
const VIEW = 600;
const ABOVE = 120;
/**
 * Three neighbouring rows take 70 + 40 + 40 = 150 pixels, an average of 50, which is the estimate
 * most long-list tests pass.
 */
const rowHeight = (position: number) => (position % 3 === 0 ? 70 : 40);

let scroller: HTMLElement;
let list: HTMLUListElement;
let scrollTop = 0;
/** The scroller's height: 0 while its page is hidden. */
let viewHeight = VIEW;

/**
 * An unset padding is an empty string, which parses to NaN and so counts as 0.
 */
const px = (value: string) => Number.parseFloat(value) || 0;
const rect = (top: number, height: number) =>
  ({ top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top }) as DOMRect;

function listTop(): number {
  return ABOVE - scrollTop;
}

/**
 * Undrawn rows count only through the top padding. Unscrolled and with no padding, row 2 starts at
 * 120 + 70 + 40 = 230.
 */
function rowTop(row: Element): number {
  let top = listTop() + px(list.style.paddingTop);
  for (
    let other = list.firstElementChild;
    other && other !== row;
    other = other.nextElementSibling
  ) {
    top += rowHeight(positionOf(other as HTMLElement)!);
  }
  return top;
}

/**
 * Changes with each redraw, as real row heights replace padding that stood for them.
 */
function contentHeight(): number {
  let height = ABOVE + px(list.style.paddingTop) + px(list.style.paddingBottom);
  for (const row of Array.from(list.children)) height += rowHeight(positionOf(row as HTMLElement)!);
  return height;
}

function buildRow(position: number): HTMLLIElement {
  const row = createTappableRow(position, `Row ${position}`, 'arrow-r');
  // A row outside the document measures zero, as in a browser, so it has to be in the list before
  // its height can be read.
  row.getBoundingClientRect = () =>
    row.isConnected ? rect(rowTop(row), rowHeight(position)) : rect(0, 0);
  return row;
}

/**
 * Clamps to the content height at the moment of the call, and sends the event even when the offset
 * stays the same.
 */
function scrollTo(top: number): void {
  scrollTop = Math.max(0, Math.min(top, contentHeight() - viewHeight));
  scroller.dispatchEvent(new Event('scroll'));
}

const drawnPositions = () => Array.from(list.children, (row) => positionOf(row as HTMLElement)!);

/** The row the fake layout puts at the top of the view, among the drawn ones. */
function rowAtViewTop(): Element | undefined {
  return Array.from(list.children).find((row) => row.getBoundingClientRect().bottom > 0);
}

beforeEach(() => {
  document.body.replaceChildren();
  scrollTop = 0;
  viewHeight = VIEW;
  scroller = document.createElement('div');
  list = document.createElement('ul');
  scroller.append(list);
  document.body.append(scroller);
  Object.defineProperties(scroller, {
    clientHeight: { get: () => viewHeight },
    scrollHeight: { get: contentHeight },
    scrollTop: {
      get: () => scrollTop,
      // A write to scrollTop moves the layout without clamping and without a scroll event.
      set: (value: number) => {
        scrollTop = value;
      },
    },
  });
  scroller.getBoundingClientRect = () => rect(0, VIEW);
  list.getBoundingClientRect = () => rect(listTop(), contentHeight() - ABOVE);
});

describe('a list view', () => {
  it('draws a list up to the limit whole, in order, and says how many rows it holds', () => {
    const view = new ListView(list, { scroller });
    // The limit itself still counts as a short list.
    view.showRows(WHOLE_LIST_LIMIT, buildRow);
    expect(drawnPositions()).toEqual(Array.from({ length: WHOLE_LIST_LIMIT }, (_, i) => i));
    expect(list.dataset.rowCount).toBe(String(WHOLE_LIST_LIMIT));
    expect(list.classList.contains('list-windowed')).toBe(false);
    view.showRows(0, buildRow);
    expect(list.children).toHaveLength(0);
    expect(list.classList.contains('list-empty')).toBe(true);
  });
});

describe('a long list view', () => {
  const COUNT = 200_000;

  it('draws only the rows around the view, each saying where it stands, under padding for the rest', () => {
    const view = new ListView(list, { scroller, estimatedRowHeight: 50 });
    view.showRows(COUNT, buildRow);
    const drawn = drawnPositions();
    expect(drawn[0]).toBe(0);
    expect(drawn.length).toBeLessThan(200);
    expect(drawn).toEqual(drawn.map((_, i) => i));
    expect(list.dataset.rowCount).toBe(String(COUNT));
    expect(list.style.paddingTop).toBe('0px');
    // The rows not drawn keep the list as tall as the whole.
    expect(px(list.style.paddingBottom)).toBeGreaterThan((COUNT - drawn.length) * 40);
    const last = list.lastElementChild!;
    // aria-posinset counts from 1 and positions from 0, so the last of n drawn rows, at position n
    // - 1, says n.
    expect(last.getAttribute('aria-posinset')).toBe(String(drawn.length));
    expect(last.getAttribute('aria-setsize')).toBe(String(COUNT));
  });

  it('follows the scroller: the rows in view are drawn, in one unbroken run, wherever it goes', () => {
    const view = new ListView(list, { scroller, estimatedRowHeight: 50 });
    view.showRows(COUNT, buildRow);
    for (const top of [40_000, 3_000_000, 41_000, 0, 5_000_000]) {
      scrollTo(top);
      const drawn = drawnPositions();
      // Each position must be the first plus its index, which rules out gaps, repeats and
      // disorder.
      expect(drawn).toEqual(drawn.map((_, i) => drawn[0]! + i));
      expect(drawn.length).toBeLessThan(300);
      // Drawn from above what is seen (or the list's top) to below it.
      expect(rowTop(list.firstElementChild!)).toBeLessThanOrEqual(Math.max(0, listTop()));
      expect(rowTop(list.lastElementChild!)).toBeGreaterThan(VIEW);
    }
  });

  it('keeps what is seen in place when the rows drawn above it are taller than expected', () => {
    // An estimate of 20 is below both real heights, so rows drawn above the view take more room
    // than the padding they replace.
    const view = new ListView(list, { scroller, estimatedRowHeight: 20 });
    view.showRows(COUNT, buildRow);
    scrollTo(1_000_000);
    let checked = 0;
    for (let step = 0; step < 20; step++) {
      const seen = rowAtViewTop()!;
      const seenTop = seen.getBoundingClientRect().top;
      // Up by a little more than a screen at a time, into rows never drawn.
      scrollTop -= 700;
      // Scrolling up by 700 moves a row that stays in place down by 700: from -10 to 690, for
      // example.
      const expectedTop = seenTop + 700;
      scroller.dispatchEvent(new Event('scroll'));
      // A row no longer drawn has no position to compare.
      if (!seen.isConnected) continue;
      expect(seen.getBoundingClientRect().top).toBeCloseTo(expectedTop, 5);
      checked++;
    }
    // Without this, the test would pass even if every step had been skipped.
    expect(checked).toBeGreaterThan(10);
  });

  it('reaches its last row when scrolled to the end, and a tap on it gives its position', () => {
    const view = new ListView(list, { scroller, estimatedRowHeight: 50 });
    view.showRows(COUNT, buildRow);
    const taps: number[] = [];
    view.onRowTap((position) => taps.push(position));
    // One jump ends at the bottom of the content as it stood before the redraw, and drawing real
    // rows can move that bottom, so the jump is repeated up to five times.
    for (
      let tries = 0;
      tries < 5 && positionOf(list.lastElementChild as HTMLElement) !== COUNT - 1;
      tries++
    ) {
      scrollTo(Number.MAX_SAFE_INTEGER);
    }
    const last = list.lastElementChild as HTMLElement;
    expect(positionOf(last)).toBe(COUNT - 1);
    expect(list.style.paddingBottom).toBe('0px');
    last.querySelector<HTMLElement>('.list-row-target')!.click();
    expect(taps).toEqual([COUNT - 1]);
  });

  it('keeps the rows it has drawn while its page is hidden, and follows the scroller once shown', () => {
    const view = new ListView(list, { scroller, estimatedRowHeight: 50 });
    view.showRows(COUNT, buildRow);
    scrollTo(2_000_000);
    const drawn = drawnPositions();
    // Only clientHeight falls to 0; the scroller's rectangle keeps its 600 pixels.
    viewHeight = 0;
    scroller.dispatchEvent(new Event('scroll'));
    expect(drawnPositions()).toEqual(drawn);
    viewHeight = VIEW;
    scrollTo(4_000_000);
    // The new run starts below the old one's last row, so the two share no row.
    expect(drawnPositions()[0]).toBeGreaterThan(drawn.at(-1)!);
  });

  it('drawn whole again for a short list: no padding, no window, no following the scroller', () => {
    const view = new ListView(list, { scroller, estimatedRowHeight: 50 });
    view.showRows(COUNT, buildRow);
    view.showRows(3, buildRow);
    expect(drawnPositions()).toEqual([0, 1, 2]);
    expect(list.classList.contains('list-windowed')).toBe(false);
    expect(list.style.paddingTop).toBe('');
    expect(list.style.paddingBottom).toBe('');
    // Three rows make 120 + 150 = 270 pixels, less than the view, so the offset is clamped to 0
    // and only the event reaches the list.
    scrollTo(10_000);
    expect(drawnPositions()).toEqual([0, 1, 2]);
  });
});
