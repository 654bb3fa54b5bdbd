import { maxRepsCount, maxSetsCount, restTimeIntervals, rhythm } from '../common/constants';
import { holdLimits } from '../data/entryLimits';

export interface Choice {
  value: string;
  label: string;
}

function numbersUpTo(count: number): Choice[] {
  return Array.from({ length: count }, (_unused, index) => ({
    value: String(index + 1),
    label: String(index + 1),
  }));
}

/** The four lists that need no database, in the order they are offered. */
export const repChoices: readonly Choice[] = numbersUpTo(maxRepsCount);
export const setChoices: readonly Choice[] = numbersUpTo(maxSetsCount);
export const restChoices: readonly Choice[] = restTimeIntervals.map((interval) => ({
  value: String(interval.seconds),
  label: interval.label,
}));
export const rhythmChoices: readonly Choice[] = rhythm.map((entry) => ({
  value: entry.value,
  label: entry.label,
}));

/** Whether an entry counts repetitions or times a hold. */
export type EntryKind = 'reps' | 'hold';

export const kindChoices: readonly { value: EntryKind; label: string }[] = [
  { value: 'reps', label: 'Reps' },
  { value: 'hold', label: 'Hold' },
];

/** The length of a hold in seconds, from the shortest to the longest, in steps. */
export const holdChoices: readonly Choice[] = Array.from(
  { length: (holdLimits.max - holdLimits.min) / holdLimits.step + 1 },
  (_unused, index) => {
    const seconds = holdLimits.min + index * holdLimits.step;
    return { value: String(seconds), label: holdLabel(seconds) };
  },
);

/** What a new hold starts at, before the user picks another. */
export const defaultHoldSeconds = 30;

/** "30 sec": how a hold's length is shown, in the editor and in the details list. */
export function holdLabel(seconds: number): string {
  return `${seconds} sec`;
}

export function appendChoices(select: HTMLSelectElement, choices: readonly Choice[]): void {
  const document = select.ownerDocument;
  for (const choice of choices) {
    const option = document.createElement('option');
    option.value = choice.value;
    option.textContent = choice.label;
    select.append(option);
  }
}

/**
 * Selects the choice whose value equals the stored value read as text (a
 * stored rest of 30 selects the value "30"); with no match, the first choice.
 */
export function selectStoredValue(select: HTMLSelectElement, stored: unknown): void {
  const wanted = String(stored);
  const index = Array.from(select.options).findIndex((option) => option.value === wanted);
  select.selectedIndex = index >= 0 ? index : select.options.length > 0 ? 0 : -1;
}
