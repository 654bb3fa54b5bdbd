// The workout player: the coached run (`load(workoutId)`), its page and controls,
// and the sound pop-up.
// Controllers find their elements with requireElement and wire them in
// connect(); this module only builds them and hands over cross-references,
// and composeApp connects every controller it returns. It imports common/, data/, platform/ (and voice/ for the player).
import { FlipSwitch } from '../platform/ui/flipSwitch';
import { Popup } from '../platform/ui/popup';
import { requireElement } from '../platform/ui/requireElement';
import type { ScreenContext } from '../common/screenContext';
import { PlayerView } from './playerView';
import { SoundSettingsPopup } from './soundSettingsPopup';
import type { RunPlaceStore } from './runPlaceStore';
import type { ExerciseDetailsOpener, SpeechSequencer } from './playerDependencies';
import { WorkoutPlayer } from './workoutPlayer';
import './player.css';

export interface PlayerDependencies {
  speech: SpeechSequencer;
  exerciseDetails: ExerciseDetailsOpener;
  runPlaces: RunPlaceStore;
}

export interface PlayerScreens {
  workoutPlayer: WorkoutPlayer;
  soundSettingsPopup: SoundSettingsPopup;
}

/** Builds the workout player and its sound pop-up, for the app to connect. */
export function createPlayerScreens(ctx: ScreenContext, deps: PlayerDependencies): PlayerScreens {
  const { platform, document, navigator, database } = ctx;
  const byId = <T extends HTMLElement>(id: string) => requireElement<T>(document, id);
  const soundSettingsPopup = new SoundSettingsPopup({
    popup: new Popup(byId<HTMLDialogElement>('soundSettingPopup')),
    volumeSlider: byId<HTMLInputElement>('volumeSlider'),
    voiceSwitch: new FlipSwitch(byId<HTMLInputElement>('trainerVoiceSwitch')),
    confirmButton: byId('soundSettingConfirmButton'),
    cancelButton: byId('soundSettingCancelButton'),
    preferences: platform.preferences,
    // Read when Confirm is tapped, long after the player below exists. A new
    // voice is heard from the next clip on, also in the middle of a run.
    onConfirmed: () => {
      workoutPlayer.updateSoundSetting();
      deps.speech.revoice();
    },
  });
  const workoutPlayer = new WorkoutPlayer({
    document,
    speech: deps.speech,
    clock: platform.audioClock,
    database,
    preferences: platform.preferences,
    random: platform.random,
    timers: platform.timers,
    post: (task) => platform.thread.post(task),
    soundHalts: platform.voice,
    dialogs: platform.dialogs,
    log: platform.log,
    musicPlayer: platform.musicPlayer,
    navigator,
    wakeLock: platform.wakeLock,
    view: new PlayerView(document),
    exerciseDetails: deps.exerciseDetails,
    soundSettings: soundSettingsPopup,
    media: platform.media,
    lifecycle: platform.lifecycle,
    runPlaces: deps.runPlaces,
  });
  return { workoutPlayer, soundSettingsPopup };
}
