/** Preference keys, value sets, shared tables and limits of the whole app. */

export const KEY_VOICE_TYPE = 'voice type';
export const KEY_SOUND_VOLUME = 'sound volume';
export const KEY_REMAINDER_TIME = 'remainder time';
export const KEY_REMAINDER_STATE = 'remainder state';
export const KEY_REMAINDER_REPEAT_STATE = 'remainder repeat state';
/** "system", "light" or "dark"; also read by the page's head script before the first frame. */
export const KEY_APPEARANCE = 'appearance';

export const voiceTypes = {
  maleVoice: 'male',
  femaleVoice: 'female',
} as const;

export const remainder_states = {
  REMAINDER_STATE_ACTIVE: 'active',
  REMAINDER_STATE_INACTIVE: 'inactive',
} as const;

export const remainder_repeat_states = {
  REMAINDER_REPEAT_STATE_REPEAT: 'repeat',
  REMAINDER_REPEAT_STATE_NO_REPEAT: 'no repeat',
} as const;

export interface RestTimeInterval {
  readonly label: string;
  readonly seconds: number;
}

/** The rest choices, shortest first; there is no zero rest. */
export const restTimeIntervals: readonly RestTimeInterval[] = [
  { label: '5 sec', seconds: 5 },
  { label: '10 sec', seconds: 10 },
  { label: '15 sec', seconds: 15 },
  { label: '30 sec', seconds: 30 },
  { label: '45 sec', seconds: 45 },
  { label: '1 min', seconds: 60 },
  { label: '1.5 min', seconds: 90 },
  { label: '2 min', seconds: 120 },
  { label: '3 min', seconds: 180 },
  { label: '4 min', seconds: 240 },
];

export interface RhythmChoice {
  readonly label: string;
  readonly value: string;
}

/** Slowest to fastest; each value is its own label. */
export const rhythm: readonly RhythmChoice[] = ['-slow', 'slow', 'medium', 'fast', 'fast+'].map(
  (label) => ({ label, value: label }),
);

export const maxRepsCount = 100;
export const maxSetsCount = 10;

export const images_folder_path = 'res/images/';
export const sounds_folder_path = 'res/sounds/';
