import { createWebBackKey } from '../../platform/device/backKey';

/**
 * Takes the Back key over while the first frame's list is shown, as the app
 * does once the device is ready: a Back before then would leave the page.
 * The app's code takes this same key over (`takeEarlyBackKey`).
 */
export function takeOverBackKeyEarly(target: Window): void {
  if (target.velmoraEarlyBackKey) return;
  const key = createWebBackKey(target);
  key.disable();
  target.velmoraEarlyBackKey = key;
}

/** Gives the key back to the browser: the page shows no app to stay in. */
export function releaseEarlyBackKey(target: Window): void {
  const key = target.velmoraEarlyBackKey;
  delete target.velmoraEarlyBackKey;
  key?.release();
}
