import { Connections } from '../platform/ui/connections';
import { soundVolume } from '../common/preferenceValues';
import { restSubtitle } from './announcements';
import { wirePlayerControls, type PlayerControlHandlers } from './playerControls';
import type { WorkoutPlayerDependencies } from './playerDependencies';
import { PlayerMediaSession } from './playerMediaSession';
import type { PlayerSnapshot } from './playerSnapshot';
import { playbackState, workoutState } from './playerStates';
import { entriesDigest, type ResumePoint } from './runPlace';
import { RunCursor } from './runCursor';
import { RunKeeper } from './runKeeper';
import { RunPlayback } from './runPlayback';
import { nextStart, previousStart, type RunStart } from './runStep';
import { WorkoutReads } from './workoutReads';

const { WORKOUT_STATEPLAYBACK_PLAY, WORKOUT_STATEPLAYBACK_PAUSE, WORKOUT_STATEPLAYBACK_STOP } =
  playbackState;
const { STATE_EXERCISE_END, STATE_REST } = workoutState;

export const musicPlayerFailureText = 'Failed to open music player via Android Intent';

/**
 * Plays one workout as a coached run and records it at its end. The run is
 * a schedule on the audio clock (runSchedule.ts) that the playback carries
 * out (runPlayback.ts); the player loads the workout, answers the page's
 * controls and the system's media controls, keeps the run's place while it
 * is open and records it once.
 */
export class WorkoutPlayer implements PlayerControlHandlers {
  private workoutId: number | null = null;
  private workoutName = '';
  private entriesDigest = '';
  /** The last exercise's end has been spoken and its question is open. */
  private workoutEnded = false;
  /** Where the next load picks up, for a run resumed after the app was killed. */
  private resumeAt: ResumePoint | null = null;
  private readonly run: RunCursor;
  private readonly playback: RunPlayback;
  private readonly keeper: RunKeeper;
  private readonly reads: WorkoutReads;
  private readonly media: PlayerMediaSession;
  private readonly connections = new Connections();

  constructor(private readonly deps: WorkoutPlayerDependencies) {
    this.run = new RunCursor(deps.view);
    this.playback = new RunPlayback(deps, this.run, {
      changed: () => this.runChanged(),
      ended: () => this.endOfWorkout(),
    });
    this.keeper = new RunKeeper(deps);
    this.reads = new WorkoutReads(deps.database);
    this.media = new PlayerMediaSession(deps.media, {
      play: () => this.onPlayClick(),
      pause: () => this.onPauseClick(),
      previoustrack: () => this.onPrevClick(),
      nexttrack: () => this.onNextClick(),
      // On the lock screen nobody can answer the quit question: stop quits.
      stop: () => (deps.lifecycle.isVisible() ? this.onQuitButton() : this.completeWorkout()),
    });
  }

  /** Wires the player's page and its controls. */
  connect(): void {
    const { document, navigator, lifecycle } = this.deps;
    const wiring = this.connections;
    wiring.add(navigator.on('workoutPlayerPage', { show: () => this.resize() }));
    // The app may be killed once it is out of sight: the place must be current.
    wiring.add(
      lifecycle.onHidden(() => {
        this.playback.drawFromClock();
        this.storePlace();
      }),
    );
    wiring.add(lifecycle.onReturn(() => this.onPageReturn()));
    wirePlayerControls(wiring, document, this);
  }

  disconnect(): void {
    this.connections.disconnect();
    this.media.clear();
  }

  get snapshot(): PlayerSnapshot {
    const { entries, state, position, restLeft, progressStep, progress } = this.run;
    return {
      workoutId: this.workoutId,
      workoutEntries: entries,
      state,
      playbackState: this.playback.state,
      position: { ...position },
      timeForRest: restLeft,
      progressStep,
      progress,
    };
  }

  /** Takes the workout Play handed over, loads it and changes to the player's page. */
  load(workoutId: number): void {
    this.workoutId = workoutId;
    this.update();
    this.deps.navigator.changePage('workoutPlayerPage', { transition: 'slidefade' });
  }

  /** Loads a workout whose run was cut off, paused where `point` says: one tap on Play continues it. */
  resumeRun(workoutId: number, point: ResumePoint): void {
    this.resumeAt = point;
    this.load(workoutId);
  }

  updateSoundSetting(): void {
    this.deps.speech.setVolume(soundVolume(this.deps.preferences));
  }

  // Controls of the player page

  onPlayClick(): void {
    this.deps.view.showPlayButton(false);
    if (!this.run.hasEntries) return;
    if (this.playback.state === WORKOUT_STATEPLAYBACK_PAUSE) this.playback.resume();
    else if (this.playback.state === WORKOUT_STATEPLAYBACK_STOP) this.play();
  }

  onPauseClick(): void {
    this.deps.view.showPlayButton(true);
    this.playback.pause();
  }

  onPrevClick(): void {
    this.playback.stop();
    const { entries, position } = this.run;
    if (entries && entries.length > 0) this.startAt(previousStart(position, entries));
  }

