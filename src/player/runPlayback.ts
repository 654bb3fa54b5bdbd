import type { AudioClock } from '../platform/audioClock/audioClock';
import type { PageLifecycle } from '../platform/lifecycle/pageLifecycle';
import type { RandomSource } from '../platform/random/random';
import type { Timers } from '../platform/timers/timers';
import type { ScreenWakeLock } from '../platform/wakeLock/wakeLock';
import type { SpeechSequencer } from './playerDependencies';
import { playbackState, workoutState, type PlaybackState } from './playerStates';
import type { RunCursor } from './runCursor';
import { planState, type ScheduleReading } from './runSchedule';
import { ScheduledRun } from './scheduledRun';

const { WORKOUT_STATEPLAYBACK_PLAY, WORKOUT_STATEPLAYBACK_PAUSE, WORKOUT_STATEPLAYBACK_STOP } =
  playbackState;

export interface RunPlaybackDependencies {
  speech: SpeechSequencer;
  clock: AudioClock;
  timers: Timers;
  random: RandomSource;
  lifecycle: PageLifecycle;
  wakeLock: ScreenWakeLock;
}

/** What the playback tells the player. */
export interface RunPlaybackEvents {
  /** The run entered a new state or a rest's next second, or its playback changed. */
  changed(): void;
  /** The workout's last state has been heard to its end. */
  ended(): void;
}

/**
 * Plays, stops, pauses and resumes the run that `run` stands at: the
 * playback states of the run, the screen kept awake while it plays, and the
 * screen drawn from the audio clock's place in its schedule.
 */
export class RunPlayback {
  private playback: PlaybackState = WORKOUT_STATEPLAYBACK_STOP;
  private readonly scheduledRun: ScheduledRun;
  /** How many states of the schedule have been drawn (begun) so far. */
  private begun = 0;

  constructor(
    private readonly deps: RunPlaybackDependencies,
    private readonly run: RunCursor,
    private readonly events: RunPlaybackEvents,
  ) {
    this.scheduledRun = new ScheduledRun({ ...deps, onDue: () => this.drawFromClock() });
  }

  get state(): PlaybackState {
    return this.playback;
  }

  /** With entries, plays from the current state; without, stops. */
  play(): void {
    if (!this.run.hasEntries) {
      this.stop();
      return;
    }
    this.playback = WORKOUT_STATEPLAYBACK_PLAY;
    this.deps.wakeLock.acquire();
    this.playCurrentState();
  }

  stop(): void {
    this.drawFromClock();
    this.halt(WORKOUT_STATEPLAYBACK_STOP);
  }

  /** Halts where the run was heard to be; nothing more is heard until it resumes. */
  pause(): void {
    this.drawFromClock();
    this.halt(WORKOUT_STATEPLAYBACK_PAUSE);
  }

  /** Outside a rest the current state is played again from its start; a rest goes on from the second it halted at. */
  resume(): void {
    if (!this.run.hasEntries) return;
    this.playback = WORKOUT_STATEPLAYBACK_PLAY;
    this.deps.wakeLock.acquire();
    const resting = this.run.state === workoutState.STATE_REST;
    this.playCurrentState(resting ? this.run.restLeft : undefined);
  }

  /** A new workout is loading: nothing plays, nothing is scheduled. */
  reset(): void {
    this.deps.speech.completion = () => this.drawFromClock();
    this.deps.speech.onClipEnded = () => this.drawFromClock();
    this.dropSchedule();
    this.playback = WORKOUT_STATEPLAYBACK_STOP;
    this.deps.wakeLock.release();
  }

  /** A run resumed after a kill stands paused until Play. */
  standPaused(): void {
    this.playback = WORKOUT_STATEPLAYBACK_PAUSE;
  }

  /** Whether the audio clock stood still a while since the schedule was made, as in a frozen page. */
  frozenSinceStart(): boolean {
    return this.scheduledRun.frozenSinceStart();
  }

  /**
   * Brings the screen and the run's state to where the audio clock stands,
   * plans on, and ends the workout once its last state has been heard.
   * Only while playing.
   */
  drawFromClock(): void {
    if (this.playback !== WORKOUT_STATEPLAYBACK_PLAY || !this.run.entries) return;
    const reading = this.scheduledRun.advance(this.run.entries);
    if (!reading) return;
    this.show(reading);
    if (!reading.ended) return;
    this.run.state = workoutState.STATE_EXERCISE_START;
    // Told first, so that the place kept as it halts is the workout's end.
    this.events.ended();
    this.halt(WORKOUT_STATEPLAYBACK_PAUSE);
  }

  /** Schedules the run from the current state on and draws that state at once. */
  private playCurrentState(restFrom?: number): void {
    const { entries, state, position } = this.run;
    if (!entries) return;
    const first = planState(state, position, entries, this.deps.random, restFrom);
    this.begun = 0;
    this.show(this.scheduledRun.start(first, entries));
  }

  /**
   * Shows a reading of the schedule. A state newly begun changes the run,
   * and so does every tick of a rest, so that the place kept is never more
   * than a second behind the rest's count.
   */
  private show(reading: ScheduleReading): void {
    const entered = reading.begun !== this.begun;
    this.begun = reading.begun;
    this.run.follow(reading);
    if (entered || reading.heard.restFrom !== null) this.events.changed();
  }

  private dropSchedule(): void {
    this.scheduledRun.drop();
    this.begun = 0;
  }

  /** Stops or pauses the run where it stands, without drawing first. */
  private halt(to: PlaybackState): void {
    this.playback = to;
    this.deps.wakeLock.release();
    this.dropSchedule();
    if (to === WORKOUT_STATEPLAYBACK_STOP) this.deps.speech.stop();
    else this.deps.speech.pause();
    this.events.changed();
  }
}
