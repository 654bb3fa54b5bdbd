import type { MusicPlayer } from '../../platform/musicPlayer/musicPlayer';
import { ThreadPromise, type Post } from '../../platform/thread/threadPromise';

/**
 * Android's way to open the user's music app: the launcher's start of
 * whatever app handles the music category. Chrome on Android hands `intent:`
 * addresses followed from a tap to the system.
 */
export const MUSIC_APP_INTENT =
  'intent:#Intent;action=android.intent.action.MAIN;category=android.intent.category.APP_MUSIC;end';

export interface WebMusicPlayerOptions {
  /** Where the answers are handled: the event thread. */
  post: Post;
  /** True on Android, the one system whose browser opens apps by intent. */
  onAndroid: boolean;
  /** Follows an address outside the page (the system then opens its app). */
  handOver: (address: string) => void;
}

/**
 * The web edition of the music player. On Android it hands the music intent
 * to the system from the user's tap; no other browser can open a music app,
 * so there it fails and the player shows its alert.
 */
export class WebMusicPlayerService implements MusicPlayer {
  constructor(private readonly options: WebMusicPlayerOptions) {}

  open(): ThreadPromise<void> {
    const { post, onAndroid, handOver } = this.options;
    if (!onAndroid) {
      return ThreadPromise.reject(post, new Error('No music app can be opened here'));
    }
    try {
      handOver(MUSIC_APP_INTENT);
      return ThreadPromise.resolve<void>(post, undefined);
    } catch (error) {
      return ThreadPromise.reject(post, error);
    }
  }
}
