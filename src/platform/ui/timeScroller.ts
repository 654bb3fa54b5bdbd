import './timeScroller.css';

/**
 * An inline time-of-day picker: two spinning wheels, hours 0-23 and minutes
 * 0-59, drawn as drums that show the chosen value in the middle with its
 * neighbours above and below.
 *
 * Each wheel is one focusable element with role "spinbutton", so assistive
 * technology reads and moves it like any number spinner: the arrow keys step
 * by one, Page Up and Page Down by a larger step, Home and End go to the ends.
 * A pointer drags the drum (touch or mouse), a quick release keeps it turning
 * for a few rows, a tap on a neighbour row picks it, and the mouse wheel turns
 * it row by row. Values wrap around like a real drum: after 23 comes 0.
 */
export class TimeScroller {
  private readonly hour: Wheel;
  private readonly minute: Wheel;

  /**
   * `now` says what "today" is when the value is read; the scroller shows
   * `initial` (default: the current time) until it is set.
   */
  constructor(
    readonly element: HTMLElement,
    private readonly now: () => number,
    initial: Date = new Date(now()),
  ) {
    element.classList.add('time-scroller');
    element.setAttribute('role', 'group');
    if (!element.hasAttribute('aria-label')) element.setAttribute('aria-label', 'Time of day');
    const doc = element.ownerDocument;
    this.hour = new Wheel(doc, { label: 'Hour', count: 24, pageStep: 6 });
    this.minute = new Wheel(doc, { label: 'Minute', count: 60, pageStep: 10 });
    const separator = doc.createElement('span');
    separator.className = 'time-scroller-separator';
    separator.setAttribute('aria-hidden', 'true');
    separator.textContent = ':';
    element.replaceChildren(this.hour.element, separator, this.minute.element);
    this.setValue(initial);
  }

  /** Shows the local hour and minute of `date`. */
  setValue(date: Date): void {
    this.hour.setValue(date.getHours());
    this.minute.setValue(date.getMinutes());
  }

  /** Today's date at the chosen hour and minute, local time, 0 seconds. */
  getValue(): Date {
    const value = new Date(this.now());
    value.setHours(this.hour.value, this.minute.value, 0, 0);
    return value;
  }
}

interface WheelOptions {
  label: string;
  /** Values run from 0 to count - 1. */
  count: number;
  pageStep: number;
}

/** Rows drawn on each side of the chosen one; two show, one more hides under each edge for dragging. */
const ROWS_EACH_SIDE = 3;
/** Used when layout gives no row height (hidden pop-up, test DOM); matches the CSS. */
const DEFAULT_ROW_HEIGHT = 32;
/** Movement under this many pixels between press and release counts as a tap. */
const TAP_SLOP = 6;
/** How long a flick keeps the drum turning at its release speed, in ms. */
const FLICK_MS = 220;
/** Pointer samples older than this don't count toward the release speed. */
const VELOCITY_WINDOW_MS = 100;

interface PointerSample {
  y: number;
  t: number;
}

class Wheel {
  readonly element: HTMLElement;
  private readonly strip: HTMLElement;
  private readonly rows: HTMLElement[] = [];
  private current = 0;
  /** Drum displacement in px while dragging, kept within half a row. */
  private dragOffset = 0;
  private drag: {
    pointerId: number;
    startY: number;
    lastY: number;
    moved: number;
    /** The row pressed, as an offset from the chosen one; a tap picks it. */
    pressedOffset: number;
    samples: PointerSample[];
  } | null = null;
  private wheelRemainder = 0;

  constructor(
    doc: Document,
    private readonly options: WheelOptions,
  ) {
    this.element = doc.createElement('div');
    this.element.className = 'time-wheel';
    this.element.tabIndex = 0;
    this.element.setAttribute('role', 'spinbutton');
    this.element.setAttribute('aria-label', options.label);
    this.element.setAttribute('aria-valuemin', '0');
    this.element.setAttribute('aria-valuemax', String(options.count - 1));
    this.element.dataset.wheel = options.label.toLowerCase();

    this.strip = doc.createElement('div');
    this.strip.className = 'time-wheel-strip';
    this.strip.setAttribute('aria-hidden', 'true');
    for (let offset = -ROWS_EACH_SIDE; offset <= ROWS_EACH_SIDE; offset++) {
      const row = doc.createElement('div');
      row.className = offset === 0 ? 'time-wheel-row time-wheel-row-chosen' : 'time-wheel-row';
      row.dataset.offset = String(offset);
      this.rows.push(row);
      this.strip.append(row);
    }
    const highlight = doc.createElement('div');
    highlight.className = 'time-wheel-highlight';
    highlight.setAttribute('aria-hidden', 'true');
    this.element.append(this.strip, highlight);

    this.element.addEventListener('keydown', (event) => this.onKeyDown(event));
    this.element.addEventListener('wheel', (event) => this.onWheel(event), { passive: false });
    this.element.addEventListener('pointerdown', (event) => this.onPointerDown(event));
    this.element.addEventListener('pointermove', (event) => this.onPointerMove(event));
    this.element.addEventListener('pointerup', (event) => this.onPointerUp(event));
    this.element.addEventListener('pointercancel', () => this.endDrag());
    this.render();
  }

