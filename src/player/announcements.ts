import type { RandomSource } from '../platform/random/random';
import { getRandomInt } from '../common/random';
import type { VoiceClip } from '../voice/speechPlayer';
import type { PlayerEntryRow as EntryRow } from '../data/statements';
import { holdSeconds } from './entrySteps';
import {
  during_set_sound,
  hold_half_sound,
  hold_ten_seconds_sound,
  next_exercise_sound,
  next_set_sound,
  paceOfRhythm,
  rest_start_sound,
  set_end_sound,
  set_start_sound,
  sound_hold_for,
  sound_minutes,
  sound_of,
  sound_seconds,
  sound_set,
  workout_end_sound,
  workout_start_sound,
} from '../voice/phrases';

/** What a state shows on the subtitle line and what the trainer says. */
export interface Announcement {
  subtitle: string;
  clips: VoiceClip[];
}

function draw(random: RandomSource, table: readonly string[]): string {
  return table[getRandomInt(random, 0, table.length - 1)]!;
}

const clip = (sound: string): VoiceClip => ({ sound });

export function exerciseStartAnnouncement(
  random: RandomSource,
  exerciseNumber: number,
  entry: EntryRow,
): Announcement {
  const first = exerciseNumber === 1;
  return {
    subtitle: first ? 'Lets Start!' : 'Get ready for the next exercise!',
    clips: [
      clip(draw(random, first ? workout_start_sound : next_exercise_sound)),
      clip(entry.Sound),
    ],
  };
}

export function setStartAnnouncement(
  random: RandomSource,
  setNumber: number,
  entry: EntryRow,
): Announcement {
  const clips: VoiceClip[] = [];
  if (setNumber !== 1) clips.push(clip(draw(random, next_set_sound)));
  clips.push(
    clip(sound_set),
    clip(String(setNumber)),
    clip(sound_of),
    clip(String(entry.Sets)),
    clip(draw(random, set_start_sound)),
  );
  const hold = holdSeconds(entry);
  if (hold !== null) clips.push(clip(sound_hold_for), clip(String(hold)), clip(sound_seconds));
  return { subtitle: `Set ${setNumber} of ${entry.Sets}`, clips };
}

/**
 * One repetition: from the second exercise on, an encouragement now and then
 * (a chance of 1 in 2 x Sets x Reps + 1), then the count at the rhythm's pace.
 */
export function executionAnnouncement(
  random: RandomSource,
  exerciseNumber: number,
  repNumber: number,
  entry: EntryRow,
): Announcement {
  const clips: VoiceClip[] = [];
  if (exerciseNumber > 1 && getRandomInt(random, 0, 2 * entry.Sets * entry.Reps) === 1) {
    clips.push(clip(draw(random, during_set_sound)));
  }
  const pace = paceOfRhythm(entry.Rhythm);
  clips.push(
    pace === undefined ? clip(String(repNumber)) : { sound: String(repNumber), duration: pace },
  );
  return { subtitle: `${repNumber} of ${entry.Reps}`, clips };
}

/** A hold this long has a spoken mark at its middle, clear of the ten-second mark. */
export const HALF_MARK_FROM_SECONDS = 30;
/** A hold this long has a spoken mark ten seconds before its end. */
export const TEN_SECOND_MARK_FROM_SECONDS = 20;
/** The last seconds of a hold, counted aloud. */
export const COUNTED_LAST_SECONDS = 5;

/**
 * One second of a hold, `secondNumber` from 1: the subtitle counts the
 * seconds left down to 1, and the trainer speaks the marks as it reaches
 * them: the middle and ten seconds before the end when the hold is long
 * enough for them, then each of the last five seconds.
 */
export function holdSecondAnnouncement(secondNumber: number, holdLength: number): Announcement {
  const left = holdLength - secondNumber + 1;
  const clips: VoiceClip[] = [];
  if (holdLength >= HALF_MARK_FROM_SECONDS && left === Math.ceil(holdLength / 2))
    clips.push(clip(hold_half_sound[0]!));
  if (holdLength >= TEN_SECOND_MARK_FROM_SECONDS && left === 10)
    clips.push(clip(hold_ten_seconds_sound[0]!));
  if (left <= COUNTED_LAST_SECONDS) clips.push(clip(String(left)));
  return { subtitle: holdSubtitle(left), clips };
}

/** The hold countdown's subtitle, in the rest's style. */
export function holdSubtitle(secondsLeft: number): string {
  return `Hold: ${secondsLeft} sec`;
}

export function restStartAnnouncement(random: RandomSource, entry: EntryRow): Announcement {
  const clips = [clip(draw(random, set_end_sound)), clip(draw(random, rest_start_sound))];
  const minutes = Math.floor(entry.Rest / 60);
  const seconds = entry.Rest % 60;
  if (minutes > 0) clips.push(clip(String(minutes)), clip(sound_minutes));
  if (seconds > 0) clips.push(clip(String(seconds)), clip(sound_seconds));
  return { subtitle: 'Great! Now rest', clips };
}

export function workoutEndAnnouncement(random: RandomSource): Announcement {
  return { subtitle: 'You Finished!', clips: [clip(draw(random, workout_end_sound))] };
}

/** The rest countdown's subtitle for the seconds still to rest. */
export function restSubtitle(secondsLeft: number): string {
  const minutes = Math.floor(secondsLeft / 60);
  const seconds = secondsLeft % 60;
  let text = 'Time to rest: ';
  if (minutes > 0) text += minutes + ' min ';
  if (seconds > 0) text += seconds + ' sec';
  return text;
}
