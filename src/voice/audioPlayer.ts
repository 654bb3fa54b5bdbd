import type { NativeBridge } from '../platform/bridge/nativeBridge';

export const audioPlayerServiceName = 'AudioPlayer';

/**
 * The wrapper over the native "AudioPlayer" service: each operation is one
 * request. The answers to "preloadAudio" and "play" come back through the
 * three notification slots, each with the `ticket` the request was given, so
 * the receiver can tell which of its requests a late answer belongs to.
 */
export class AudioPlayer {
  /** A clip is loaded; its playing time in whole milliseconds. */
  onPrepared: ((durationMs: number, ticket: number) => void) | null = null;
  /** The clip has played to its end. */
  onCompletion: ((ticket: number) => void) | null = null;
  /** The clip could not be loaded (or, rarely, not started). */
  onError: ((ticket: number) => void) | null = null;

  constructor(private readonly bridge: NativeBridge) {}

  preloadAudio(path: string, ticket = 0): void {
    this.bridge.exec(
      audioPlayerServiceName,
      'preloadAudio',
      [path],
      (result) => this.onPrepared?.(Number(result), ticket),
      () => this.onError?.(ticket),
    );
  }

  /**
   * A service that cannot start the clip has no answer of its own for it; if
   * it reports an error anyway, the clip counts as failed rather than leaving
   * the list waiting for an end that never comes.
   */
  play(ticket = 0): void {
    this.bridge.exec(
      audioPlayerServiceName,
      'play',
      [],
      () => this.onCompletion?.(ticket),
      () => this.onError?.(ticket),
    );
  }

  stop(): void {
    this.bridge.exec(audioPlayerServiceName, 'stop', []);
  }

  pause(): void {
    this.bridge.exec(audioPlayerServiceName, 'pause', []);
  }

  unload(): void {
    this.bridge.exec(audioPlayerServiceName, 'unload', []);
  }

  setVolume(volume: number): void {
    this.bridge.exec(audioPlayerServiceName, 'volume', [volume]);
  }
}
