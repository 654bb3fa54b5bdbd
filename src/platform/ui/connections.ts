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

/** Controllers by name, as a folder's factory made them, none of them connected yet. */
export type Controllers<T> = { readonly [Name in keyof T]: Connectable };

/**
 * Every controller the app has connected, in order. A folder's controllers
 * are connected all at once, as its factory handed them over, so none can be
 * left out; `disconnect` takes every one of them away again, and screens
 * made later (on first use) join the same list when they are made.
 */
export class ConnectedControllers {
  private readonly list: Connectable[] = [];

  /** Connects each of the controllers and keeps it; gives them back. */
  connect<T extends Controllers<T>>(controllers: T): T {
    for (const controller of Object.values<Connectable>(controllers)) {
      controller.connect();
      this.list.push(controller);
    }
    return controllers;
  }

  get connected(): readonly Connectable[] {
    return this.list;
  }

  /** Disconnects every controller connected so far, the latest first. */
  disconnect(): void {
    for (const controller of this.list.splice(0).reverse()) controller.disconnect();
  }
}
