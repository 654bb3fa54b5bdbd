import type { EventThread } from '../thread/eventThread';
import type { PageLifecycle } from './pageLifecycle';

/** A page whose visibility a test sets; its clock is the one given (the virtual clock). */
export class FakePageLifecycle implements PageLifecycle {
  visible = true;
  private readonly listeners = new Set<() => void>();
  private readonly returnListeners = new Set<() => void>();

  constructor(
    private readonly thread: EventThread,
    readonly now: () => number = () => 0,
  ) {}

  onReturn(listener: () => void): () => void {
    const registered = () => listener();
    this.returnListeners.add(registered);
    return () => this.returnListeners.delete(registered);
  }

  /** The page comes back (visible again, or resumed after being frozen): the notice arrives as an event. */
  comeBack(): void {
    this.visible = true;
    for (const listener of this.returnListeners) this.thread.post(listener);
  }

  isVisible(): boolean {
    return this.visible;
  }

  onHidden(listener: () => void): () => void {
    const registered = () => listener();
    this.listeners.add(registered);
    return () => this.listeners.delete(registered);
  }

  /** The page becomes hidden: the notice arrives as an event. */
  hide(): void {
    this.visible = false;
    for (const listener of this.listeners) this.thread.post(listener);
  }

  show(): void {
    this.visible = true;
  }
}
