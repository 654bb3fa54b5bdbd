// The code of the screens that a start's first moments and a run need after
// the first page, loaded as one module of its own: the exercise catalogue,
// the player with its voice, the resume check and the promotion screens.
export { createCatalogueScreens } from '../catalogue';
export { createPlayerScreens } from '../player';
export { RunPlaceStore } from '../player/runPlaceStore';
export { RunResume } from '../player/runResume';
export { createPromotionScreens } from '../promotions';
export { AudioPlayer } from '../voice/audioPlayer';
export { SpeechPlayer } from '../voice/speechPlayer';
