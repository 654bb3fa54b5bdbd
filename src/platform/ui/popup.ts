/**
 * A pop-up over its page: a `<dialog>` opened modally so the page beneath
 * can't be reached, which neither a tap beside it nor the Escape key closes;
 * only the pop-up's own buttons do. Unlike the confirm and alert dialogs it
 * does not hold the event thread: the app goes on while it is open.
 */
export class Popup {
  private readonly beforePositionHandlers: Array<() => void> = [];

  constructor(readonly element: HTMLDialogElement) {
    element.addEventListener('cancel', (event) => event.preventDefault());
  }

  get isOpen(): boolean {
    return this.element.open;
  }

  /** Called at every opening, before the pop-up is placed and shown; answers its removal. */
  onBeforePosition(handler: () => void): () => void {
    this.beforePositionHandlers.push(handler);
    return () => {
      const index = this.beforePositionHandlers.indexOf(handler);
      if (index >= 0) this.beforePositionHandlers.splice(index, 1);
    };
  }

  /** Opens centred in the window with the "pop" transition. */
  open(): void {
    if (this.element.open) return;
    for (const handler of this.beforePositionHandlers) handler();
    if (typeof this.element.showModal === 'function') this.element.showModal();
    else this.element.setAttribute('open', '');
    if (typeof this.element.animate === 'function' && !prefersReducedMotion()) {
      this.element.animate(
        [
          { opacity: 0, transform: 'scale(0.85)' },
          { opacity: 1, transform: 'scale(1)' },
        ],
        { duration: 200, easing: 'ease-out' },
      );
    }
  }

  close(): void {
    if (!this.element.open) return;
    if (typeof this.element.close === 'function') this.element.close();
    else this.element.removeAttribute('open');
  }
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
