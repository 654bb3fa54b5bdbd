import type { PlayerEntryRow } from '../data/statements';
import {
  mediaActions,
  type MediaAction,
  type MediaControls,
  type MediaInfo,
} from '../platform/mediaSession/mediaSession';
import { images_folder_path } from '../common/constants';

/** What the lock screen's and headset's buttons ask of the player. */
export interface MediaActionHandlers {
  onPlayClick(): void;
  onPauseClick(): void;
  onPrevClick(): void;
  onNextClick(): void;
  onStopAction(): void;
}

/** What the system's media controls show of the run at one moment. */
export interface RunOnScreen {
  entry: PlayerEntryRow;
  setNumber: number;
  workoutName: string;
  playing: boolean;
}

/** Every exercise picture's size, in pixels: the one size the app has of each. */
export const exercisePictureSize = { width: 480, height: 360 } as const;

const PICTURE = {
  sizes: `${exercisePictureSize.width}x${exercisePictureSize.height}`,
  type: 'image/gif',
};

/** Names as the app shows them: the first letter of every word in capitals. */
function capitalised(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

export function mediaInfoOf(run: Omit<RunOnScreen, 'playing'>): MediaInfo {
  const { entry, setNumber, workoutName } = run;
  return {
    title: `${capitalised(entry.ExerciseName)} · Set ${setNumber} of ${entry.Sets}`,
    album: workoutName,
    artwork: { src: images_folder_path + entry.Images, ...PICTURE },
  };
}

/**
 * The lock screen's and headset's view of the run: its controls are offered
 * while a workout is on the player, and what they show follows the run.
 */
export class PlayerMediaSession {
  private offered = false;
  private lastInfo = '';
  private readonly actions: Record<MediaAction, () => void>;

  constructor(
    private readonly controls: MediaControls,
    handlers: MediaActionHandlers,
  ) {
    this.actions = {
      play: () => handlers.onPlayClick(),
      pause: () => handlers.onPauseClick(),
      previoustrack: () => handlers.onPrevClick(),
      nexttrack: () => handlers.onNextClick(),
      stop: () => handlers.onStopAction(),
    };
  }

  show(run: RunOnScreen): void {
    if (!this.offered) {
      for (const action of mediaActions) this.controls.setHandler(action, this.actions[action]);
      this.offered = true;
    }
    const info = mediaInfoOf(run);
    // The system redraws its notification for every new metadata object.
    const key = JSON.stringify(info);
    if (key !== this.lastInfo) {
      this.controls.setInfo(info);
      this.lastInfo = key;
    }
    this.controls.setPlayback(run.playing ? 'playing' : 'paused');
  }

  /** The run is over: the controls go away. */
  clear(): void {
    if (this.offered) {
      for (const action of mediaActions) this.controls.setHandler(action, null);
      this.offered = false;
    }
    this.controls.setInfo(null);
    this.lastInfo = '';
    this.controls.setPlayback('none');
  }
}
