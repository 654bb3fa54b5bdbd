import { expect } from 'vitest';
import { queryNow, workoutSql } from './testDatabase';
import type { SqlDatabaseOpener } from '../platform/sql/sqlDatabase';
import { createAppHarness, type AppHarness } from './appHarness';
import type { FakeVoiceClips, FakeVoiceOptions } from '../platform/voiceClips/fakeVoiceClips';
import {
  playbackState,
  workoutState,
  type PlaybackState,
  type WorkoutState,
} from '../player/playerStates';
import type { WorkoutPlayer } from '../player/workoutPlayer';

const STATE_BY_NAME = {
  exerciseStart: workoutState.STATE_EXERCISE_START,
  setStart: workoutState.STATE_SET_START,
  exerciseEnd: workoutState.STATE_EXERCISE_END,
  setEnd: workoutState.STATE_SET_END,
  execution: workoutState.STATE_EXECUTION,
  rest: workoutState.STATE_REST,
  restStart: workoutState.STATE_REST_START,
} as const satisfies Record<string, WorkoutState>;

const PLAYBACK_BY_NAME = {
  playing: playbackState.WORKOUT_STATEPLAYBACK_PLAY,
  paused: playbackState.WORKOUT_STATEPLAYBACK_PAUSE,
  stopped: playbackState.WORKOUT_STATEPLAYBACK_STOP,
} as const satisfies Record<string, PlaybackState>;

export type StateName = keyof typeof STATE_BY_NAME;
export type PlaybackName = keyof typeof PLAYBACK_BY_NAME;

type Control = 'play' | 'pause' | 'prev' | 'next' | 'quit' | 'image' | 'music' | 'sound';

const CONTROL_IDS: Record<Control, string> = {
  play: 'workoutPlayerPlayButton',
  pause: 'workoutPlayerStopButton',
  prev: 'workoutPlayerPrevButton',
  next: 'workoutPlayerNextButton',
  quit: 'workoutPlayerQuitButton',
  image: 'workoutPlayerImage',
  music: 'workoutPlayerMusicButton',
  sound: 'workoutPlayerSoundButton',
};

export interface DriverOptions {
  /** SQL run after the schema and seed: the test's own workouts. */
  fixtureSql?: string;
  random?: number[];
  audio?: FakeVoiceOptions;
  preferences?: Record<string, string>;
  /** Wall-clock ms at which the virtual clock starts. */
  startMs?: number;
  /** The database, when not a fresh one of the schema, the seed and `fixtureSql`. */
  sql?: (post: (task: () => void) => void) => SqlDatabaseOpener;
}

/**
 * Drives the whole app around the player on the fake platform, with an
 * audio service on the virtual clock: tap controls, move time, and check
 * what is shown and said.
 */
export class PlayerDriver {
  readonly harness: AppHarness;
  readonly audio: FakeVoiceClips;
  private spokenMark = 0;

  constructor(options: DriverOptions = {}) {
    this.harness = createAppHarness({
      sql: options.sql ?? workoutSql({ fixtureSql: options.fixtureSql }),
      random: options.random,
      preferences: options.preferences,
      startMs: options.startMs,
      voice: options.audio,
    });
    this.audio = this.harness.platform.voice;
    this.harness.start();
  }

  get player(): WorkoutPlayer {
    return this.harness.composed.workoutPlayer;
  }

  /** Hands a workout to the player as the details page's Play does. */
  load(workoutId: number): this {
    this.player.load(workoutId);
    this.harness.flush();
    return this;
  }

  tap(control: Control): this {
    this.harness.click(CONTROL_IDS[control]);
    return this;
  }

  advance(ms: number): this {
    this.harness.advance(ms);
    return this;
  }

  /** Moves time in small steps until the check holds (or fails after `limitMs`). */
  advanceUntil(check: () => boolean, limitMs = 120_000, stepMs = 10): this {
    for (let waited = 0; !check(); waited += stepMs) {
      if (waited > limitMs) throw new Error(`not reached within ${limitMs} ms`);
      this.harness.advance(stepMs);
    }
    return this;
  }

  subtitle(): string {
    return this.harness.byId('subtitles').textContent ?? '';
  }

  expectSubtitle(text: string): this {
    expect(this.subtitle()).toBe(text);
    return this;
  }

  /** The keys spoken since the last call. */
  spokenSinceMark(): string[] {
    const keys = this.audio.spokenKeys().slice(this.spokenMark);
    this.spokenMark = this.audio.played.length;
    return keys;
  }

  expectSpoken(keys: string[]): this {
    expect(this.spokenSinceMark()).toEqual(keys);
    return this;
  }

  expectProgress(percent: number): this {
    expect(this.player.snapshot.progress).toBeCloseTo(percent, 9);
    const width = Number.parseFloat(this.harness.byId('progress-bar').style.width);
    expect(width).toBeCloseTo(percent, 9);
    return this;
  }

  expectPosition(exercise: number, set: number, rep: number): this {
    expect(this.player.snapshot.position).toEqual({ exercise, set, rep });
    return this;
  }

  /** Whether the run is in the named state right now. */
  inState(name: StateName): boolean {
    return this.player.snapshot.state === STATE_BY_NAME[name];
  }

  expectState(name: StateName): this {
    const found = Object.entries(STATE_BY_NAME).find(
      ([, value]) => value === this.player.snapshot.state,
    );
    expect(found?.[0]).toBe(name);
    return this;
  }

  expectPlayback(name: PlaybackName): this {
    const found = Object.entries(PLAYBACK_BY_NAME).find(
      ([, value]) => value === this.player.snapshot.playbackState,
    );
    expect(found?.[0]).toBe(name);
    return this;
  }

  /** Message of the dialog open now, if any. */
  dialogMessage(): string | undefined {
    return this.harness.platform.dialogs.current?.message;
  }

  answer(ok: boolean): this {
    this.harness.platform.dialogs.answer(ok);
    this.harness.flush();
    return this;
  }

  playButtonShown(): boolean {
    return !this.harness.byId('workoutPlayerPlayButton').hidden;
  }

  /** Reads rows straight from the app's database. */
  query(sql: string): Array<Record<string, unknown>> {
    return queryNow(this.harness.composed.database.db, () => this.harness.flush(), sql);
  }
}
