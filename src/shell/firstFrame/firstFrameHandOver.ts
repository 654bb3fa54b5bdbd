declare global {
  interface Window {
    /** Set by the page's first-frame script while it has a list to draw and paint. */
    velmoraFirstFrame?: Promise<void>;
  }
}

/**
 * The longest the app's code waits for the first-frame script: a page whose
 * frames the browser holds back (loaded in the background) must still start.
 */
export const FIRST_FRAME_WAIT_LIMIT_MS = 200;

/** Tells the app's code to wait, before it starts, until `painted` settles. */
export function handOverFirstFrame(target: Window, painted: Promise<void>): void {
  target.velmoraFirstFrame = painted;
}

/**
 * Resolves once what the first-frame script drew has been painted, at once
 * when it drew nothing, and at the latest after the wait limit.
 */
export function firstFramePainted(target: Window): Promise<void> {
  const painted = target.velmoraFirstFrame;
  if (!painted) return Promise.resolve();
  return Promise.race([
    painted,
    new Promise<void>((resolve) => target.setTimeout(resolve, FIRST_FRAME_WAIT_LIMIT_MS)),
  ]);
}
