/** The alert when no music player can be opened. */
export const musicPlayerFailureText = 'Failed to open music player via Android Intent';

/** Shown while a run stands paused because the system stopped its sound. */
export const soundHaltedNote = 'Paused: the sound was stopped. Tap Play to go on.';
