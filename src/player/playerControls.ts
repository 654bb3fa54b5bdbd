import type { Connections } from '../platform/ui/connections';
import { requireElement } from '../platform/ui/requireElement';

/** What the player page's controls ask of the player, one handler each. */
export interface PlayerControlHandlers {
  onPlayClick(): void;
  onPauseClick(): void;
  onPrevClick(): void;
  onNextClick(): void;
  onQuitButton(): void;
  onSoundButton(): void;
  onMusicButton(): void;
  onImageClick(): void;
}

const CONTROLS: ReadonlyArray<[id: string, handler: keyof PlayerControlHandlers]> = [
  ['workoutPlayerPlayButton', 'onPlayClick'],
  ['workoutPlayerStopButton', 'onPauseClick'],
  ['workoutPlayerPrevButton', 'onPrevClick'],
  ['workoutPlayerNextButton', 'onNextClick'],
  ['workoutPlayerQuitButton', 'onQuitButton'],
  ['workoutPlayerSoundButton', 'onSoundButton'],
  ['workoutPlayerMusicButton', 'onMusicButton'],
  ['workoutPlayerImage', 'onImageClick'],
];

/** Wires every control of the player page to its handler; the picture also answers Enter and Space. */
export function wirePlayerControls(
  wiring: Connections,
  document: Document,
  handlers: PlayerControlHandlers,
): void {
  for (const [id, handler] of CONTROLS)
    wiring.listen(requireElement(document, id), 'click', () => handlers[handler]());
  wiring.listen<KeyboardEvent>(
    requireElement(document, 'workoutPlayerImage'),
    'keydown',
    (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        handlers.onImageClick();
      }
    },
  );
}
