import type { EventThread } from '../thread/eventThread';

/**
 * Whether the user can see the page, and a notice each time they stop seeing
 * it (the page hidden, the app sent to the background, the page unloaded):
 * the last moment the app can count on to save what must not be lost. And
 * the page's own clock, with a notice each time the page comes back.
 */
export interface PageLifecycle {
  isVisible(): boolean;
  /** Gives the undoing of the registration. */
  onHidden(listener: () => void): () => void;
  /** Milliseconds on the page's monotonic clock (`performance.now()`). */
  now(): number;
  /**
   * A notice each time the page comes back: it becomes visible, is resumed
   * after being frozen, or is shown again from the back-forward cache. Gives
   * the undoing of the registration.
   */
  onReturn(listener: () => void): () => void;
}

/**
 * `visibilitychange` to hidden and `pagehide`; `visibilitychange` to visible,
 * `resume` and `pageshow`; each as an event on the app's thread.
 */
export function createWebPageLifecycle(
  thread: EventThread,
  doc: Document = document,
  win: Window = window,
): PageLifecycle {
  const listeners = new Set<() => void>();
  const returnListeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) thread.post(listener);
  };
  const notifyReturn = () => {
    for (const listener of returnListeners) thread.post(listener);
  };
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') notify();
    else notifyReturn();
  });
  win.addEventListener('pagehide', notify);
  doc.addEventListener('resume', notifyReturn);
  win.addEventListener('pageshow', notifyReturn);
  return {
    isVisible: () => doc.visibilityState !== 'hidden',
    onHidden(listener) {
      // Each registration is its own, even of the same function.
      const registered = () => listener();
      listeners.add(registered);
      return () => listeners.delete(registered);
    },
    now: () => performance.now(),
    onReturn(listener) {
      const registered = () => listener();
      returnListeners.add(registered);
      return () => returnListeners.delete(registered);
    },
  };
}
