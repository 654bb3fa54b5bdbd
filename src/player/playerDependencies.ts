import type { AudioClock } from '../platform/audioClock/audioClock';
import type { MusicPlayer } from '../platform/musicPlayer/musicPlayer';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { PageLifecycle } from '../platform/lifecycle/pageLifecycle';
import type { Logger } from '../platform/log/logger';
import type { MediaControls } from '../platform/mediaSession/mediaSession';
import type { Preferences } from '../platform/preferences/preferences';
import type { RandomSource } from '../platform/random/random';
import type { Post } from '../platform/thread/threadPromise';
import type { Timers } from '../platform/timers/timers';
import type { AppNavigator } from '../common/pageIds';
import type { ScreenWakeLock } from '../platform/wakeLock/wakeLock';
import type { SharedDatabase } from '../common/sharedDatabase';
import type { VoiceClips } from '../platform/voiceClips/voiceClips';
import type { SpeechPart } from '../voice/speechPlayer';
import type { PlayerView } from './playerView';
import type { RunPlaceStore } from './runPlaceStore';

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
  /** The event thread's, for answers that are ready at once. */
  post: Post;
  dialogs: Dialogs;
  log: Logger;
  musicPlayer: MusicPlayer;
  navigator: AppNavigator;
  wakeLock: ScreenWakeLock;
  view: PlayerView;
  exerciseDetails: ExerciseDetailsOpener;
  /** The sound pop-up, which the header's sound button opens. */
  soundSettings: { open(): void };
  /** The lock screen's and headset's controls. */
  media: MediaControls;
  lifecycle: PageLifecycle;
  /** Tells when the system stops the run's sound from outside. */
  soundHalts: Pick<VoiceClips, 'onInterrupted'>;
  /** Where the run's place is kept while it is unfinished. */
  runPlaces: RunPlaceStore;
}
