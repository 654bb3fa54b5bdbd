import type { NativeReply, NativeService } from '../platform/bridge/nativeBridge';
import type { Timers } from '../platform/timers/timers';

export interface FakeAudioOptions {
  /** Time to load a clip, in ms (default 20). */
  loadMs?: number;
  /** Playing time of a clip by path (default 500). */
  clipMs?: (path: string) => number;
  /** Paths that fail to load. */
  missing?: (path: string) => boolean;
}

/**
 * An audio service on the virtual clock: loads take `loadMs`, clips play for
 * their playing time, and every clip that starts is recorded with its time.
 */
export class FakeAudioService implements NativeService {
  readonly played: Array<{ path: string; at: number }> = [];
  volume: number | null = null;
  private loaded: string | null = null;
  private playing: { cancel(): void } | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly options: FakeAudioOptions = {},
  ) {}

  /** Sound keys of the clips played so far, without folder and voice suffix. */
  spokenKeys(): string[] {
    return this.played.map(({ path }) => soundKeyOf(path));
  }

  handle(action: string, args: unknown[], reply: NativeReply): void {
    switch (action) {
      case 'preloadAudio': {
        const path = String(args[0]);
        this.timers.after(this.options.loadMs ?? 20, () => {
          if (this.options.missing?.(path)) {
            reply.error('missing clip');
            return;
          }
          this.loaded = path;
          reply.success(this.clipLength(path));
        });
        return;
      }
      case 'play': {
        const path = this.loaded;
        if (!path) return;
        this.played.push({ path, at: this.timers.now() });
        this.playing?.cancel();
        this.playing = this.timers.after(this.clipLength(path), () => {
          this.playing = null;
          reply.success();
        });
        return;
      }
      case 'stop':
      case 'pause':
        this.playing?.cancel();
        this.playing = null;
        return;
      case 'unload':
        this.loaded = null;
        return;
      case 'volume':
        this.volume = Number(args[0]);
        return;
      default:
        reply.error(`unknown action ${action}`);
    }
  }

  private clipLength(path: string): number {
    return this.options.clipMs?.(path) ?? 500;
  }
}

export function soundKeyOf(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.replace(/_[mf]\.mp3$/, '');
}
