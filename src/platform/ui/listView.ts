import { RowBlocks, type BlockRange } from './rowBlocks';
import { shownText } from './textLength';

/** Icons a list row can carry at its right end. */
export type RowIcon = 'arrow-r' | 'delete' | 'none';

/** Builds the element of the row at a position, when it is about to be drawn. */
export type RowBuilder = (position: number) => HTMLLIElement;

/**
 * Lists up to this many rows are drawn whole; longer ones only where they
 * can be seen. Drawn whole, every row is there for the browser's find in
 * page and for a screen reader's list navigation.
 */
export const WHOLE_LIST_LIMIT = 500;

export interface ListViewOptions {
  /** The element the list scrolls in; a long list is drawn where this shows it. */
  scroller?: HTMLElement;
  /** A row's height in pixels before any has been measured. */
  estimatedRowHeight?: number;
}

/** The windowed drawing of a long list: which rows are drawn, and how tall the others are. */
interface ListWindow {
  readonly build: RowBuilder;
  readonly blocks: RowBlocks;
  /** The drawn blocks; their rows are the list's children, in order. */
  drawn: BlockRange;
  /** Whether the drawn blocks were measured laid out (not on a hidden page). */
  measured: boolean;
}

/**
 * An inset list (`<ul>`). Rows carry their position in the result they were
 * drawn from, so a tap finds its row of that result. `showRows` draws a
 * result's rows: all of them for a short list, and for a long one only the
 * rows around what the scroller shows (a screen's height above and below),
 * drawing others as it scrolls, while the list keeps the height of all of
 * them. Icons can be switched on the drawn rows in place.
 */
export class ListView {
  private window: ListWindow | null = null;
  private stopFollowing: (() => void) | null = null;
  private readonly scroller: HTMLElement | undefined;
  private readonly estimatedRowHeight: number;

  constructor(
    readonly element: HTMLUListElement | HTMLOListElement,
    options: ListViewOptions = {},
  ) {
    this.scroller = options.scroller;
    this.estimatedRowHeight = options.estimatedRowHeight ?? 48;
  }

  clear(): void {
    this.endWindow();
    this.element.replaceChildren();
    this.element.removeAttribute('data-row-count');
  }

  /** Removes every row and appends the new ones in one step. */
  replaceRows(rows: readonly HTMLLIElement[]): void {
    this.endWindow();
    const fragment = this.element.ownerDocument.createDocumentFragment();
    // One by one: spread into one call, a long list overflows the call stack.
    for (const row of rows) fragment.appendChild(row);
    this.element.replaceChildren(fragment);
    this.markCount(rows.length);
  }

  /**
   * Shows `count` rows built by `build`: a short list at once, a long one
   * windowed. The builder is called again whenever a row comes into view, so
   * it must build the row as it should look at that moment.
   */
  showRows(count: number, build: RowBuilder): void {
    if (count <= WHOLE_LIST_LIMIT || !this.scroller) {
      const rows = new Array<HTMLLIElement>(count);
      for (let position = 0; position < count; position++) rows[position] = build(position);
      this.replaceRows(rows);
      return;
    }
    this.endWindow();
    this.element.replaceChildren();
    this.element.classList.add('list-windowed');
    this.window = {
      build,
      blocks: new RowBlocks(count, this.estimatedRowHeight),
      drawn: { first: 0, end: 0 },
      measured: false,
    };
    this.markCount(count);
    this.followScroller(this.scroller);
    this.drawWindow();
  }

  /** The rows drawn now, in order. */
  rows(): HTMLLIElement[] {
    return Array.from(this.element.querySelectorAll<HTMLLIElement>(':scope > li'));
  }

  /** Switches every drawn row's icon without rebuilding the rows. */
  setIcons(icon: RowIcon): void {
    for (const row of this.rows()) setRowIcon(row, icon);
  }

