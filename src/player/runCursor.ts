import type { PlayerEntryRow } from '../data/statements';
import { restSubtitle } from './announcements';
import { workoutState, type WorkoutState } from './playerStates';
import type { PlayerView } from './playerView';
import { progressAt, progressStepOf } from './progress';
import type { PlayerSnapshot } from './playerSnapshot';
import type { ResumePoint } from './runPlace';
import type { ScheduleReading } from './runSchedule';
import type { RunPosition } from './runStep';

/**
 * Where a loaded workout's run stands (its state, exercise, set, repetition
 * and rest left) and the screen that shows it: each move of the position
 * redraws the entry's labels when the exercise changes, and the progress.
 */
export class RunCursor {
  entries: PlayerEntryRow[] | null = null;
  state: WorkoutState = workoutState.STATE_EXERCISE_START;
  position: RunPosition = { exercise: 1, set: 1, rep: 1 };
  /** Whole seconds of rest still to count. */
  restLeft = 0;
  /** Percent of the workout one repetition is worth. */
  progressStep = 0;
  /** The run's subtitle while a note stands in its place. */
  private coveredSubtitle: string | null = null;

  constructor(private readonly view: PlayerView) {}

  get hasEntries(): boolean {
    return (this.entries?.length ?? 0) > 0;
  }

  /** The current entry; none without entries. */
  get entry(): PlayerEntryRow | undefined {
    return this.entries?.[this.position.exercise - 1];
  }

  /** Percent reached, the current repetition counted as done. */
  get progress(): number {
    return progressAt(this.progressStep, this.entries ?? [], this.position);
  }

  /** Where the run stands, as the player's snapshot gives it. */
  get standing(): Omit<PlayerSnapshot, 'workoutId' | 'playbackState'> {
    return {
      workoutEntries: this.entries,
      state: this.state,
      position: { ...this.position },
      timeForRest: this.restLeft,
      progressStep: this.progressStep,
      progress: this.progress,
    };
  }

  /** No workout loaded yet: a load has begun. */
  clear(): void {
    this.coveredSubtitle = null;
    this.entries = null;
    this.state = workoutState.STATE_EXERCISE_START;
    this.restLeft = 0;
    this.progressStep = 0;
  }

  /** The workout's entries have arrived: the run stands at the start of exercise 1. */
  load(entries: PlayerEntryRow[]): void {
    this.entries = entries;
    this.progressStep = progressStepOf(entries);
    this.view.setSubtitle('Lets Start!');
    this.setCurrentExerciseNumber(1);
  }

  /** Moves to exercise n at its first set and shows it; nothing when n is not an entry. */
  setCurrentExerciseNumber(exerciseNumber: number): void {
    const entries = this.entries;
    const entry = entries?.[exerciseNumber - 1];
    if (!entries || !entry || exerciseNumber < 1) return;
    this.position = { exercise: exerciseNumber, set: 1, rep: 1 };
    this.view.showEntry(entry, entries[exerciseNumber]);
    this.view.showSet(1, entry.Sets);
    this.view.setProgress(this.progress);
  }

  moveTo(position: RunPosition): void {
    if (position.exercise !== this.position.exercise)
      this.setCurrentExerciseNumber(position.exercise);
    this.position = { ...position };
    const entry = this.entry;
    if (entry) this.view.showSet(position.set, entry.Sets);
    this.view.setProgress(this.progress);
  }

  /** Stands where a cut-off run stood; a rest shows the seconds it had left. */
  standAt(point: ResumePoint): void {
    this.setCurrentExerciseNumber(point.position.exercise);
    this.moveTo(point.position);
    this.state = point.state;
    if (point.state !== workoutState.STATE_REST) return;
    this.restLeft = point.restSeconds;
    if (point.restSeconds > 0) this.view.setSubtitle(restSubtitle(point.restSeconds));
  }

  /** Shows a note on the subtitle line until `uncover` puts the run's subtitle back. */
  cover(note: string): void {
    this.coveredSubtitle ??= this.view.subtitle();
    this.view.setSubtitle(note);
  }

  uncover(): void {
    if (this.coveredSubtitle !== null) this.view.setSubtitle(this.coveredSubtitle);
    this.coveredSubtitle = null;
  }

  /** Follows a reading of the schedule: the state heard, its position, subtitle and rest. */
  follow(reading: ScheduleReading): void {
    this.state = reading.heard.state;
    this.moveTo(reading.heard.position);
    this.restLeft = reading.restLeft;
    this.view.showRest(this.restShown());
    if (reading.subtitle === null) return;
    // The run has a subtitle of its own again: a note over the old one is done with.
    this.coveredSubtitle = null;
    if (reading.subtitle !== this.view.subtitle()) this.view.setSubtitle(reading.subtitle);
  }

  /** What the rest panel shows from the rest's announcement to its end; null outside a rest. */
  private restShown(): { leftSeconds: number; totalSeconds: number; next: string } | null {
    const { entry, entries, state, position } = this;
    const resting = state === workoutState.STATE_REST || state === workoutState.STATE_REST_START;
    if (!entry || !entries || !resting) return null;
    const leftSeconds = state === workoutState.STATE_REST ? this.restLeft : entry.Rest;
    const following = entries[position.exercise];
    const next =
      position.set < entry.Sets
        ? `Next: Set ${position.set + 1} of ${entry.Sets}`
        : following
          ? `Next: ${following.ExerciseName}`
          : '';
    return { leftSeconds, totalSeconds: entry.Rest, next };
  }
}
