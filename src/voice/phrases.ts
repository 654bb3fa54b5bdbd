/**
 * What the trainer says: the sound keys of the single words and the phrase
 * tables from which the player draws its coaching lines, and the pace of the
 * repetition counts for each rhythm. Every key here has a clip in both voice
 * folders (see voice/clipInventory).
 *
 * The keys are the clips' names and stay exactly as they are, misspellings
 * included; only the recordings say the words correctly.
 */

export const sound_set = 'set';
export const sound_of = 'of';
export const sound_minutes = 'minutes';
export const sound_seconds = 'seconds';

/** Opening of the first exercise. */
export const workout_start_sound: readonly string[] = ['lets start with', 'get ready'];

/** The last words of a workout. */
export const workout_end_sound: readonly string[] = [
  'good work',
  'you did it',
  'you finished',
  'workout done',
  'workout complete',
];

/** Opening of every exercise after the first. */
export const next_exercise_sound: readonly string[] = [
  'get ready for the next excercise',
  'here we go',
];

/** Before every set after the first. */
export const next_set_sound: readonly string[] = ['get ready for the next set'];

/** After a set's announcement. */
export const set_start_sound: readonly string[] = ['and lets go'];

/** Before the rest's announcement. */
export const set_end_sound: readonly string[] = ['good work'];

/** Followed by the length of the rest. */
export const rest_start_sound: readonly string[] = [
  'now rest for',
  'now relax for',
  'take a breather for',
];

/** Encouragements spoken now and then before a repetition count. */
export const during_set_sound: readonly string[] = [
  'keep going',
  'this one will be easy',
  'you got this',
  'keep at it',
  'almost done',
  "let's do this",
  'dont give up',
];

/** Opens a timed hold; followed by its length and "seconds". */
export const sound_hold_for = 'hold for';

/** Spoken at the middle of a hold long enough for it. */
export const hold_half_sound: readonly string[] = ['halfway there'];

/** Spoken ten seconds before the end of a hold long enough for it. */
export const hold_ten_seconds_sound: readonly string[] = ['ten seconds to go'];

/** Every phrase table, for whoever needs them all (the clip inventory). */
export const phrase_tables: readonly (readonly string[])[] = [
  workout_start_sound,
  workout_end_sound,
  next_exercise_sound,
  next_set_sound,
  set_start_sound,
  set_end_sound,
  rest_start_sound,
  during_set_sound,
  hold_half_sound,
  hold_ten_seconds_sound,
];

/**
 * The pace of a repetition count in milliseconds, by the entry's `Rhythm`
 * value, slowest first.
 */
export const rhythm_pace: ReadonlyMap<string, number> = new Map([
  ['-slow', 3200],
  ['slow', 2600],
  ['medium', 2000],
  ['fast', 1400],
  ['fast+', 800],
]);

/** The pace for a rhythm value, or undefined (no pacing) for any other value. */
export function paceOfRhythm(rhythmValue: string): number | undefined {
  return rhythm_pace.get(rhythmValue);
}
