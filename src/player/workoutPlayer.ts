import { runStatement } from '../data/runStatement';
import {
  insertHistoryRecord,
  selectPlayerEntries,
  selectRunWorkoutName,
  type PlayerEntryRow,
} from '../data/statements';
import type { NativeBridge } from '../platform/bridge/nativeBridge';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { Logger } from '../platform/log/logger';
import type { Preferences } from '../platform/preferences/preferences';
import type { RandomSource } from '../platform/random/random';
import type { TimerHandle, Timers } from '../platform/timers/timers';
import type { PageNavigator } from '../platform/ui/pages';
import type { ScreenWakeLock } from '../platform/wakeLock/wakeLock';
import { KEY_SOUND_VOLUME, KEY_VOICE_TYPE, voiceTypes } from '../shell/constants';
import { isFemaleVoice, soundVolume, soundVolumeText } from '../shell/preferenceValues';
import type { SharedDatabase } from '../shell/sharedDatabase';
import type { VoiceClip } from '../voice/speechPlayer';
import {
  executionAnnouncement,
  exerciseStartAnnouncement,
  restStartAnnouncement,
  restSubtitle,
  setStartAnnouncement,
  workoutEndAnnouncement,
  type Announcement,
} from './announcements';
import { playbackState, workoutState, type PlaybackState, type WorkoutState } from './playerStates';
import { progressAt, progressStepOf } from './progress';
import { nextStep, type PositionMove } from './runStep';
import type { PlayerView } from './playerView';

const { WORKOUT_STATEPLAYBACK_PLAY, WORKOUT_STATEPLAYBACK_PAUSE, WORKOUT_STATEPLAYBACK_STOP } =
  playbackState;
const {
  STATE_EXERCISE_START,
  STATE_SET_START,
  STATE_EXERCISE_END,
  STATE_SET_END,
  STATE_EXECUTION,
  STATE_REST,
  STATE_REST_START,
} = workoutState;

/** What the player needs of the speech sequencer. */
export interface SpeechSequencer {
  sounds: VoiceClip[];
  completion: (() => void) | null;
  play(): void;
  stop(): void;
  pause(): void;
  setVolume(volume: number): void;
}

/** The exercise details page, which the picture tap opens. */
export interface ExerciseDetailsTarget {
  exerciseId: number | null;
}

export interface WorkoutPlayerDependencies {
  speech: SpeechSequencer;
  database: SharedDatabase;
  preferences: Preferences;
  random: RandomSource;
  timers: Timers;
  dialogs: Dialogs;
  log: Logger;
  bridge: NativeBridge;
  navigator: PageNavigator;
  wakeLock: ScreenWakeLock;
  view: PlayerView;
  exerciseDetails: ExerciseDetailsTarget;
}

export const musicPlayerFailureText = 'Failed to open music player via Android Intent';

/**
 * Plays one workout as a coached run: it walks the entries exercise by
 * exercise, set by set and repetition by repetition, has each state's
 * announcement spoken, counts rests down, and records the run at its end.
 */
export class WorkoutPlayer {
  workoutId: number | null = null;
  exercisesList: PlayerEntryRow[] | null = null;
  state: WorkoutState = STATE_EXERCISE_START;
  playbackState: PlaybackState = WORKOUT_STATEPLAYBACK_STOP;
  currentExerciseNumber = 1;
  currentSetNumber = 1;
  currentRepNumber = 1;
  restTimer: TimerHandle | null = null;
  timeForRest = 0;
  progressStep = 0;

  constructor(private readonly deps: WorkoutPlayerDependencies) {}

  private get currentEntry(): PlayerEntryRow | undefined {
    return this.exercisesList?.[this.currentExerciseNumber - 1];
  }

  private get hasEntries(): boolean {
    return (this.exercisesList?.length ?? 0) > 0;
  }

  // Loading a workout

  update(): void {
    if (this.workoutId === null) return;
    this.updateSoundSetting();
    this.deps.speech.completion = () => this.stateDidFinish();
    this.cancelRestTimer();
    this.exercisesList = null;
    this.playbackState = WORKOUT_STATEPLAYBACK_STOP;
    this.deps.wakeLock.release();
    this.state = STATE_EXERCISE_START;
    this.timeForRest = 0;
    this.progressStep = 0;
    this.deps.view.showPlayButton(true);
    const workoutId = this.workoutId;
    runStatement(this.deps.database.db, selectPlayerEntries, [workoutId], {
      log: this.deps.log,
      onSuccess: (result) => {
        // A newer load has started meanwhile: its rows win.
        if (workoutId !== this.workoutId) return;
        const rows = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
        this.exercisesList = rows;
        this.progressStep = progressStepOf(rows);
        this.deps.view.setSubtitle('Lets Start!');
        this.setCurrentExerciseNumber(1);
      },
    });
  }

  updateSoundSetting(): void {
    this.deps.speech.setVolume(soundVolume(this.deps.preferences));
  }

  // Playback control

