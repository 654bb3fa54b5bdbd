import { leaveAsItWas } from '../data/failures';
import { LatestAnswer } from '../platform/thread/latestAnswer';
import { selectPlayerEntries, selectRunWorkoutName, type PlayerEntryRow } from '../data/statements';
import type { AudioClock } from '../platform/audioClock/audioClock';
import type { MusicPlayer } from '../platform/musicPlayer/musicPlayer';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { PageLifecycle } from '../platform/lifecycle/pageLifecycle';
import type { Logger } from '../platform/log/logger';
import type { MediaControls } from '../platform/mediaSession/mediaSession';
import type { Preferences } from '../platform/preferences/preferences';
import type { RandomSource } from '../platform/random/random';
import type { TimerHandle, Timers } from '../platform/timers/timers';
import { Connections } from '../platform/ui/connections';
import type { PageNavigator } from '../platform/ui/pages';
import { requireElement } from '../platform/ui/requireElement';
import type { ScreenWakeLock } from '../platform/wakeLock/wakeLock';
import { soundVolume } from '../common/preferenceValues';
import type { SharedDatabase } from '../common/sharedDatabase';
import type { SpeechPart } from '../voice/speechPlayer';
import { restSubtitle } from './announcements';
import { playbackState, workoutState, type PlaybackState, type WorkoutState } from './playerStates';
import { PlayerMediaSession } from './playerMediaSession';
import { progressAt, progressStepOf } from './progress';
import { entriesDigest, type ResumePoint } from './runPlace';
import type { RunPlaceStore } from './runPlaceStore';
import { planState, restAt, silenceOf, stateAfter, type PlannedState } from './runPlan';
import { nextStart, previousStart, type RunPosition, type RunStart } from './runStep';
import type { PlayerView } from './playerView';

const { WORKOUT_STATEPLAYBACK_PLAY, WORKOUT_STATEPLAYBACK_PAUSE, WORKOUT_STATEPLAYBACK_STOP } =
  playbackState;
const { STATE_EXERCISE_START, STATE_EXERCISE_END, STATE_REST } = workoutState;

/** What the player needs of the speech sequencer. */
export interface SpeechSequencer {
  completion: (() => void) | null;
  onClipEnded: (() => void) | null;
  play(parts: readonly SpeechPart[]): void;
  append(...parts: SpeechPart[]): void;
  stop(): void;
  pause(): void;
  release(): void;
  revoice(): void;
  setVolume(volume: number): void;
}

/** The exercise details page, which the picture tap opens. */
export interface ExerciseDetailsOpener {
  open(exerciseId: number): void;
}

export interface WorkoutPlayerDependencies {
  document: Document;
  speech: SpeechSequencer;
  /** The clock the voice is timed on; the screen is drawn from it. */
  clock: AudioClock;
  database: SharedDatabase;
  preferences: Preferences;
  random: RandomSource;
  timers: Timers;
  dialogs: Dialogs;
  log: Logger;
  musicPlayer: MusicPlayer;
  navigator: PageNavigator;
  wakeLock: ScreenWakeLock;
  view: PlayerView;
  exerciseDetails: ExerciseDetailsOpener;
  /** The sound pop-up, which the header's sound button opens. */
  soundSettings: { open(): void };
  /** The lock screen's and headset's controls. */
  media: MediaControls;
  lifecycle: PageLifecycle;
  /** Where the run's place is kept while it is unfinished. */
  runPlaces: RunPlaceStore;
}

export const musicPlayerFailureText = 'Failed to open music player via Android Intent';

/**
 * How much more the page's clock may have moved than the audio clock, when
 * the page comes back, before the run counts as frozen meanwhile.
 */
export const FROZEN_GAP_MS = 1000;

/** A planned state and its place on the audio clock, once the sequencer has placed it. */
interface Segment {
  planned: PlannedState;
  startMs: number | null;
  endMs: number | null;
}

/**
 * Plays one workout as a coached run: it walks the entries exercise by
 * exercise, set by set and repetition by repetition, has each state's
 * announcement spoken, counts rests down, and records the run at its end.
 *
 * The run keeps time on the audio clock. Playing plans the states ahead, at
 * least the rest of the current set and, past the next rest, the
 * announcement that ends it, and hands them to the sequencer, which places
 * every clip and every rest on the audio clock at once. What the screen
 * shows (state, position, subtitle, progress, rest countdown) is drawn from
 * the clock's position in that plan, each time a clip ends, when the next
 * change falls due, and when the page comes back; the plan is extended as
 * the clock moves into it. So a throttled timer can make the screen late
 * while the page is hidden, but never the voice, and the screen is right
 * again as soon as it is drawn.
 */