  onNextClick(): void {
    this.playback.stop();
    const { entries, position } = this.run;
    if (entries && entries.length > 0) this.startAt(nextStart(position, entries));
  }

  onQuitButton(): void {
    this.deps.dialogs.confirm('Do you really want to quit workout?', (ok) => {
      if (ok) this.completeWorkout();
    });
  }

  onSoundButton(): void {
    this.deps.soundSettings.open();
  }

  onMusicButton(): void {
    this.deps.musicPlayer
      .open()
      .then(undefined, () => this.deps.dialogs.alert(musicPlayerFailureText));
  }

  onImageClick(): void {
    const entry = this.run.entry;
    if (entry) this.deps.exerciseDetails.open(entry.ExerciseID);
  }

  resize(): void {
    this.deps.view.resize();
  }

  // Loading a workout

  private update(): void {
    const resumeAt = this.resumeAt;
    this.resumeAt = null;
    const workoutId = this.workoutId;
    if (workoutId === null) return;
    this.keeper.forget();
    this.workoutEnded = false;
    this.workoutName = '';
    this.updateSoundSetting();
    this.deps.speech.completion = () => this.playback.drawFromClock();
    this.deps.speech.onClipEnded = () => this.playback.drawFromClock();
    this.playback.reset();
    this.run.clear();
    this.deps.view.showPlayButton(true);
    this.reads.read(workoutId, {
      name: (name) => {
        this.workoutName = name;
        if (this.run.entries) this.showOnMediaControls();
      },
      entries: (entries) => {
        this.entriesDigest = entriesDigest(entries);
        this.run.load(entries);
        if (resumeAt && entries.length > 0) this.applyResume(resumeAt);
        this.runChanged();
      },
    });
  }

  /** Puts a loaded workout where a cut-off run stood, paused. */
  private applyResume(point: ResumePoint): void {
    this.run.setCurrentExerciseNumber(point.position.exercise);
    this.run.moveTo(point.position);
    this.run.state = point.state;
    this.playback.standPaused();
    this.openRun();
    if (point.state !== STATE_REST) return;
    // Play goes on counting from here (see resume).
    this.run.restLeft = point.restSeconds;
    if (point.restSeconds > 0) this.deps.view.setSubtitle(restSubtitle(point.restSeconds));
  }

  // Playing

  private play(): void {
    if (this.run.hasEntries) this.openRun();
    this.playback.play();
  }

  /** Moves to where Prev or Next lead and plays from there. */
  private startAt(start: RunStart): void {
    this.run.moveTo(start.position);
    this.run.state = start.state;
    this.play();
  }

  /**
   * The page is back. If, since the schedule was made, the audio clock has
   * fallen behind the page's clock, it stood still a while: the page was
   * frozen, and the run pauses where it was heard to be rather than racing
   * to catch up. Otherwise the screen is drawn at once.
   */
  private onPageReturn(): void {
    if (this.playback.state !== WORKOUT_STATEPLAYBACK_PLAY) return;
    if (this.playback.frozenSinceStart()) this.onPauseClick();
    else this.playback.drawFromClock();
  }

  // The end of a run

  /** The last exercise's end has been heard: ask whether to quit. */
  private endOfWorkout(): void {
    this.workoutEnded = true;
    this.deps.dialogs.confirm('Workout complete. Do You want to quit?', (ok) => {
      if (ok) {
        this.completeWorkout();
        return;
      }
      this.workoutEnded = false;
      this.playback.stop();
      this.run.setCurrentExerciseNumber(1);
      this.runChanged();
    });
  }

  /** Records the run with the progress reached and leaves for the workout's details. */
  private completeWorkout(): void {
    // Recorded first: from here on nothing keeps the place again. A quit
    // before the first Play records the run too.
    this.openRun();
    this.keeper.record(this.run.progress);
    this.workoutEnded = false;
    this.playback.stop();
    this.media.clear();
    this.deps.speech.release();
    this.deps.navigator.changePage('workoutDetailsPage', {
      transition: 'slidefade',
      reverse: true,
    });
  }

  /** The run's state, position or playback changed: keep its place and the media controls current. */
  private runChanged(): void {
    this.showOnMediaControls();
    this.storePlace();
  }

  private showOnMediaControls(): void {
    const entry = this.run.entry;
    if (!entry) return;
    const playing = this.playback.state === WORKOUT_STATEPLAYBACK_PLAY;
    const setNumber = this.run.position.set;
    this.media.show({ entry, setNumber, workoutName: this.workoutName, playing });
  }

  private openRun(): void {
    if (this.workoutId === null) return;
    this.keeper.open({ workoutId: this.workoutId, entriesDigest: this.entriesDigest });
  }

  private storePlace(): void {
    const { hasEntries, position, state, progress, restLeft } = this.run;
    if (!hasEntries) return;
    this.keeper.keep({
      position,
      // At the end's question the run stands at the workout's end.
      state: this.workoutEnded ? STATE_EXERCISE_END : state,
      progress,
      restLeft: state === STATE_REST ? restLeft : null,
    });
  }
}
