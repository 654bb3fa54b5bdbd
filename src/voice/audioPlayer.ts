import type { NativeBridge } from '../platform/bridge/nativeBridge';

export const audioPlayerServiceName = 'AudioPlayer';

/**
 * The wrapper over the native "AudioPlayer" service: each operation is one
 * request, and each answer comes back to the callbacks of the request that
 * asked, so a caller with many clips in flight knows which one answered.
 */
export class AudioPlayer {
  constructor(private readonly bridge: NativeBridge) {}

  /** Fetches and decodes a clip, which the service keeps until "unload"; answers its playing time in ms. */
  preloadAudio(path: string, onReady: (durationMs: number) => void, onError: () => void): void {
    this.bridge.exec(
      audioPlayerServiceName,
      'preloadAudio',
      [path],
      (result) => onReady(Number(result)),
      () => onError(),
    );
  }

  /**
   * Starts a loaded clip at `whenMs` on the audio clock (at once when that
   * has passed); `onEnded` when it has played to its end, `onError` when it
   * is not loaded. A clip cancelled by "stop" or "pause" answers nothing.
   */
  schedule(path: string, whenMs: number, onEnded: () => void, onError: () => void): void {
    this.bridge.exec(
      audioPlayerServiceName,
      'schedule',
      [path, whenMs],
      () => onEnded(),
      () => onError(),
    );
  }

  /** Silences every clip playing or scheduled, at once. */
  stop(): void {
    this.bridge.exec(audioPlayerServiceName, 'stop', []);
  }

  /** Silences the clips scheduled to start at or after `fromMs` on the audio clock. */
  cancelFrom(fromMs: number): void {
    this.bridge.exec(audioPlayerServiceName, 'cancelFrom', [fromMs]);
  }

  pause(): void {
    this.bridge.exec(audioPlayerServiceName, 'pause', []);
  }

  /** Drops every loaded clip. */
  unload(): void {
    this.bridge.exec(audioPlayerServiceName, 'unload', []);
  }

  setVolume(volume: number): void {
    this.bridge.exec(audioPlayerServiceName, 'volume', [volume]);
  }
}