export class WorkoutPlayer {
  /** The workout to play, handed over by `load`. */
  workoutId: number | null = null;
  private entries: PlayerEntryRow[] | null = null;
  private runState: WorkoutState = STATE_EXERCISE_START;
  private playback: PlaybackState = WORKOUT_STATEPLAYBACK_STOP;
  private current: RunPosition = { exercise: 1, set: 1, rep: 1 };
  private restLeft = 0;
  private step = 0;
  private plan: Segment[] = [];
  /** How many segments of the plan have been drawn (entered) so far. */
  private drawn = 0;
  private drawTimer: TimerHandle | null = null;
  /** Both clocks when the schedule was made, to tell on the page's return whether it was frozen. */
  private clocksAtStart: { pageMs: number; audioMs: number } | null = null;

  private readonly connections = new Connections();
  /** The workout's name and its entries, as the last load asked for them. */
  private readonly loads = new LatestAnswer();
  private readonly entryLoads = new LatestAnswer();

  private readonly media: PlayerMediaSession;
  private workoutName = '';
  private entriesDigest = '';
  /** A run has begun and is not recorded yet: its place is kept. */
  private runOpen = false;
  /** The last exercise's end has been spoken and its question is open. */
  private workoutEnded = false;
  /** Where the next load picks up, for a run resumed after the app was killed. */
  private resumeAt: ResumePoint | null = null;

