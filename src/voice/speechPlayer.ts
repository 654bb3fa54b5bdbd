import type { AudioClock } from '../platform/audioClock/audioClock';
import type { Preferences } from '../platform/preferences/preferences';
import type { TimerHandle, Timers } from '../platform/timers/timers';
import { isFemaleVoice } from '../common/preferenceValues';
import type { AudioPlayer } from './audioPlayer';
import { clipFileName } from './clipFileName';
import { placeClips } from './clipSchedule';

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

/** One piece of a schedule: clips spoken one after another, then a silence (a rest). */
export interface SpeechPart {
  clips: readonly VoiceClip[];
  silenceMs?: number;
  /**
   * A part of a fixed length (a second of a timed hold): it ends this long
   * after its start, whatever its clips' length; a clip longer than that
   * goes on sounding over the parts after it.
   */
  lengthMs?: number;
  /**
   * Told once the part has its place on the audio clock: it starts where the
   * part before it ends (or now, for the first) and ends after its silence.
   */
  onPlaced?: (startMs: number, endMs: number) => void;
}

/** How far ahead of the clock a fresh schedule's first clip is started, so it is never late. */
export const SCHEDULE_LEAD_MS = 40;

export interface SpeechPlayerDependencies {
  audioPlayer: AudioPlayer;
  timers: Timers;
  preferences: Preferences;
  clock: AudioClock;
}

interface WaitingPart {
  part: SpeechPart;
  paths: string[];
}

/** A clip handed to the audio service: where it sits on the clock, and whether it is still to answer. */
interface PlacedClipRecord {
  clip: VoiceClip;
  startMs: number;
  endMs: number;
  open: boolean;
}

interface PlacedPart {
  part: SpeechPart;
  startMs: number;
  endMs: number;
  /** Clips in order; none for a clip that failed to load. */
  records: Array<PlacedClipRecord | null>;
}

/**
 * Plays voice clips on the audio clock and calls `completion` once the last
 * has played. Every clip is loaded (decoded) before it is placed, and the
 * decoded clips are kept until `release`, so a run loads each clip once. A
 * clip is started at a time the pacing rule gives from the end of the clip
 * before it, on the audio clock itself: a late or throttled thread delays
 * none of what is heard. Parts can be appended while earlier ones play, so a
 * caller schedules as far ahead as it likes.
 *
 * Late answers. Loads and ends answer later, as events; by then the schedule
 * may have been paused, stopped or replaced. Each `play`, `pause` and `stop`
 * therefore opens a new generation and cancels everything scheduled at once;
 * an answer about an older generation's clip is dropped, so nothing is heard
 * after `pause` or `stop` and an old clip's end never completes a new schedule.
 */
export class SpeechPlayer {
  /** The clip list `play` plays when it is given no parts. */
  sounds: VoiceClip[] = [];
  /** Called when everything scheduled has played; it may start a new schedule. */
  completion: (() => void) | null = null;
  /** Called each time a clip has played to its end: the clock has moved on. */
  onClipEnded: (() => void) | null = null;
  playbackState: SpeechPlaybackState = PLAYBACK_STOP;
  /** The volume last passed to the audio service; none before the first `setVolume`. */
  volume: number | null = null;

  private readonly deps: SpeechPlayerDependencies;
  private generation = 0;
  /** Playing time of each clip loaded for the run, by path; none for a clip that failed. */
  private readonly lengths = new Map<string, number | null>();
  private readonly loading = new Set<string>();
  private waiting: WaitingPart[] = [];
  private placedParts: PlacedPart[] = [];
  private scheduledEndMs: number | null = null;
  private clipsToEnd = 0;
  private drainTimer: TimerHandle | null = null;

  constructor(dependencies: SpeechPlayerDependencies) {
    this.deps = dependencies;
  }

  /** Starts a new schedule: the parts given, or the current list. */
  play(parts: readonly SpeechPart[] = [{ clips: this.sounds }]): void {
    this.cancelScheduled();
    this.playbackState = PLAYBACK_PLAY;
    this.append(...parts);
  }

  /** Adds parts after everything scheduled so far. */
  append(...parts: SpeechPart[]): void {
    if (this.playbackState !== PLAYBACK_PLAY) return;
    for (const part of parts) {
      // The voice is read now: a change of voice reaches the parts appended after it.
      const paths = part.clips.map((clip) => this.soundFileName(clip.sound));
      this.waiting.push({ part, paths });
      paths.forEach((path) => this.load(path));
    }
    this.placeLoadedParts();
  }

  /** Silences everything scheduled; the decoded clips stay for the run. */
  stop(): void {
    this.cancelScheduled();
    this.playbackState = PLAYBACK_STOP;
    this.deps.audioPlayer.stop();
  }

  /** Halts: a schedule is never continued, only started again. */
  pause(): void {
    this.cancelScheduled();
    this.playbackState = PLAYBACK_PAUSE;
    this.deps.audioPlayer.pause();
  }

