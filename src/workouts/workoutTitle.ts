import type { PromptLimit } from '../platform/dialogs/dialogs';
import { LONGEST_SHOWN_TEXT, shownText } from '../platform/ui/textLength';

/**
 * A new workout's title is accepted when it holds at least one ASCII letter
 * or digit anywhere; it is then stored exactly as typed, spaces included.
 */
export function isAcceptableWorkoutTitle(answer: string): boolean {
  return /[A-Za-z0-9]/.test(answer);
}

export const emptyTitleMessage = "Workout title can't be an empty string";
export const newWorkoutPrompt = 'Enter new workout title';

/**
 * How long a title typed for a new workout, or as a new name, may be: as
 * long as the screens show a name in full. Older, longer names are kept.
 */
export const workoutTitleLimit: PromptLimit = {
  maxLength: LONGEST_SHOWN_TEXT,
  note: `A title can have up to ${LONGEST_SHOWN_TEXT} characters.`,
};

/** The confirmation asked before a workout or an entry is deleted. */
export function deleteConfirmation(name: string): string {
  return 'Do You realy wand to delete ' + shownText(name) + '?';
}
