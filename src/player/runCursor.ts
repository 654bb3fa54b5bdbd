import type { PlayerEntryRow } from '../data/statements';
import { workoutState, type WorkoutState } from './playerStates';
import type { PlayerView } from './playerView';
import { progressAt, progressStepOf } from './progress';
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

  /** No workout loaded yet: a load has begun. */
  clear(): void {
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
    this.view.setProgress(this.progress);
  }

  moveTo(position: RunPosition): void {
    if (position.exercise !== this.position.exercise)
      this.setCurrentExerciseNumber(position.exercise);
    this.position = { ...position };
    this.view.setProgress(this.progress);
  }

  /** Follows a reading of the schedule: the state heard, its position, subtitle and rest. */
  follow(reading: ScheduleReading): void {
    this.state = reading.heard.state;
    this.moveTo(reading.heard.position);
    this.restLeft = reading.restLeft;
    if (reading.subtitle !== null && reading.subtitle !== this.view.subtitle())
      this.view.setSubtitle(reading.subtitle);
  }
}
