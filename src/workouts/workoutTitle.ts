/**
 * A new workout's title is accepted when it holds at least one ASCII letter
 * or digit anywhere; it is then stored exactly as typed, spaces included.
 */
export function isAcceptableWorkoutTitle(answer: string): boolean {
  return /[A-Za-z0-9]/.test(answer);
}

export const emptyTitleMessage = "Workout title can't be an empty string";
export const newWorkoutPrompt = 'Enter new workout title';

/** The confirmation asked before a workout or an entry is deleted. */
export function deleteConfirmation(name: string): string {
  return 'Do You realy wand to delete ' + name + '?';
}
