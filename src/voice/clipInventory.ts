import { maxRepsCount } from '../common/constants';
import {
  phrase_tables,
  sound_hold_for,
  sound_minutes,
  sound_of,
  sound_seconds,
  sound_set,
} from './phrases';

/**
 * Every clip the app can ask for, the same keys in both voices. The clip
 * generator (tools/voice) records exactly this list, and a test checks that
 * the committed files match it.
 */

/** The `Sound` keys of the exercise catalogue, one name clip each. */
export const exerciseSoundKeys: readonly string[] = [
  '10 finger push ups',
  'Janda_sit_ups',
  'air_bike',
  'alternate_heel_touchers',
  'bent_knee_hip_raises',
  'butt_ups',
  'cross_body_crunches',
  'crunches',
  'crunches_hands_overhead',
  'frog_sit_ups',
  'jack_knife_sit_ups',
  'leg_pull_ins',
  'lower_back_curls',
  'lying_leg_raises',
  'oblique_crunches',
  'oblique_crunches_on_the_floor',
  'overhead_streches',
  'planks',
  'reverse_crunches',
  'scissor_kicks',
  'seated_overhead_streches',
  'side_bridges',
  'side_jackknife',
  'side_knee_drops',
  'sit_ups',
  'standing_lateral_stretches',
  'stomach_vacuum',
  'straight_leg_drops',
  'toe_touchers',
  'tuck_crunches',
  'v_sit_ups',
];

/** Repetition numbers, set numbers and counts, minutes and seconds of a rest. */
export const numberSoundKeys: readonly string[] = Array.from({ length: maxRepsCount }, (_, i) =>
  String(i + 1),
);

export const wordSoundKeys: readonly string[] = [
  sound_set,
  sound_of,
  sound_minutes,
  sound_seconds,
  sound_hold_for,
];

/** The phrases of all tables, each once ("good work" sits in two tables). */
export const phraseSoundKeys: readonly string[] = [...new Set(phrase_tables.flat())];

export const allSoundKeys: readonly string[] = [
  ...numberSoundKeys,
  ...wordSoundKeys,
  ...phraseSoundKeys,
  ...exerciseSoundKeys,
];

// Words whose key is misspelt; the recording says them right.
const spokenCorrections: ReadonlyArray<[RegExp, string]> = [
  [/\bstreches\b/g, 'stretches'],
  [/\bexcercise\b/g, 'exercise'],
  [/\bdont\b/g, "don't"],
  [/\blets\b/g, "let's"],
];

/** What the trainer says for a key: underscores read as spaces, misspellings fixed. */
export function spokenText(soundKey: string): string {
  let text = soundKey.replace(/_/g, ' ').replace(/\s+/g, ' ').trim();
  for (const [wrong, right] of spokenCorrections) text = text.replace(wrong, right);
  return text;
}
