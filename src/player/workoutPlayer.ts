import { ThreadPromise } from '../platform/thread/threadPromise';
import { Connections } from '../platform/ui/connections';
import { soundVolume } from '../common/preferenceValues';
import { wirePlayerControls, type PlayerControlHandlers } from './playerControls';
import type { WorkoutPlayerDependencies } from './playerDependencies';
import { PlayerMediaSession, type MediaActionHandlers } from './playerMediaSession';
import { musicPlayerFailureText, soundHaltedNote } from './playerTexts';
import type { PlayerSnapshot } from './playerSnapshot';
import { playbackState, workoutState } from './playerStates';
import type { ResumePoint } from './runPlace';
import { RunCursor } from './runCursor';
import { RunKeeper } from './runKeeper';
import { RunPlayback } from './runPlayback';
import { nextStart, previousStart, type RunStart } from './runStep';
import { WorkoutReads } from './workoutReads';

const { WORKOUT_STATEPLAYBACK_PLAY, WORKOUT_STATEPLAYBACK_PAUSE, WORKOUT_STATEPLAYBACK_STOP } =
  playbackState;

/**
 * Plays one workout as a coached run and records it at its end. The run is
 * a schedule on the audio clock (runSchedule.ts) that the playback carries
 * out (runPlayback.ts); the player loads the workout, answers the page's
 * controls and the system's media controls, and has the run kept while it
 * is open and recorded once (runKeeper.ts). One run at a time: a run goes on
 * until it is recorded, and whatever ends it stops its sound at once.
 */
export class WorkoutPlayer implements PlayerControlHandlers, MediaActionHandlers {
  private workoutId: number | null = null;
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
    this.media = new PlayerMediaSession(deps.media, this);
  }

  /** Wires the player's page, its controls and the system's interruptions of the sound. */
  connect(): void {
    const { document, navigator, lifecycle, soundHalts } = this.deps;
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
    wiring.add(soundHalts.onInterrupted(() => this.onSoundHalted()));
    wirePlayerControls(wiring, document, this);
  }

  disconnect(): void {
    this.connections.disconnect();
    this.media.clear();
  }

  get snapshot(): PlayerSnapshot {
    return { workoutId: this.workoutId, playbackState: this.playback.state, ...this.run.standing };
  }

  /**
   * Takes the workout Play handed over, loads it and changes to the player's
   * page. A run still in progress (its page left for another workout's Play)
   * is first ended as a quit ends it: one run at a time.
   */
  load(workoutId: number): void {
    void this.endRun();
    this.workoutId = workoutId;
    this.update();
    this.deps.navigator.changePage('workoutPlayerPage', { transition: 'slidefade' });
  }

  /** Loads a workout whose run was cut off, paused where `point` says: one tap on Play continues it. */
  resumeRun(workoutId: number, point: ResumePoint): void {
    this.resumeAt = point;
    this.load(workoutId);
  }

  /**
   * Ends the run in progress as a quit does, without leaving for the
   * details: recorded once under its own name, its sound stopped at once.
   * Only a run of `workoutId`, when one is given. Answers once the record
   * is over, so that a change of the run's data can wait for it.
   */
  endRun(workoutId?: number): PromiseLike<void> {
    const ended = this.keeper.isOpen && (workoutId ?? this.workoutId) === this.workoutId;
    const recorded = ended ? this.keeper.record(this.run.progress) : null;
    if (ended) this.letGo();
    return recorded ?? ThreadPromise.resolve(this.deps.post, undefined);
  }

  updateSoundSetting(): void {
    this.deps.speech.setVolume(soundVolume(this.deps.preferences));
  }

  // Controls of the player page

  onPlayClick(): void {
    this.deps.view.showPlayButton(false);
    if (!this.run.hasEntries) return;
    this.run.uncover();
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

  /** The media controls' stop: on the lock screen nobody can answer the quit question, so it quits. */
  onStopAction(): void {
    if (this.deps.lifecycle.isVisible()) this.onQuitButton();
    else this.completeWorkout();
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

  /** Lays the page out for the window as it is, each time it is shown. */
  private resize(): void {
    this.deps.view.resize();
  }

  // Loading a workout

  private update(): void {
    const resumeAt = this.resumeAt;
    this.resumeAt = null;
    const workoutId = this.workoutId;
    if (workoutId === null) return;
    this.keeper.prepare(workoutId);
    this.updateSoundSetting();
    this.playback.reset();
    this.run.clear();
    this.deps.view.showPlayButton(true);
    this.reads.read(workoutId, {
      name: (name) => {
        this.keeper.named(name);
        if (this.run.entries) this.showOnMediaControls();
      },
      entries: (entries) => {
        this.keeper.entriesLoaded(entries);
        this.run.load(entries);
        if (resumeAt && entries.length > 0) {
          // Paused where the cut-off run stood: Play goes on from there (see resume).
          this.run.standAt(resumeAt);
          this.playback.standPaused();
          this.keeper.begin();
        }
        this.runChanged();
      },
    });
  }

  // Playing

  private play(): void {
    if (this.run.hasEntries) this.keeper.begin();
    this.playback.play();
  }

  /** Moves to where Prev or Next lead and plays from there. */
  private startAt(start: RunStart): void {
    this.run.moveTo(start.position);
    this.run.state = start.state;
    this.play();
  }

  /**
   * The page is back. An audio clock that stood still meanwhile (a frozen
   * page) pauses the run where it was heard, rather than racing to catch up.
   */
  private onPageReturn(): void {
    if (this.playback.state !== WORKOUT_STATEPLAYBACK_PLAY) return;
    if (this.playback.frozenSinceStart()) this.onPauseClick();
    else this.playback.drawFromClock();
  }

  /**
   * The system stopped the run's sound (headphones unplugged, a call): the
   * run pauses where it was heard, as for a frozen page, and says so; Play
   * goes on from there.
   */
  private onSoundHalted(): void {
    if (this.playback.state !== WORKOUT_STATEPLAYBACK_PLAY) return;
    this.onPauseClick();
    this.run.cover(soundHaltedNote);
  }

  // The end of a run

  /**
   * The last exercise's end has been heard: the run is recorded at once, at
   * its full progress, whatever the answer to the question that follows.
   * Cancel begins a new round from exercise 1, a run of its own.
   */
  private endOfWorkout(): void {
    void this.keeper.record(this.run.progress);
    this.deps.dialogs.confirm('Workout complete. Do You want to quit?', (ok) => {
      if (ok) {
        this.completeWorkout();
        return;
      }
      this.keeper.forget();
      this.playback.stop();
      this.run.setCurrentExerciseNumber(1);
      this.runChanged();
    });
  }

  /** Records the run with the progress reached (unless it is already) and leaves for the workout's details. */
  private completeWorkout(): void {
    // A quit before the first Play records the run too.
    this.keeper.begin();
    void this.keeper.record(this.run.progress);
    this.letGo();
    this.deps.navigator.changePage('workoutDetailsPage', {
      transition: 'slidefade',
      reverse: true,
    });
  }

  /** Stops the run's sound at once and lets go of its clips and its media controls. */
  private letGo(): void {
    this.playback.stop();
    this.media.clear();
    this.deps.speech.release();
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
    const { workoutName } = this.keeper;
    this.media.show({ entry, setNumber: this.run.position.set, workoutName, playing });
  }

  private storePlace(): void {
    const { hasEntries, position, state, progress, restLeft } = this.run;
    const resting = state === workoutState.STATE_REST;
    if (hasEntries)
      this.keeper.keep({ position, state, progress, restLeft: resting ? restLeft : null });
  }
}
