import type { NativeReply, NativeService } from '../../platform/bridge/nativeBridge';

/**
 * The web edition of "MusicPlayer". A plain browser has no way to open the
 * device's music app, so "launch" answers with an error and the player shows
 * its alert. A shell that can open one supplies `openMusicApp`.
 */
export class WebMusicPlayerService implements NativeService {
  constructor(private readonly openMusicApp: (() => boolean) | null = null) {}

  handle(action: string, _args: unknown[], reply: NativeReply): void {
    if (action !== 'launch') {
      reply.error(`Unknown music player action: ${action}`);
      return;
    }
    if (this.openMusicApp?.()) reply.success();
    else reply.error('No music player can be opened here');
  }
}