  constructor(private readonly deps: WorkoutPlayerDependencies) {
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
    const { document, navigator } = this.deps;
    const wiring = this.connections;
    wiring.add(navigator.on('workoutPlayerPage', { show: () => this.resize() }));
    // The app may be killed once it is out of sight: the place must be current.
    wiring.add(
      this.deps.lifecycle.onHidden(() => {
        // Brought to where the clock stands first: a rest's seconds left are drawn from it.
        this.drawFromClock();
        this.storePlace();
      }),
    );
    wiring.add(this.deps.lifecycle.onReturn(() => this.onPageReturn()));
    const buttons: Array<[string, () => void]> = [
      ['workoutPlayerPlayButton', () => this.onPlayClick()],
      ['workoutPlayerStopButton', () => this.onPauseClick()],
      ['workoutPlayerPrevButton', () => this.onPrevClick()],
      ['workoutPlayerNextButton', () => this.onNextClick()],
      ['workoutPlayerQuitButton', () => this.onQuitButton()],
      ['workoutPlayerSoundButton', () => this.onSoundButton()],
      ['workoutPlayerMusicButton', () => this.onMusicButton()],
      ['workoutPlayerImage', () => this.onImageClick()],
    ];
    for (const [id, handler] of buttons)
      wiring.listen(requireElement(document, id), 'click', handler);
    wiring.listen<KeyboardEvent>(
      requireElement(document, 'workoutPlayerImage'),
      'keydown',
      (event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          this.onImageClick();
        }
      },
    );
  }

  disconnect(): void {
    this.connections.disconnect();
    this.media.clear();
  }

  /** The loaded entries; none before a load has answered. */
  get exercisesList(): readonly PlayerEntryRow[] | null {
    return this.entries;
  }

  get state(): WorkoutState {
    return this.runState;
  }

  get playbackState(): PlaybackState {
    return this.playback;
  }

  /** Where the run stands: exercise, set and repetition, each from 1. */
  get position(): Readonly<RunPosition> {
    return this.current;
  }

  /** Whole seconds of rest still to count. */
  get timeForRest(): number {
    return this.restLeft;
  }

  /** Percent of the workout one repetition is worth. */
  get progressStep(): number {
    return this.step;
  }

  private get currentEntry(): PlayerEntryRow | undefined {
    return this.entries?.[this.current.exercise - 1];
  }

  private get hasEntries(): boolean {
    return (this.entries?.length ?? 0) > 0;
  }

  // Loading a workout

  /** Takes the workout Play handed over, loads it and changes to the player's page. */
  load(workoutId: number): void {
    this.workoutId = workoutId;
    this.update();
    this.deps.navigator.changePage('workoutPlayerPage', { transition: 'slidefade' });
  }

  /**
   * Loads a workout whose run was cut off, paused where `point` says, and
   * changes to the player's page: one tap on Play continues the run.
   */
  resumeRun(workoutId: number, point: ResumePoint): void {
    this.resumeAt = point;
    this.load(workoutId);
  }

  update(): void {
    const resumeAt = this.resumeAt;
    this.resumeAt = null;
    if (this.workoutId === null) return;
    this.runOpen = false;
    this.workoutEnded = false;
    this.workoutName = '';
    this.updateSoundSetting();
    this.deps.speech.completion = () => this.drawFromClock();
    this.deps.speech.onClipEnded = () => this.drawFromClock();
    this.dropPlan();
    this.entries = null;
    this.playback = WORKOUT_STATEPLAYBACK_STOP;
    this.deps.wakeLock.release();
    this.runState = STATE_EXERCISE_START;
    this.restLeft = 0;
    this.step = 0;
    this.deps.view.showPlayButton(true);
    const workoutId = this.workoutId;
    const db = this.deps.database.db;
    // A newer load started meanwhile: its answer wins.
    this.loads.take(db.query(selectRunWorkoutName, [workoutId])).then(([workout]) => {
      if (!workout) return;
      this.workoutName = workout.Name;
      if (this.entries) this.showOnMediaControls();
    }, leaveAsItWas);
    this.entryLoads.take(db.query(selectPlayerEntries, [workoutId])).then((rows) => {
      this.entries = rows;
      this.step = progressStepOf(rows);
      this.entriesDigest = entriesDigest(rows);
      this.deps.view.setSubtitle('Lets Start!');
      this.setCurrentExerciseNumber(1);
      if (resumeAt && rows.length > 0) this.applyResume(resumeAt);
      this.runChanged();
    }, leaveAsItWas);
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
    this.playback = WORKOUT_STATEPLAYBACK_PLAY;
    this.runOpen = true;
    this.deps.wakeLock.acquire();
    this.playCurrentState();
  }

  stop(): void {
    this.drawFromClock();
    this.playback = WORKOUT_STATEPLAYBACK_STOP;
    this.deps.wakeLock.release();
    this.dropPlan();
    this.deps.speech.stop();
    this.runChanged();
  }

  /** Halts where the run was heard to be; nothing more is heard until it resumes. */
  pause(): void {
    this.drawFromClock();
    this.halt();
  }

  /** Outside a rest the current state is played again from its start; a rest goes on from the second it halted at. */
  resume(): void {
    if (!this.hasEntries) return;
    this.playback = WORKOUT_STATEPLAYBACK_PLAY;
    this.deps.wakeLock.acquire();
    this.playCurrentState(this.runState === STATE_REST ? this.restLeft : undefined);
  }

  /**
   * Plans the run from the current state on and has it scheduled; the
   * current state is drawn at once.
   */
  playCurrentState(restFrom?: number): void {
    const entries = this.entries;
    if (!entries) return;
    this.dropPlan();
    const first = this.segmentOf(
      planState(this.runState, this.current, entries, this.deps.random, restFrom),
    );
    this.plan = [first];
    this.clocksAtStart = { pageMs: this.deps.lifecycle.now(), audioMs: this.deps.clock.now() };
    const more = this.planAhead();
    this.deps.speech.play([first, ...more].map((segment) => this.partOf(segment)));
    this.enter(first);
    this.drawn = 1;
    this.runChanged();
  }

  /**
   * Brings the screen and the run's state to where the audio clock stands,
   * plans further ahead when the clock has moved into the plan, and sets the
   * timer for the next change. Only while playing.
   */
  drawFromClock(): void {
    if (this.playback !== WORKOUT_STATEPLAYBACK_PLAY || !this.entries) return;
    const now = this.deps.clock.now();
    // Enter every placed segment that has begun; a segment that has ended and
    // ends the workout ends the run.
    let entered = false;
    while (this.drawn < this.plan.length) {
      const segment = this.plan[this.drawn]!;
      if (segment.startMs === null || segment.startMs > now) break;
      this.enter(segment);
      this.drawn += 1;
      entered = true;
    }
    if (entered) this.runChanged();
    const shown = this.plan[this.drawn - 1];
    if (!shown) return;
    if (shown.planned.endsWorkout && shown.endMs !== null && shown.endMs <= now) {
      this.endOfWorkout();
      return;
    }
    if (shown.planned.restFrom !== null && shown.startMs !== null) {
      const rest = restAt(shown.planned.restFrom, now - shown.startMs);
      this.restLeft = rest.secondsLeft;
      if (rest.subtitle !== null) this.deps.view.setSubtitle(rest.subtitle);
    }
    const more = this.planAhead();
    if (more.length > 0) this.deps.speech.append(...more.map((segment) => this.partOf(segment)));
    this.armDrawTimer(now);
  }

  // Position and progress

  setCurrentExerciseNumber(exerciseNumber: number): void {
    const entries = this.entries;
    if (!entries || entries.length === 0 || exerciseNumber < 1 || exerciseNumber > entries.length)
      return;
    this.current = { ...this.current, exercise: exerciseNumber };
    this.setCurrentSetNumber(1);
    this.deps.view.showEntry(entries[exerciseNumber - 1]!, entries[exerciseNumber]);
  }

  setCurrentSetNumber(setNumber: number): void {
    this.current = { ...this.current, set: setNumber };
    this.setCurrentRepNumber(1);
  }

  setCurrentRepNumber(repNumber: number): void {
    this.current = { ...this.current, rep: repNumber };
    this.refreshWorkoutProgress();
  }

  getCurrentProgress(): number {
    return progressAt(this.step, this.entries ?? [], this.current);
  }

  refreshWorkoutProgress(): void {
    this.deps.view.setProgress(this.getCurrentProgress());
  }

  // Recording the run

  completeWorkout(): void {
    const workoutId = this.workoutId;
    const progress = this.getCurrentProgress();
    // From here on nothing stores the place again: the record clears it.
    this.runOpen = false;
    this.workoutEnded = false;
    if (workoutId !== null) {
      this.deps.runPlaces.record({ workoutId, progress, date: this.deps.timers.now() });
    }
    this.stop();
    this.media.clear();
    this.deps.speech.release();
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
    if (this.entries && this.hasEntries) this.startAt(previousStart(this.current, this.entries));
  }

  onNextClick(): void {
    this.stop();
    if (this.entries && this.hasEntries) this.startAt(nextStart(this.current, this.entries));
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
    const entry = this.currentEntry;
    if (!this.hasEntries || !entry) return;
    this.deps.exerciseDetails.open(entry.ExerciseID);
  }

  resize(): void {
    this.deps.view.resize();
  }

  // Helpers

  private segmentOf(planned: PlannedState): Segment {
    return { planned, startMs: null, endMs: null };
  }

  private partOf(segment: Segment): SpeechPart {
    return {
      clips: segment.planned.clips,
      silenceMs: silenceOf(segment.planned),
      onPlaced: (startMs, endMs) => {
        segment.startMs = startMs;
        segment.endMs = endMs;
        // Placed later than planned (its clips were still loading): draw when it is due.
        if (this.playback === WORKOUT_STATEPLAYBACK_PLAY) this.armDrawTimer(this.deps.clock.now());
      },
    };
  }

  /**
   * Plans on from the plan's last state until the plan holds, beyond the
   * state being drawn, a rest and a spoken state after it, or reaches the
   * workout's end. Returns the new segments, already in the plan.
   */
  private planAhead(): Segment[] {
    const entries = this.entries;
    if (!entries) return [];
    const added: Segment[] = [];
    const from = Math.max(0, this.drawn - 1);
    const farEnough = () => {
      let restSeen = false;
      for (let i = from + 1; i < this.plan.length; i++) {
        const planned = this.plan[i]!.planned;
        if (restSeen && planned.clips.length > 0) return true;
        if (planned.restFrom !== null) restSeen = true;
      }
      return this.plan.at(-1)?.planned.endsWorkout ?? true;
    };
    while (!farEnough()) {
      const next = stateAfter(this.plan.at(-1)!.planned, entries);
      if (!next) break;
      const segment = this.segmentOf(
        planState(next.state, next.position, entries, this.deps.random),
      );
      this.plan.push(segment);
      added.push(segment);
    }
    return added;
  }

  /** Shows a state as it begins: its position, its subtitle, and for a rest the seconds to count. */
  private enter(segment: Segment): void {
    const { planned } = segment;
    this.runState = planned.state;
    this.moveTo(planned.position);
    if (planned.subtitle !== null) this.deps.view.setSubtitle(planned.subtitle);
    if (planned.restFrom !== null) this.restLeft = planned.restFrom;
  }

  /** Wakes the drawing when the next change on screen falls due: a state's end, or a rest's next tick. */
  private armDrawTimer(now: number): void {
    this.drawTimer?.cancel();
    this.drawTimer = null;
    const shown = this.plan[this.drawn - 1];
    const next = this.plan[this.drawn];
    let dueMs: number | null = next?.startMs ?? null;
    if (shown?.planned.endsWorkout && shown.endMs !== null) dueMs = shown.endMs;
    if (shown?.planned.restFrom !== null && shown?.startMs != null) {
      const tick = shown.startMs + (Math.floor((now - shown.startMs) / 1000) + 1) * 1000;
      dueMs = dueMs === null ? tick : Math.min(dueMs, tick);
    }
    if (dueMs === null) return;
    this.drawTimer = this.deps.timers.after(Math.max(0, dueMs - now), () => {
      this.drawTimer = null;
      this.drawFromClock();
    });
  }

  private dropPlan(): void {
    this.plan = [];
    this.drawn = 0;
    this.drawTimer?.cancel();
    this.drawTimer = null;
  }

  /** Stops the run where it stands, without drawing first. */
  private halt(): void {
    this.playback = WORKOUT_STATEPLAYBACK_PAUSE;
    this.deps.wakeLock.release();
    this.dropPlan();
    this.deps.speech.pause();
    this.runChanged();
  }

  /**
   * The page is back. If, since the schedule was made, the audio clock has
   * fallen behind the page's clock, it stood still a while: the page was frozen: the run pauses where it was heard to be,
   * for the Play button to continue, rather than racing to catch up.
   * Otherwise the screen is drawn at once.
   */
  private onPageReturn(): void {
    if (this.playback !== WORKOUT_STATEPLAYBACK_PLAY) return;
    const start = this.clocksAtStart;
    const pageMoved = start ? this.deps.lifecycle.now() - start.pageMs : 0;
    const audioMoved = start ? this.deps.clock.now() - start.audioMs : 0;
    if (pageMoved - audioMoved > FROZEN_GAP_MS) {
      this.onPauseClick();
      return;
    }
    this.drawFromClock();
  }

  /** Puts a loaded workout where a cut-off run stood, paused. */
  private applyResume(point: ResumePoint): void {
    const { exercise, set, rep } = point.position;
    this.setCurrentExerciseNumber(exercise);
    this.setCurrentSetNumber(set);
    this.setCurrentRepNumber(rep);
    this.runState = point.state;
    this.playback = WORKOUT_STATEPLAYBACK_PAUSE;
    this.runOpen = true;
    if (point.state === STATE_REST) {
      this.restLeft = point.restSeconds;
      // Play goes on counting from here (see resume).
      if (point.restSeconds > 0) this.deps.view.setSubtitle(restSubtitle(point.restSeconds));
    }
  }

  /** The run's state, position or playback changed: keep its place and the media controls current. */
  private runChanged(): void {
    this.showOnMediaControls();
    this.storePlace();
  }

  private showOnMediaControls(): void {
    const entry = this.currentEntry;
    if (!entry) return;
    this.media.show({
      entry,
      setNumber: this.current.set,
      workoutName: this.workoutName,
      playing: this.playback === WORKOUT_STATEPLAYBACK_PLAY,
    });
  }

  private storePlace(): void {
    if (!this.runOpen || this.workoutId === null || !this.hasEntries) return;
    const now = this.deps.timers.now();
    const resting = this.runState === STATE_REST;
    this.deps.runPlaces.save({
      workoutId: this.workoutId,
      position: { ...this.current },
      // At the end's question the run stands at the workout's end.
      state: this.workoutEnded ? STATE_EXERCISE_END : this.runState,
      progress: this.getCurrentProgress(),
      restEndsAt: resting ? now + this.restLeft * 1000 : null,
      writtenAt: now,
      entriesDigest: this.entriesDigest,
    });
  }

  private moveTo(position: RunPosition): void {
    const { exercise, set, rep } = position;
    if (exercise !== this.current.exercise) this.setCurrentExerciseNumber(exercise);
    if (set !== this.current.set) this.setCurrentSetNumber(set);
    if (rep !== this.current.rep) this.setCurrentRepNumber(rep);
  }

  /** Moves to where Prev or Next lead and plays from there. */
  private startAt(start: RunStart): void {
    this.moveTo(start.position);
    this.runState = start.state;
    this.play();
  }

  /** The last exercise's end has been heard: ask whether to quit. */
  private endOfWorkout(): void {
    this.workoutEnded = true;
    this.runState = STATE_EXERCISE_START;
    this.halt();
    this.deps.dialogs.confirm('Workout complete. Do You want to quit?', (ok) => {
      if (ok) {
        this.completeWorkout();
      } else {
        this.workoutEnded = false;
        this.stop();
        this.setCurrentExerciseNumber(1);
        this.runChanged();
      }
    });
  }
}
