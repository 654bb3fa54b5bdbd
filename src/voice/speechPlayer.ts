import type { Preferences } from '../platform/preferences/preferences';
import type { TimerHandle, Timers } from '../platform/timers/timers';
import { isFemaleVoice } from '../shell/preferenceValues';
import type { AudioPlayer } from './audioPlayer';
import { clipFileName } from './clipFileName';

export const speechPlayer_playbackState = {
  PLAYBACK_PLAY: 0,
  PLAYBACK_PAUSE: 1,
  PLAYBACK_STOP: 2,
} as const;

export type SpeechPlaybackState =
  (typeof speechPlayer_playbackState)[keyof typeof speechPlayer_playbackState];

const { PLAYBACK_PLAY, PLAYBACK_PAUSE, PLAYBACK_STOP } = speechPlayer_playbackState;

/** One clip of a list: its sound key and, for a repetition count, its pace in ms. */
export interface VoiceClip {
  sound: string;
  duration?: number;
}

export interface SpeechPlayerDependencies {
  audioPlayer: AudioPlayer;
  timers: Timers;
  preferences: Preferences;
}

/**
 * Plays a list of voice clips one after another and calls `completion` once
 * the last has played. A clip with a `duration` takes at least that long from
 * the moment it is loaded to its end, so repetition counts keep a steady pace.
 *
 * Late answers. Loading and playing a clip answer later, as events, and the
 * pacing timer fires later too; by then the list may have been paused,
 * stopped, or replaced. Each `play`, `pause` and `stop` therefore opens a new
 * generation: requests and the pacing timer carry the generation that made
 * them, and a notice from an older one is dropped. So after `pause` nothing
 * more is heard until `play` begins the list again, and after `stop` and a new
 * list only the new list plays, and an old list's last clip can never call
 * the new list's `completion`.
 */
export class SpeechPlayer {
  /** The clip list, set by the caller before `play`. */
  sounds: VoiceClip[] = [];
  /** Position in `sounds` of the clip being loaded or played. */
  currentSoundIndex = 0;
  /** Called when the list has been played; it may set a new list and call `play`. */
  completion: (() => void) | null = null;
  playbackState: SpeechPlaybackState = PLAYBACK_STOP;
  /** The volume last passed to the audio service; none before the first `setVolume`. */
  volume: number | null = null;

  private readonly audioPlayer: AudioPlayer;
  private readonly timers: Timers;
  private readonly preferences: Preferences;
  private generation = 0;
  private pacingTimer: TimerHandle | null = null;

  constructor(dependencies: SpeechPlayerDependencies) {
    this.audioPlayer = dependencies.audioPlayer;
    this.timers = dependencies.timers;
    this.preferences = dependencies.preferences;
    this.audioPlayer.onPrepared = (durationMs, generation) =>
      this.soundPrepared(durationMs, generation);
    this.audioPlayer.onCompletion = (generation) => this.soundCompleted(generation);
    this.audioPlayer.onError = (generation) => this.audioPlayerError(generation);
  }

  // Operations of the callers

  /** Starts the current list from its first clip. */
  play(): void {
    this.beginGeneration();
    this.playbackState = PLAYBACK_PLAY;
    this.currentSoundIndex = 0;
    this.playCurrentSound();
  }

  /** Ends the list; the loaded clip stays loaded until the next load replaces it. */
  stop(): void {
    this.beginGeneration();
    this.playbackState = PLAYBACK_STOP;
    this.currentSoundIndex = 0;
    this.audioPlayer.stop();
  }

  /** Halts the list; it is never continued, only played again from the start. */
  pause(): void {
    this.beginGeneration();
    this.playbackState = PLAYBACK_PAUSE;
    this.audioPlayer.pause();
  }

  /** Volume 0 to 100. */
  setVolume(volume: number): void {
    this.volume = volume;
    this.audioPlayer.setVolume(volume);
  }

  /** The clip file of a sound key in the voice chosen right now. */
  soundFileName(sound: string): string {
    return clipFileName(sound, isFemaleVoice(this.preferences));
  }

  // Notices of the audio service. A notice without a generation counts as current.

  soundPrepared(durationMs: number, generation: number = this.generation): void {
    if (generation !== this.generation) return;
    const pace = this.sounds[this.currentSoundIndex]?.duration;
    const pacing = typeof pace === 'number' && Number.isFinite(pace) ? pace : 0;
    const playingTime = Number.isFinite(durationMs) ? durationMs : 0;
    const delay = Math.max(0, pacing - playingTime);
    this.pacingTimer?.cancel();
    this.pacingTimer = this.timers.after(delay, () => {
      this.pacingTimer = null;
      if (generation === this.generation) this.audioPlayer.play(generation);
    });
  }

  soundCompleted(generation: number = this.generation): void {
    if (generation !== this.generation) return;
    this.finishCurrentSound();
  }

  /** A clip that could not be loaded is skipped like one that has played. */
  audioPlayerError(generation: number = this.generation): void {
    if (generation !== this.generation) return;
    this.finishCurrentSound();
  }

  // Steps

  private playCurrentSound(): void {
    if (this.playbackState !== PLAYBACK_PLAY) return;
    const item = this.sounds[this.currentSoundIndex];
    if (item) {
      this.audioPlayer.preloadAudio(this.soundFileName(item.sound), this.generation);
    } else {
      this.complete();
    }
  }

  private finishCurrentSound(): void {
    this.audioPlayer.unload();
    if (this.currentSoundIndex + 1 < this.sounds.length) {
      this.currentSoundIndex += 1;
      this.playCurrentSound();
    } else {
      // Whatever the state: the caller decides whether the end still matters.
      this.complete();
    }
  }

  /** Always the last thing a step does: the callback may start a new list. */
  private complete(): void {
    const completion = this.completion;
    if (completion) completion();
  }

  private beginGeneration(): void {
    this.generation += 1;
    this.pacingTimer?.cancel();
    this.pacingTimer = null;
  }
}