  /**
   * Calls back with the tapped row's position, for rows that are tap targets.
   * Answers the listener's removal.
   */
  onRowTap(handler: (position: number, row: HTMLLIElement) => void): () => void {
    const listener = (event: Event) => {
      const target = (event.target as Element | null)?.closest?.('.list-row-target');
      if (!target || !this.element.contains(target)) return;
      const row = target.closest('li');
      if (!row) return;
      const position = positionOf(row);
      if (position !== null) handler(position, row);
    };
    this.element.addEventListener('click', listener);
    return () => this.element.removeEventListener('click', listener);
  }

  /** Stops following the scroller; the drawn rows stay. */
  disconnect(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  // Windowed drawing

  private markCount(count: number): void {
    this.element.dataset.rowCount = String(count);
    this.element.classList.toggle('list-empty', count === 0);
  }

  private followScroller(scroller: HTMLElement): void {
    this.disconnect();
    const view = scroller.ownerDocument.defaultView;
    const redraw = () => this.drawWindow();
    scroller.addEventListener('scroll', redraw, { passive: true });
    // The page shown after being hidden, a turned phone: the scroller's size changes.
    const resizes = view && 'ResizeObserver' in view ? new view.ResizeObserver(redraw) : null;
    resizes?.observe(scroller);
    this.stopFollowing = () => {
      scroller.removeEventListener('scroll', redraw);
      resizes?.disconnect();
    };
  }

  private endWindow(): void {
    if (!this.window) return;
    this.window = null;
    this.disconnect();
    this.element.classList.remove('list-windowed');
    this.element.style.paddingTop = '';
    this.element.style.paddingBottom = '';
  }

  /**
   * Draws the blocks a screen around the scroller's view needs, keeping the
   * rows already drawn among them, and measures what it drew. Where the
   * measured heights differ from the expected ones above the view, the view
   * is moved by the difference, so that what was seen stays in place.
   */
  private drawWindow(): void {
    const window = this.window;
    const scroller = this.scroller;
    if (!window || !scroller) return;
    const drawn = window.drawn;
    const laidOut = scroller.clientHeight > 0;
    // Hidden (its page left): what is drawn stays until the page shows again.
    if (!laidOut && drawn.end > drawn.first) return;
    const wanted = this.wantedBlocks(window.blocks, scroller);
    const same = wanted.first === drawn.first && wanted.end === drawn.end;
    if (same && window.measured) return;

    let anchor = this.firstRowInView(scroller);
    let anchorTop = anchor?.getBoundingClientRect().top ?? 0;
    if (!same) this.placeBlocks(window, wanted);
    if (!anchor && laidOut) {
      // A jump (the scroll bar dragged): no row seen before is drawn now, so
      // what is seen is the new rows where the expected heights put them.
      this.pad(window);
      anchor = this.firstRowInView(scroller);
      anchorTop = anchor?.getBoundingClientRect().top ?? 0;
    }
    if (laidOut) this.measureDrawn(window);
    window.measured = laidOut;
    this.pad(window);
    if (anchor?.isConnected) {
      const moved = anchor.getBoundingClientRect().top - anchorTop;
      if (Math.abs(moved) >= 0.5) scroller.scrollTop += moved;
    }
  }

  /** The blocks from a screen above the view to a screen below it. */
  private wantedBlocks(blocks: RowBlocks, scroller: HTMLElement): BlockRange {
    const height = scroller.clientHeight;
    if (height === 0) {
      // Not laid out (a hidden page): the first screens, by the expected heights.
      const screen = scroller.ownerDocument.defaultView?.innerHeight ?? 800;
      return blocks.blocksCovering(0, 2 * screen);
    }
    const listTop =
      this.element.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    const viewTop = scroller.scrollTop - listTop;
    return blocks.blocksCovering(viewTop - height, viewTop + 2 * height);
  }

  /** Takes away the rows outside `wanted` and adds the missing ones at either end. */
  private placeBlocks(window: ListWindow, wanted: BlockRange): void {
    const list = this.element;
    const drawn = window.drawn;
    const overlaps = wanted.first < drawn.end && drawn.first < wanted.end;
    if (!overlaps) {
      list.replaceChildren(this.buildBlocks(window, wanted.first, wanted.end));
      window.drawn = wanted;
      return;
    }
    // The children are the drawn blocks' rows in order: those of blocks no
    // longer wanted are at either end.
    const rowsBefore = this.rowsBetween(window.blocks, drawn.first, wanted.first);
    const rowsAfter = this.rowsBetween(window.blocks, wanted.end, drawn.end);
    for (let row = 0; row < rowsBefore; row++) list.firstElementChild?.remove();
    for (let row = 0; row < rowsAfter; row++) list.lastElementChild?.remove();
    if (wanted.first < drawn.first) {
      list.prepend(this.buildBlocks(window, wanted.first, drawn.first));
    }
    if (wanted.end > drawn.end) {
      list.append(this.buildBlocks(window, drawn.end, wanted.end));
    }
    window.drawn = wanted;
  }

  /** How many rows the blocks from `first` up to `end` hold; none when `end` is not past `first`. */
  private rowsBetween(blocks: RowBlocks, first: number, end: number): number {
    if (end <= first) return 0;
    return blocks.rowsOf(end - 1).end - blocks.rowsOf(first).first;
  }

  private buildBlocks(window: ListWindow, firstBlock: number, endBlock: number): DocumentFragment {
    const fragment = this.element.ownerDocument.createDocumentFragment();
    const first = window.blocks.rowsOf(firstBlock).first;
    const end = window.blocks.rowsOf(endBlock - 1).end;
    const count = String(window.blocks.rowCount);
    for (let position = first; position < end; position++) {
      const row = window.build(position);
      // Each drawn row says where it stands in the whole list.
      row.setAttribute('aria-setsize', count);
      row.setAttribute('aria-posinset', String(position + 1));
      fragment.appendChild(row);
    }
    return fragment;
  }

  /** Each drawn block's height: from its first row's top to the next block's (or the end's). */
  private measureDrawn(window: ListWindow): void {
    const rows = this.element.children;
    const { first, end } = window.drawn;
    const firstRow = window.blocks.rowsOf(first).first;
    let top = rows[0]?.getBoundingClientRect().top ?? 0;
    for (let block = first; block < end; block++) {
      const nextRow = window.blocks.rowsOf(block).end - firstRow;
      const next = rows[nextRow];
      const bottom = next
        ? next.getBoundingClientRect().top
        : (rows[nextRow - 1]?.getBoundingClientRect().bottom ?? top);
      window.blocks.measure(block, bottom - top);
      top = bottom;
    }
  }

  /** The rows not drawn, above and below, as the list's padding. */
  private pad(window: ListWindow): void {
    const { blocks, drawn } = window;
    this.element.style.paddingTop = `${blocks.heightBetween(0, drawn.first)}px`;
    this.element.style.paddingBottom = `${blocks.heightBetween(drawn.end, blocks.blockCount)}px`;
  }

  private firstRowInView(scroller: HTMLElement): HTMLLIElement | null {
    const viewTop = scroller.getBoundingClientRect().top;
    for (const row of this.rows()) {
      if (row.getBoundingClientRect().bottom > viewTop) return row;
    }
    return null;
  }
}

/** A row whose whole surface is one button: title and icon. */
export function createTappableRow(position: number, title: string, icon: RowIcon): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'list-row';
  row.dataset.position = String(position);
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'list-row-target';
  const titleElement = document.createElement('span');
  titleElement.className = 'list-row-title';
  titleElement.textContent = shownText(title);
  const iconElement = document.createElement('span');
  iconElement.className = 'list-row-icon';
  iconElement.setAttribute('aria-hidden', 'true');
  button.append(titleElement, iconElement);
  row.append(button);
  setRowIcon(row, icon);
  return row;
}

export function setRowIcon(row: HTMLElement, icon: RowIcon): void {
  row.dataset.icon = icon;
}

export function positionOf(row: HTMLElement): number | null {
  const position = Number.parseInt(row.dataset.position ?? '', 10);
  return Number.isInteger(position) && position >= 0 ? position : null;
}
