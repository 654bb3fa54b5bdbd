/** The device's hardware Back key (and, on the web, the browser's back gesture). */
export interface BackKey {
  /** Takes the key over with no action: pressing it does nothing at all. */
  disable(): void;
}

/**
 * The web has no hardware key, but a back gesture or button would leave the
 * app. An extra history entry catches it; each time it is used up, it is put
 * back, so the app's pages never depend on browser history.
 */
export function createWebBackKey(win: Window = window): BackKey {
  let disabled = false;
  return {
    disable() {
      if (disabled) return;
      disabled = true;
      win.history.pushState({ velmoraTrap: true }, '');
      win.addEventListener('popstate', () => {
        win.history.pushState({ velmoraTrap: true }, '');
      });
    },
  };
}
