import type { Preferences } from '../platform/preferences/preferences';
import {
  KEY_REMAINDER_REPEAT_STATE,
  KEY_REMAINDER_TIME,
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

/** Decimal text of a whole number from 0 to 100, as the slider writes it. */
const VOLUME_TEXT = /^(?:100|[1-9]?[0-9])$/;

/** The stored volume text, or "50" when the key is absent or holds anything else. */
export function soundVolumeText(preferences: Preferences): string {
  const stored = preferences.get(KEY_SOUND_VOLUME);
  return stored !== null && VOLUME_TEXT.test(stored) ? stored : DEFAULT_SOUND_VOLUME;
}

/** The stored volume as a whole number 0 to 100 (50 when unset or out of range). */
export function soundVolume(preferences: Preferences): number {
  return Number(soundVolumeText(preferences));
}

/** The furthest a Date reaches from the epoch either way, in milliseconds. */
const LAST_DATE_MS = 8.64e15;

/**
 * The reminder's stored date-time, or null when the key is absent or holds
 * anything but decimal text of whole milliseconds that a date can hold.
 */
export function remainderTime(preferences: Preferences): Date | null {
  const stored = preferences.get(KEY_REMAINDER_TIME);
  if (stored === null || !/^-?[0-9]{1,16}$/.test(stored)) return null;
  const ms = Number(stored);
  return Math.abs(ms) <= LAST_DATE_MS ? new Date(ms) : null;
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