  play(): void {
    if (!this.hasEntries) {
      this.stop();
      return;
    }
    this.playbackState = WORKOUT_STATEPLAYBACK_PLAY;
    this.deps.wakeLock.acquire();
    this.playCurrentState();
  }

  stop(): void {
    this.playbackState = WORKOUT_STATEPLAYBACK_STOP;
    this.deps.wakeLock.release();
    if (this.state === STATE_REST) this.cancelRestTimer();
    else this.deps.speech.stop();
  }

  pause(): void {
    this.playbackState = WORKOUT_STATEPLAYBACK_PAUSE;
    this.deps.wakeLock.release();
    // A rest halts by itself: its ticks do nothing while paused.
    if (this.state !== STATE_REST) this.deps.speech.pause();
  }

  resume(): void {
    this.playbackState = WORKOUT_STATEPLAYBACK_PLAY;
    if (this.state !== STATE_REST) this.play();
    else this.deps.wakeLock.acquire();
  }

  // Running the states

  playCurrentState(): void {
    switch (this.state) {
      case STATE_EXERCISE_START:
        return this.playExerciseStartState();
      case STATE_SET_START:
        return this.playSetStartState();
      case STATE_EXECUTION:
        return this.playExecutionState();
      case STATE_SET_END:
        return this.playSetEndState();
      case STATE_REST_START:
        return this.playRestStartState();
      case STATE_REST:
        return this.playRestState();
      case STATE_EXERCISE_END:
        return this.playExerciseEndState();
    }
  }

  playExerciseStartState(): void {
    const entry = this.currentEntry;
    if (entry)
      this.announce(exerciseStartAnnouncement(this.deps.random, this.currentExerciseNumber, entry));
  }

  playSetStartState(): void {
    const entry = this.currentEntry;
    if (entry) this.announce(setStartAnnouncement(this.deps.random, this.currentSetNumber, entry));
  }

  playExecutionState(): void {
    const entry = this.currentEntry;
    if (entry) {
      this.announce(
        executionAnnouncement(
          this.deps.random,
          this.currentExerciseNumber,
          this.currentRepNumber,
          entry,
        ),
      );
    }
  }

  playSetEndState(): void {
    this.stateDidFinish();
  }

  playRestStartState(): void {
    const entry = this.currentEntry;
    if (entry) this.announce(restStartAnnouncement(this.deps.random, entry));
  }

  playRestState(): void {
    this.cancelRestTimer();
    this.timeForRest = this.currentEntry?.Rest ?? 0;
    const timer = this.deps.timers.every(1000, () => this.onRestTick(timer));
    this.restTimer = timer;
  }

  playExerciseEndState(): void {
    if (this.isLastExercise()) {
      this.announce(workoutEndAnnouncement(this.deps.random));
    } else {
      this.stateDidFinish();
    }
  }

  /** Moves to the next state; only while playing. */
  stateDidFinish(): void {
    if (this.playbackState !== WORKOUT_STATEPLAYBACK_PLAY || !this.exercisesList) return;
    const step = nextStep(
      this.state,
      {
        exercise: this.currentExerciseNumber,
        set: this.currentSetNumber,
        rep: this.currentRepNumber,
      },
      this.exercisesList,
    );
    if (step.kind === 'endOfWorkout') {
      this.state = step.state;
      this.endOfWorkout();
      return;
    }
    if (step.move) this.applyMove(step.move);
    this.state = step.state;
    this.playCurrentState();
  }

  // Position and progress

  setCurrentExerciseNumber(exerciseNumber: number): void {
    const entries = this.exercisesList;
    if (!entries || entries.length === 0 || exerciseNumber < 1 || exerciseNumber > entries.length)
      return;
    this.currentExerciseNumber = exerciseNumber;
    this.setCurrentSetNumber(1);
    this.deps.view.showEntry(entries[exerciseNumber - 1]!, entries[exerciseNumber]);
  }

  setCurrentSetNumber(setNumber: number): void {
    this.currentSetNumber = setNumber;
    this.setCurrentRepNumber(1);
  }

  setCurrentRepNumber(repNumber: number): void {
    this.currentRepNumber = repNumber;
    this.refreshWorkoutProgress();
  }

  getCurrentProgress(): number {
    return progressAt(this.progressStep, this.exercisesList ?? [], {
      exercise: this.currentExerciseNumber,
      set: this.currentSetNumber,
      rep: this.currentRepNumber,
    });
  }

  refreshWorkoutProgress(): void {
    this.deps.view.setProgress(this.getCurrentProgress());
  }

  // Recording the run

  completeWorkout(): void {
    const workoutId = this.workoutId;
    const progress = this.getCurrentProgress();
    const { database, log, timers } = this.deps;
    if (workoutId !== null) {
      runStatement(database.db, selectRunWorkoutName, [workoutId], {
        log,
        onSuccess: (result) => {
          if (result.rows.length === 0) return;
          const name = result.rows.item(0).Name;
          runStatement(database.db, insertHistoryRecord, [name, progress, timers.now()]);
        },
      });
    }
    this.stop();
    this.deps.navigator.changePage('workoutDetailsPage', {
      transition: 'slidefade',
      reverse: true,
    });
  }

