import type { VoiceClips } from '../platform/voiceClips/voiceClips';

/**
 * The sequencer's view of the voice's clips: each operation is one request,
 * and each answer comes back to the callbacks of the request that asked, so
 * a caller with many clips in flight knows which one answered.
 */
export class AudioPlayer {
  constructor(private readonly clips: VoiceClips) {}

  /** Fetches and decodes a clip, kept until "unload"; answers its playing time in ms. */
  preloadAudio(path: string, onReady: (durationMs: number) => void, onError: () => void): void {
    this.clips.load(path).then(onReady, () => onError());
  }

  /**
   * Starts a loaded clip at `whenMs` on the audio clock (at once when that
   * has passed); `onEnded` when it has played to its end, `onError` when it
   * is not loaded. A clip cancelled by "stop" or "pause" answers nothing.
   */
  schedule(path: string, whenMs: number, onEnded: () => void, onError: () => void): void {
    this.clips.schedule(path, whenMs).then(
      () => onEnded(),
      () => onError(),
    );
  }

  /** Silences every clip playing or scheduled, at once. */
  stop(): void {
    this.clips.stop();
  }

  /** Silences the clips scheduled to start at or after `fromMs` on the audio clock. */
  cancelFrom(fromMs: number): void {
    this.clips.cancelFrom(fromMs);
  }

  pause(): void {
    this.clips.stop();
  }

  /** Drops every loaded clip. */
  unload(): void {
    this.clips.unload();
  }

  setVolume(volume: number): void {
    this.clips.setVolume(volume);
  }
}