  get value(): number {
    return this.current;
  }

  setValue(value: number): void {
    const count = this.options.count;
    this.current = ((Math.trunc(value) % count) + count) % count;
    this.render();
  }

  step(delta: number): void {
    this.setValue(this.current + delta);
  }

  private onKeyDown(event: KeyboardEvent): void {
    const { pageStep, count } = this.options;
    switch (event.key) {
      case 'ArrowUp':
        this.step(1);
        break;
      case 'ArrowDown':
        this.step(-1);
        break;
      case 'PageUp':
        this.step(pageStep);
        break;
      case 'PageDown':
        this.step(-pageStep);
        break;
      case 'Home':
        this.setValue(0);
        break;
      case 'End':
        this.setValue(count - 1);
        break;
      default:
        return;
    }
    event.preventDefault();
  }

  // Scrolling down turns the drum up, bringing the next value into the
  // middle, just as dragging it up does.
  private onWheel(event: WheelEvent): void {
    event.preventDefault();
    const rowHeight = this.rowHeight();
    const unit = event.deltaMode === 1 ? rowHeight : event.deltaMode === 2 ? rowHeight * 5 : 1;
    this.wheelRemainder += event.deltaY * unit;
    const steps = Math.trunc(this.wheelRemainder / rowHeight);
    if (steps === 0) return;
    this.wheelRemainder -= steps * rowHeight;
    this.step(steps);
  }

  private onPointerDown(event: PointerEvent): void {
    if (event.button > 0) return;
    // Read before capturing the pointer: afterwards every event targets the wheel.
    const row = (event.target as Element | null)?.closest?.(
      '.time-wheel-row',
    ) as HTMLElement | null;
    this.drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      moved: 0,
      pressedOffset: Number(row?.dataset.offset ?? 0),
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
    this.element.setPointerCapture?.(event.pointerId);
    this.element.classList.add('time-wheel-dragging');
    this.element.focus({ preventScroll: true });
    event.preventDefault();
  }

  private onPointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.follow(drag, event);
  }

  private onPointerUp(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.follow(drag, event);
    if (drag.moved < TAP_SLOP) {
      this.endDrag();
      if (drag.pressedOffset !== 0) this.step(drag.pressedOffset);
      return;
    }
    const velocity = releaseVelocity(drag.samples, event.timeStamp);
    this.endDrag();
    // A finger moving up (negative velocity) turns the drum on to later values.
    const flickSteps = Math.round((-velocity * FLICK_MS) / this.rowHeight());
    if (flickSteps !== 0) this.step(flickSteps);
  }

  private follow(drag: NonNullable<Wheel['drag']>, event: PointerEvent): void {
    const dy = event.clientY - drag.lastY;
    drag.lastY = event.clientY;
    drag.moved = Math.max(drag.moved, Math.abs(event.clientY - drag.startY));
    drag.samples.push({ y: event.clientY, t: event.timeStamp });
    if (drag.samples.length > 20) drag.samples.shift();
    if (dy !== 0) this.moveBy(dy);
  }

  /** Moves the drum by `dy` pixels, changing the value each time a row crosses the middle. */
  private moveBy(dy: number): void {
    const rowHeight = this.rowHeight();
    this.dragOffset += dy;
    let steps = 0;
    while (this.dragOffset <= -rowHeight / 2) {
      this.dragOffset += rowHeight;
      steps += 1;
    }
    while (this.dragOffset >= rowHeight / 2) {
      this.dragOffset -= rowHeight;
      steps -= 1;
    }
    if (steps !== 0) this.step(steps);
    else this.render();
  }

  private endDrag(): void {
    if (this.drag) this.element.releasePointerCapture?.(this.drag.pointerId);
    this.drag = null;
    this.dragOffset = 0;
    this.element.classList.remove('time-wheel-dragging');
    this.render();
  }

  private rowHeight(): number {
    const measured = this.rows[0]?.getBoundingClientRect().height ?? 0;
    return measured > 0 ? measured : DEFAULT_ROW_HEIGHT;
  }

  private render(): void {
    const { count } = this.options;
    for (const row of this.rows) {
      const offset = Number(row.dataset.offset);
      row.textContent = twoDigits((((this.current + offset) % count) + count) % count);
    }
    this.strip.style.transform = this.dragOffset === 0 ? '' : `translateY(${this.dragOffset}px)`;
    this.element.setAttribute('aria-valuenow', String(this.current));
    this.element.setAttribute('aria-valuetext', twoDigits(this.current));
  }
}

/** Speed in px/ms over the last moments before release; 0 when the pointer rested. */
function releaseVelocity(samples: readonly PointerSample[], releasedAt: number): number {
  const recent = samples.filter((sample) => releasedAt - sample.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0]!;
  const last = recent[recent.length - 1]!;
  return last.t > first.t ? (last.y - first.y) / (last.t - first.t) : 0;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
