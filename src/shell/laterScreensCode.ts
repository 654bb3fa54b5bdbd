// The code of the screens made after the first page, loaded as one module of
// its own: the exercise catalogue, the player with its voice, the resume
// check, the promotion screens, the history and the settings.
export { createCatalogueScreens } from '../catalogue';
export { createHistoryScreens } from '../history';
export { createPlayerScreens } from '../player';
export { RunPlaceStore } from '../player/runPlaceStore';
export { RunResume } from '../player/runResume';
export { createPromotionScreens } from '../promotions';
export { createSettingsScreens } from '../settings';
export { AudioPlayer } from '../voice/audioPlayer';
export { SpeechPlayer } from '../voice/speechPlayer';
