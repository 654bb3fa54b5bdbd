import type { Preferences } from '../platform/preferences/preferences';
import {
  KEY_REMAINDER_REPEAT_STATE,
  KEY_REMAINDER_STATE,
  KEY_SOUND_VOLUME,
  KEY_VOICE_TYPE,
  remainder_repeat_states,
  remainder_states,
  voiceTypes,
} from './constants';

/**
 * How each preference reads when absent or holding a foreign value. Only the
 * exact stored words count; anything else is the default.
 */

export const DEFAULT_SOUND_VOLUME = '50';

/** The stored volume text, or "50" when the key is absent. */
export function soundVolumeText(preferences: Preferences): string {
  return preferences.get(KEY_SOUND_VOLUME) ?? DEFAULT_SOUND_VOLUME;
}

/** The stored volume as a whole number 0 to 100 (50 when unset or unreadable). */
export function soundVolume(preferences: Preferences): number {
  const parsed = Number.parseInt(soundVolumeText(preferences), 10);
  if (!Number.isFinite(parsed)) return Number.parseInt(DEFAULT_SOUND_VOLUME, 10);
  return Math.min(100, Math.max(0, parsed));
}

export function isFemaleVoice(preferences: Preferences): boolean {
  return preferences.get(KEY_VOICE_TYPE) === voiceTypes.femaleVoice;
}

export function isRemainderActive(preferences: Preferences): boolean {
  return preferences.get(KEY_REMAINDER_STATE) === remainder_states.REMAINDER_STATE_ACTIVE;
}

export function isRemainderRepeating(preferences: Preferences): boolean {
  return (
    preferences.get(KEY_REMAINDER_REPEAT_STATE) ===
    remainder_repeat_states.REMAINDER_REPEAT_STATE_REPEAT
  );
}