  /**
   * The voice has changed: every clip not yet begun is scheduled again in
   * the new voice, from the end of the last one kept, so the change is heard
   * from the next clip on. A clip about to begin is kept.
   */
  revoice(): void {
    if (this.playbackState !== PLAYBACK_PLAY) return;
    const cutMs = this.deps.clock.now() + SCHEDULE_LEAD_MS;
    const begun = (record: PlacedClipRecord | null) => record === null || record.startMs < cutMs;
    const first = this.placedParts.findIndex(
      (placed) => placed.startMs >= cutMs || !placed.records.every(begun),
    );
    if (first < 0) return;
    const open = this.placedParts[first]!;
    const kept = open.records.filter((record) => record !== null && begun(record));
    const redo: SpeechPart[] = [];
    const restOfOpen = open.part.clips.slice(open.records.findIndex((record) => !begun(record)));
    if (open.startMs < cutMs && restOfOpen.length < open.part.clips.length) {
      // The part has begun: its start stays, the rest of its clips follow the last kept.
      redo.push({
        clips: restOfOpen,
        silenceMs: open.part.silenceMs,
        onPlaced: (_start, endMs) => open.part.onPlaced?.(open.startMs, endMs),
      });
    } else {
      redo.push(open.part);
    }
    for (const placed of this.placedParts.slice(first + 1)) redo.push(placed.part);
    redo.push(...this.waiting.map((waiting) => waiting.part));
    for (const placed of this.placedParts.slice(first)) {
      for (const record of placed.records) {
        if (record && record.open && !begun(record)) {
          record.open = false;
          this.clipsToEnd -= 1;
        }
      }
    }
    this.placedParts = this.placedParts.slice(0, first);
    this.waiting = [];
    this.deps.audioPlayer.cancelFrom(cutMs);
    this.scheduledEndMs = kept.at(-1)?.endMs ?? open.startMs;
    this.append(...redo);
  }

  /** Drops the decoded clips: the run is over. */
  release(): void {
    this.lengths.clear();
    this.deps.audioPlayer.unload();
  }

  /** Volume 0 to 100. */
  setVolume(volume: number): void {
    this.volume = volume;
    this.deps.audioPlayer.setVolume(volume);
  }

  /** The clip file of a sound key in the voice chosen right now. */
  soundFileName(sound: string): string {
    return clipFileName(sound, isFemaleVoice(this.deps.preferences));
  }

  private load(path: string): void {
    if (this.lengths.has(path) || this.loading.has(path)) return;
    this.loading.add(path);
    const settle = (length: number | null) => {
      this.loading.delete(path);
      this.lengths.set(path, length);
      this.placeLoadedParts();
    };
    this.deps.audioPlayer.preloadAudio(
      path,
      (durationMs) => settle(Number.isFinite(durationMs) ? Math.max(0, durationMs) : 0),
      () => settle(null),
    );
  }

  /** Places the waiting parts, in order, as far as their clips are loaded. */
  private placeLoadedParts(): void {
    while (this.waiting.length > 0) {
      const next = this.waiting[0]!;
      if (!next.paths.every((path) => this.lengths.has(path))) break;
      this.waiting.shift();
      this.place(next);
    }
    this.completeWhenDrained();
  }

  private place({ part, paths }: WaitingPart): void {
    const now = this.deps.clock.now();
    const clips = part.clips.map((clip, i) => ({
      paceMs: clip.duration,
      lengthMs: this.lengths.get(paths[i]!)!,
    }));
    // Chained to the end of what is scheduled. A schedule that has run dry,
    // or whose next clip would start in the past (its load came too late),
    // starts again from now rather than in the past.
    let startMs = this.scheduledEndMs ?? now;
    let { placed, endMs: clipsEndMs } = placeClips(clips, startMs);
    const fresh = this.scheduledEndMs === null;
    if (fresh || (placed[0] !== undefined && placed[0].startMs < now)) {
      startMs = Math.max(startMs, now);
      ({ placed, endMs: clipsEndMs } = placeClips(clips, now + SCHEDULE_LEAD_MS));
    }
    const generation = this.generation;
    const records: Array<PlacedClipRecord | null> = part.clips.map(() => null);
    for (const clip of placed) {
      const record: PlacedClipRecord = { clip: part.clips[clip.index]!, ...clip, open: true };
      records[clip.index] = record;
      this.clipsToEnd += 1;
      const ended = () => {
        if (generation !== this.generation || !record.open) return;
        record.open = false;
        this.clipsToEnd -= 1;
        this.onClipEnded?.();
        this.completeWhenDrained();
      };
      this.deps.audioPlayer.schedule(paths[clip.index]!, clip.startMs, ended, ended);
    }
    const endMs =
      part.lengthMs !== undefined
        ? (placed[0]?.startMs ?? startMs) + part.lengthMs
        : (placed.length > 0 ? clipsEndMs : startMs) + (part.silenceMs ?? 0);
    this.scheduledEndMs = endMs;
    this.placedParts.push({ part, startMs, endMs, records });
    part.onPlaced?.(startMs, endMs);
  }

  /** Calls `completion` once nothing is waiting, playing or still to be silent. */
  private completeWhenDrained(): void {
    if (this.playbackState !== PLAYBACK_PLAY) return;
    if (this.waiting.length > 0 || this.clipsToEnd > 0 || this.drainTimer) return;
    const left = (this.scheduledEndMs ?? 0) - this.deps.clock.now();
    if (left > 0) {
      const generation = this.generation;
      this.drainTimer = this.deps.timers.after(left, () => {
        this.drainTimer = null;
        if (generation === this.generation) this.completeWhenDrained();
      });
      return;
    }
    this.scheduledEndMs = null;
    this.completion?.();
  }

  private cancelScheduled(): void {
    this.generation += 1;
    this.waiting = [];
    this.placedParts = [];
    this.scheduledEndMs = null;
    this.clipsToEnd = 0;
    this.drainTimer?.cancel();
    this.drainTimer = null;
  }
}
