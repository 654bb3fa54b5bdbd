import type { AudioClock } from '../audioClock/audioClock';
import { ThreadPromise, type Post } from '../thread/threadPromise';
import type { TimerHandle, Timers } from '../timers/timers';
import type { VoiceClips } from './voiceClips';

export interface FakeVoiceOptions {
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
 * The voice's clips on the virtual clock: loads take `loadMs`, a scheduled
 * clip starts when the audio clock reaches its time and plays for its
 * playing time, and every clip that starts is recorded with its time.
 */
export class FakeVoiceClips implements VoiceClips {
  readonly played: PlayedClip[] = [];
  readonly loads: string[] = [];
  /** Every schedule request, in order, with the time it asked for. */
  readonly requests: Array<{ path: string; whenMs: number }> = [];
  volume: number | null = null;
  private readonly interruptions = new Set<() => void>();
  private readonly loaded = new Set<string>();
  /** Timers of the clips to start or end, each with the time it was asked to start at. */
  private readonly pending = new Map<TimerHandle, number>();

  constructor(
    private readonly post: Post,
    private readonly timers: Timers,
    private readonly clock: AudioClock,
    private readonly options: FakeVoiceOptions = {},
  ) {}

  /** Sound keys of the clips played so far, without folder and voice suffix. */
  spokenKeys(): string[] {
    return this.played.map(({ path }) => soundKeyOf(path));
  }

  /** Clips scheduled and not yet ended. */
  get scheduledCount(): number {
    return this.pending.size;
  }

  load(path: string): ThreadPromise<number> {
    this.loads.push(path);
    const answer = new ThreadPromise<number>(this.post);
    this.timers.after(this.options.loadMs ?? 20, () => {
      if (this.options.missing?.(path)) {
        answer.reject(new Error('missing clip'));
        return;
      }
      this.loaded.add(path);
      answer.resolve(this.clipLength(path));
    });
    return answer;
  }

  schedule(path: string, whenMs: number): ThreadPromise<void> {
    this.requests.push({ path, whenMs });
    const answer = new ThreadPromise<void>(this.post);
    if (!this.loaded.has(path)) {
      answer.reject(new Error('not loaded'));
      return answer;
    }
    this.later(whenMs, whenMs - this.clock.now(), () => {
      this.played.push({ path, at: this.clock.now(), scheduledAt: whenMs });
      this.later(whenMs, this.clipLength(path), () => answer.resolve());
    });
    return answer;
  }

  stop(): void {
    this.cancel(() => true);
  }

  cancelFrom(fromMs: number): void {
    this.cancel((when) => when >= fromMs);
  }

  unload(): void {
    this.loaded.clear();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  onInterrupted(listener: () => void): () => void {
    this.interruptions.add(listener);
    return () => this.interruptions.delete(listener);
  }

  /** The system halts the sound from outside: the listeners are told, on the thread. */
  interrupt(): void {
    for (const listener of [...this.interruptions]) this.post(listener);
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
