import type { EventThread } from '../thread/eventThread';

/** What the lock screen, the notification and a headset show of the run. */
export interface MediaInfo {
  title: string;
  album: string;
  /** Address of the picture, and its size as "WxH". */
  artwork: { src: string; sizes: string; type: string } | null;
}

export type MediaPlayback = 'playing' | 'paused' | 'none';

export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop';

export const mediaActions: readonly MediaAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'stop',
];

/**
 * The system's media controls. Actions arrive as events on the app's thread;
 * `setHandler` with null takes the control away again.
 */
export interface MediaControls {
  setInfo(info: MediaInfo | null): void;
  setPlayback(state: MediaPlayback): void;
  setHandler(action: MediaAction, handler: (() => void) | null): void;
}

interface MediaSessionLike {
  metadata: unknown;
  playbackState: string;
  setActionHandler(action: string, handler: (() => void) | null): void;
}

/**
 * The Media Session API. Where it is missing, nothing is shown; where the
 * browser refuses an action it does not know, the others still work.
 */
export function createWebMediaControls(
  thread: EventThread,
  session: MediaSessionLike | undefined = (
    globalThis.navigator as unknown as { mediaSession?: MediaSessionLike }
  )?.mediaSession,
  MetadataType: (new (init: unknown) => unknown) | undefined = (
    globalThis as unknown as { MediaMetadata?: new (init: unknown) => unknown }
  ).MediaMetadata,
): MediaControls {
  return {
    setInfo(info) {
      if (!session) return;
      if (!info || !MetadataType) {
        session.metadata = null;
        return;
      }
      session.metadata = new MetadataType({
        title: info.title,
        album: info.album,
        artwork: info.artwork ? [info.artwork] : [],
      });
    },
    setPlayback(state) {
      if (session) session.playbackState = state;
    },
    setHandler(action, handler) {
      if (!session) return;
      try {
        session.setActionHandler(action, handler && (() => thread.post(handler)));
      } catch {
        // This browser has no such action.
      }
    },
  };
}
