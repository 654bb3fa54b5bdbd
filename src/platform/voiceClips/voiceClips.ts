import type { ThreadPromise } from '../thread/threadPromise';

/**
 * The voice's clips, played on the audio clock (see `audioClock/`). A clip is
 * addressed by its path under "res/sounds/" and must be loaded before it is
 * scheduled; loaded clips are kept until `unload`.
 */
export interface VoiceClips {
  /** Fetches and decodes a clip; answers its playing time in whole ms. */
  load(path: string): ThreadPromise<number>;
  /**
   * Starts a loaded clip at `whenMs` on the audio clock (at once when that has
   * passed) and answers once it has played to its end; fails when the clip is
   * not loaded. A clip silenced by `stop` or `cancelFrom` never answers.
   */
  schedule(path: string, whenMs: number): ThreadPromise<void>;
  /** Silences every clip playing or scheduled, at once. */
  stop(): void;
  /** Silences the clips scheduled to start at or after `fromMs` on the audio clock. */
  cancelFrom(fromMs: number): void;
  /** Drops every loaded clip, and any load still on its way. */
  unload(): void;
  /** The volume of every clip, 0 to 100. */
  setVolume(volume: number): void;
  /**
   * Calls `listener` each time the system halts the sound from outside while
   * it plays: the output paused or its stream ended (headphones unplugged),
   * the audio context suspended or interrupted (a call). Gives the undoing.
   */
  onInterrupted(listener: () => void): () => void;
}
