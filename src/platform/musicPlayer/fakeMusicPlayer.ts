import { ThreadPromise, type Post } from '../thread/threadPromise';
import type { MusicPlayer } from './musicPlayer';

/** Counts the openings; each succeeds or fails as `opens` says (by default it succeeds). */
export class FakeMusicPlayer implements MusicPlayer {
  opened = 0;
  opens = true;

  constructor(private readonly post: Post) {}

  open(): ThreadPromise<void> {
    this.opened += 1;
    return this.opens
      ? ThreadPromise.resolve<void>(this.post, undefined)
      : ThreadPromise.reject(this.post, new Error('No music player can be opened here'));
  }
}
