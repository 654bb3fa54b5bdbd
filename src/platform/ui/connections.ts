/**
 * What a controller's `connect()` added (listeners, page events, switch and
 * pop-up handlers), kept so that its `disconnect()` takes every one of them
 * away again and a second `connect()` does not answer each event twice.
 */
export class Connections {
  private undo: Array<() => void> = [];

  /** Adds a DOM listener that `disconnect` removes. */
  listen<E extends Event = Event>(
    target: EventTarget,
    type: string,
    handler: (event: E) => void,
    options?: AddEventListenerOptions,
  ): void {
    const listener = handler as EventListener;
    target.addEventListener(type, listener, options);
    this.undo.push(() => target.removeEventListener(type, listener, options));
  }

  /** Keeps the undoing of a registration that answered with one (`navigator.on`, ...). */
  add(unsubscribe: () => void): void {
    this.undo.push(unsubscribe);
  }

  /** Undoes everything added, latest first. */
  disconnect(): void {
    const undo = this.undo;
    this.undo = [];
    for (let index = undo.length - 1; index >= 0; index--) undo[index]!();
  }
}

/** A controller wired to its page: `disconnect` removes all that `connect` added. */
export interface Connectable {
  connect(): void;
  disconnect(): void;
}
