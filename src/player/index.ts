import type { NativeBridge } from '../platform/bridge/nativeBridge';
import type { ScreenWakeLock } from '../platform/wakeLock/wakeLock';
import type { ScreenContext } from '../shell/composeApp';
import { PlayerView } from './playerView';
import { WorkoutPlayer, type ExerciseDetailsTarget, type SpeechSequencer } from './workoutPlayer';
import './player.css';

export interface PlayerDependencies {
  speech: SpeechSequencer;
  exerciseDetails: ExerciseDetailsTarget;
  wakeLock: ScreenWakeLock;
  /** Where "MusicPlayer" is called; the platform's bridge by default. */
  bridge?: NativeBridge;
}

/** Builds the workout player and wires its page and controls. */
export function createWorkoutPlayer(ctx: ScreenContext, deps: PlayerDependencies): WorkoutPlayer {
  const { platform, document, navigator, database } = ctx;
  const view = new PlayerView(document);
  const player = new WorkoutPlayer({
    speech: deps.speech,
    database,
    preferences: platform.preferences,
    random: platform.random,
    timers: platform.timers,
    dialogs: platform.dialogs,
    log: platform.log,
    bridge: deps.bridge ?? platform.bridge,
    navigator,
    wakeLock: deps.wakeLock,
    view,
    exerciseDetails: deps.exerciseDetails,
  });
  navigator.on('workoutPlayerPage', { show: () => player.resize() });
  const on = (id: string, handler: () => void) =>
    document.getElementById(id)?.addEventListener('click', handler);
  on('workoutPlayerPlayButton', () => player.onPlayClick());
  on('workoutPlayerStopButton', () => player.onPauseClick());
  on('workoutPlayerPrevButton', () => player.onPrevClick());
  on('workoutPlayerNextButton', () => player.onNextClick());
  on('workoutPlayerQuitButton', () => player.onQuitButton());
  on('workoutPlayerSoundButton', () => player.onSoundButton());
  on('workoutPlayerMusicButton', () => player.onMusicButton());
  on('workoutPlayerImage', () => player.onImageClick());
  on('soundSettingConfirmButton', () => player.onConfirmSoundSettingsClick());
  on('soundSettingCancelButton', () => player.onCancelSoundSettingsClick());
  document.getElementById('workoutPlayerImage')?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      player.onImageClick();
    }
  });
  return player;
}
