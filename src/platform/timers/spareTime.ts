/** Resolves in a moment the page has to spare. */
export type SpareMoment = () => Promise<void>;

/**
 * The browser's spare moments: an idle period where the browser tells of
 * one (within `latestMs` at most, so that a busy page still gets there), a
 * task of its own otherwise.
 */
export function webSpareMoment(latestMs = 1000): SpareMoment {
  return () =>
    new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: latestMs });
      else setTimeout(resolve, 0);
    });
}
