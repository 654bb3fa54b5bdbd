/** The device's hardware Back key (and, on the web, the browser's back gesture). */
export interface BackKey {
  /** Takes the key over: pressing it no longer leaves the app, and does only what `onPress` adds. */
  disable(): void;
  /** Calls `listener` at every press once the key is taken over; gives the way to stop. */
  onPress(listener: () => void): () => void;
}

/** The web's key, which can also be given back before the app has used it. */
export interface WebBackKey extends BackKey {
  /** Lets the browser's back leave the page again, taking the extra history entry away. */
  release(): void;
}

/**
 * The web has no hardware key, but a back gesture or button would leave the
 * app. An extra history entry catches it; each time it is used up, it is put
 * back, so the app's pages never depend on browser history.
 */
export function createWebBackKey(win: Window = window): WebBackKey {
  let disabled = false;
  const listeners = new Set<() => void>();
  const onBack = () => {
    win.history.pushState({ velmoraTrap: true }, '');
    for (const listener of [...listeners]) listener();
  };
  return {
    disable() {
      if (disabled) return;
      disabled = true;
      win.history.pushState({ velmoraTrap: true }, '');
      win.addEventListener('popstate', onBack);
    },
    release() {
      if (!disabled) return;
      disabled = false;
      win.removeEventListener('popstate', onBack);
      if ((win.history.state as { velmoraTrap?: boolean } | null)?.velmoraTrap) win.history.back();
    },
    onPress(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };
}