  // Controls of the player page

  onPlayClick(): void {
    this.deps.view.showPlayButton(false);
    if (!this.hasEntries) return;
    if (this.playbackState === WORKOUT_STATEPLAYBACK_PAUSE) this.resume();
    else if (this.playbackState === WORKOUT_STATEPLAYBACK_STOP) this.play();
  }

  onPauseClick(): void {
    this.deps.view.showPlayButton(true);
    this.pause();
  }

  onPrevClick(): void {
    this.stop();
    const entries = this.exercisesList;
    if (!entries || entries.length === 0) return;
    if (this.currentSetNumber === 1) {
      if (this.currentExerciseNumber > 1) {
        this.setCurrentExerciseNumber(this.currentExerciseNumber - 1);
        this.setCurrentSetNumber(this.currentEntry!.Sets);
      }
      this.state = STATE_SET_START;
    } else {
      this.setCurrentSetNumber(this.currentSetNumber - 1);
      this.state = this.currentSetNumber === 1 ? STATE_EXERCISE_START : STATE_SET_START;
    }
    this.play();
  }

  onNextClick(): void {
    this.stop();
    const entry = this.currentEntry;
    if (!entry) return;
    if (this.currentSetNumber >= entry.Sets) {
      if (this.isLastExercise()) {
        this.setCurrentRepNumber(entry.Reps);
        this.state = STATE_EXERCISE_END;
      } else {
        this.setCurrentExerciseNumber(this.currentExerciseNumber + 1);
        this.state = STATE_EXERCISE_START;
      }
    } else {
      this.setCurrentSetNumber(this.currentSetNumber + 1);
      this.state = STATE_SET_START;
    }
    this.play();
  }

  onQuitButton(): void {
    this.deps.dialogs.confirm('Do you really want to quit workout?', (ok) => {
      if (ok) this.completeWorkout();
    });
  }

  onSoundButton(): void {
    const { view, preferences } = this.deps;
    view.volumeSlider.value = soundVolumeText(preferences);
    view.voiceSwitch.isOn = isFemaleVoice(preferences);
    view.voiceSwitch.refresh();
    view.soundPopup.open();
  }

  onConfirmSoundSettingsClick(): void {
    const { view, preferences } = this.deps;
    preferences.set(KEY_SOUND_VOLUME, String(Number.parseInt(view.volumeSlider.value, 10)));
    preferences.set(
      KEY_VOICE_TYPE,
      view.voiceSwitch.isOn ? voiceTypes.femaleVoice : voiceTypes.maleVoice,
    );
    this.updateSoundSetting();
    view.soundPopup.close();
  }

  onCancelSoundSettingsClick(): void {
    this.deps.view.soundPopup.close();
  }

  onMusicButton(): void {
    this.deps.bridge.exec('MusicPlayer', 'launch', [], undefined, () =>
      this.deps.dialogs.alert(musicPlayerFailureText),
    );
  }

  onImageClick(): void {
    const entry = this.currentEntry;
    if (!this.hasEntries || !entry) return;
    this.deps.exerciseDetails.exerciseId = entry.ExerciseID;
    this.deps.navigator.changePage('exerciseDetailsPage', { transition: 'slidefade' });
  }

  resize(): void {
    this.deps.view.resize();
  }

  // Helpers

  private announce(announcement: Announcement): void {
    this.deps.view.setSubtitle(announcement.subtitle);
    this.deps.speech.sounds = announcement.clips;
    this.deps.speech.play();
  }

  private onRestTick(timer: TimerHandle): void {
    if (timer !== this.restTimer) {
      timer.cancel();
      return;
    }
    switch (this.playbackState) {
      case WORKOUT_STATEPLAYBACK_PLAY:
        if (this.timeForRest > 0) {
          this.deps.view.setSubtitle(restSubtitle(this.timeForRest));
          this.timeForRest -= 1;
        } else {
          this.cancelRestTimer();
          this.stateDidFinish();
        }
        return;
      case WORKOUT_STATEPLAYBACK_PAUSE:
        return;
      case WORKOUT_STATEPLAYBACK_STOP:
        this.cancelRestTimer();
        return;
    }
  }

  private cancelRestTimer(): void {
    this.restTimer?.cancel();
    this.restTimer = null;
  }

  private applyMove(move: PositionMove): void {
    if (move.to === 'exercise') this.setCurrentExerciseNumber(move.value);
    else if (move.to === 'set') this.setCurrentSetNumber(move.value);
    else this.setCurrentRepNumber(move.value);
  }

  private isLastExercise(): boolean {
    return this.currentExerciseNumber >= (this.exercisesList?.length ?? 0);
  }

  /** The last exercise's end has been spoken: ask whether to quit. */
  private endOfWorkout(): void {
    this.pause();
    this.deps.dialogs.confirm('Workout complete. Do You want to quit?', (ok) => {
      if (ok) {
        this.completeWorkout();
      } else {
        this.stop();
        this.setCurrentExerciseNumber(1);
      }
    });
  }
}
