// The code of the history and settings screens, loaded as one module of its own.
export { createHistoryScreens } from '../history';
export { createSettingsScreens } from '../settings';
