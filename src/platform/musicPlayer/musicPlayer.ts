import type { ThreadPromise } from '../thread/threadPromise';

/** The device's own music app, for music under the trainer's voice. */
export interface MusicPlayer {
  /**
   * Opens it; fails when there is no music app this platform can open. Call
   * it from the user's tap: browsers open other apps only from a gesture.
   */
  open(): ThreadPromise<void>;
}
