import type { PlayerEntryRow } from '../data/statements';
import type { AudioClock } from '../platform/audioClock/audioClock';
import type { PageLifecycle } from '../platform/lifecycle/pageLifecycle';
import type { RandomSource } from '../platform/random/random';
import type { TimerHandle, Timers } from '../platform/timers/timers';
import type { SpeechPart } from '../voice/speechPlayer';
import type { SpeechSequencer } from './playerDependencies';
import {
  readSchedule,
  scheduleAt,
  silenceOf,
  type PlannedState,
  type ScheduleReading,
  type ScheduledState,
} from './runSchedule';

export interface ScheduledRunDependencies {
  speech: SpeechSequencer;
  clock: AudioClock;
  timers: Timers;
  random: RandomSource;
  lifecycle: PageLifecycle;
  /** The next change on screen has fallen due. */
  onDue: () => void;
}

/**
 * How much more the page's clock may have moved than the audio clock, when
 * the page comes back, before the run counts as frozen meanwhile.
 */
export const FROZEN_GAP_MS = 1000;

/**
 * Carries out the schedule of a playing run: hands its states to the
 * sequencer, which places them on the audio clock, keeps where each was
 * placed, plans on as the clock moves into it, and wakes the player when
 * the next change on screen falls due.
 */
export class ScheduledRun {
  private schedule: ScheduledState[] = [];
  /** Counts the schedules made, so that a placement answered for a dropped one is let be. */
  private generation = 0;
  private dueTimer: TimerHandle | null = null;
  /** Both clocks when the schedule was made, to tell on the page's return whether it was frozen. */
  private clocksAtStart = { pageMs: 0, audioMs: 0 };

  constructor(private readonly deps: ScheduledRunDependencies) {}

  get active(): boolean {
    return this.schedule.length > 0;
  }

  /** Schedules the run from `first` on, handing it to the sequencer; gives the reading at once. */
  start(first: PlannedState, entries: readonly PlayerEntryRow[]): ScheduleReading {
    const { clock, lifecycle, speech, random } = this.deps;
    this.drop();
    this.schedule = [this.scheduled(first)];
    this.clocksAtStart = { pageMs: lifecycle.now(), audioMs: clock.now() };
    const { reading, toPlan } = scheduleAt(this.schedule, clock.now(), entries, random);
    this.schedule.push(...toPlan.map((planned) => this.scheduled(planned)));
    speech.play(this.schedule.map((scheduled) => this.partOf(scheduled)));
    return reading;
  }

  /**
   * Reads the schedule where the audio clock stands, plans further ahead
   * when the clock has moved into it, and sets the timer for the next
   * change; none while nothing is scheduled.
   */
  advance(entries: readonly PlayerEntryRow[]): ScheduleReading | null {
    if (!this.active) return null;
    const now = this.deps.clock.now();
    const { reading, toPlan } = scheduleAt(this.schedule, now, entries, this.deps.random);
    if (reading.ended) return reading;
    const added = toPlan.map((planned) => this.scheduled(planned));
    this.schedule.push(...added);
    if (added.length > 0) this.deps.speech.append(...added.map((state) => this.partOf(state)));
    this.armDueTimer(reading.dueMs, now);
    return reading;
  }

  /** Forgets the schedule and its timer; the sequencer is stopped or paused by the caller. */
  drop(): void {
    this.schedule = [];
    this.generation += 1;
    this.armDueTimer(null, 0);
  }

  /** Whether the audio clock stood still a while since the schedule was made, as in a frozen page. */
  frozenSinceStart(): boolean {
    const pageMoved = this.deps.lifecycle.now() - this.clocksAtStart.pageMs;
    const audioMoved = this.deps.clock.now() - this.clocksAtStart.audioMs;
    return pageMoved - audioMoved > FROZEN_GAP_MS;
  }

  private scheduled(planned: PlannedState): ScheduledState {
    return { planned, startMs: null, endMs: null };
  }

  private partOf(scheduled: ScheduledState): SpeechPart {
    const generation = this.generation;
    return {
      clips: scheduled.planned.clips,
      silenceMs: silenceOf(scheduled.planned),
      ...(scheduled.planned.lengthMs === undefined ? {} : { lengthMs: scheduled.planned.lengthMs }),
      onPlaced: (startMs, endMs) => {
        scheduled.startMs = startMs;
        scheduled.endMs = endMs;
        // Placed later than planned (its clips were still loading): wake when it is due.
        if (generation !== this.generation) return;
        const now = this.deps.clock.now();
        this.armDueTimer(readSchedule(this.schedule, now).dueMs, now);
      },
    };
  }

  private armDueTimer(dueMs: number | null, now: number): void {
    this.dueTimer?.cancel();
    this.dueTimer = null;
    if (dueMs === null) return;
    this.dueTimer = this.deps.timers.after(Math.max(0, dueMs - now), () => {
      this.dueTimer = null;
      this.deps.onDue();
    });
  }
}
