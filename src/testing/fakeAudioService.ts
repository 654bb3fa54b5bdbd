import type { AudioClock } from '../platform/audioClock/audioClock';
import type { NativeReply, NativeService } from '../platform/bridge/nativeBridge';
import type { TimerHandle, Timers } from '../platform/timers/timers';

export interface FakeAudioOptions {
  /** Time to load a clip, in ms (default 20). */
  loadMs?: number;
  /** Playing time of a clip by path (default 500). */
  clipMs?: (path: string) => number;
  /** Paths that fail to load. */
  missing?: (path: string) => boolean;
}

/** One clip as it was heard: where it started on the audio clock. */
export interface PlayedClip {
  path: string;
  at: number;
  /** The time it was asked to start at. */
  scheduledAt: number;
}

/**
 * An audio service on the virtual clock: loads take `loadMs`, a scheduled
 * clip starts when the audio clock reaches its time and plays for its
 * playing time, and every clip that starts is recorded with its time.
 */
export class FakeAudioService implements NativeService {
  readonly played: PlayedClip[] = [];
  readonly loads: string[] = [];
  volume: number | null = null;
  private readonly loaded = new Set<string>();
  /** Timers of the clips to start or end, each with the time it was asked to start at. */
  private readonly pending = new Map<TimerHandle, number>();

  constructor(
    private readonly timers: Timers,
    private readonly clock: AudioClock,
    private readonly options: FakeAudioOptions = {},
  ) {}

  /** Sound keys of the clips played so far, without folder and voice suffix. */
  spokenKeys(): string[] {
    return this.played.map(({ path }) => soundKeyOf(path));
  }

  /** Clips scheduled and not yet ended. */
  get scheduledCount(): number {
    return this.pending.size;
  }

  handle(action: string, args: unknown[], reply: NativeReply): void {
    switch (action) {
      case 'preloadAudio': {
        const path = String(args[0]);
        this.loads.push(path);
        this.timers.after(this.options.loadMs ?? 20, () => {
          if (this.options.missing?.(path)) {
            reply.error('missing clip');
            return;
          }
          this.loaded.add(path);
          reply.success(this.clipLength(path));
        });
        return;
      }
      case 'schedule': {
        const path = String(args[0]);
        const when = Number(args[1]);
        if (!this.loaded.has(path)) {
          reply.error('not loaded');
          return;
        }
        this.later(when, when - this.clock.now(), () => {
          this.played.push({ path, at: this.clock.now(), scheduledAt: when });
          this.later(when, this.clipLength(path), () => reply.success());
        });
        return;
      }
      case 'stop':
      case 'pause':
        this.cancel(() => true);
        return;
      case 'cancelFrom': {
        const from = Number(args[0]);
        this.cancel((when) => when >= from);
        return;
      }
      case 'unload':
        this.loaded.clear();
        return;
      case 'volume':
        this.volume = Number(args[0]);
        return;
      default:
        reply.error(`unknown action ${action}`);
    }
  }

  private later(when: number, ms: number, callback: () => void): void {
    const timer: TimerHandle = this.timers.after(Math.max(0, ms), () => {
      this.pending.delete(timer);
      callback();
    });
    this.pending.set(timer, when);
  }

  private cancel(which: (when: number) => boolean): void {
    for (const [timer, when] of this.pending) {
      if (!which(when)) continue;
      timer.cancel();
      this.pending.delete(timer);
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
