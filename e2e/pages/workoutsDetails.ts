import type { Locator } from 'playwright-core';
import type { AppPage } from '../support/appPage';

/** What one entry row shows: the exercise and the four grid values. */
export interface EntryView {
  exercise: string;
  values: string[];
}

/** The choices of the entry editor, by the values its lists store. */
export type EntryChoice = {
  exercise: string;
  sets: string;
  rest: string;
} & ({ reps: string; rhythm: string } | { hold: string });

/** The workout details screen and its entry editor pop-up, found by id and role. */
export class WorkoutDetailsScreen {
  constructor(readonly app: AppPage) {}

  get nameLine(): Locator {
    return this.app.page.locator('#workoutDetailsWorkoutName');
  }

  get nameField(): Locator {
    return this.app.page.locator('#workoutDetailsWorkoutNameEdit');
  }

  get list(): Locator {
    return this.app.page.locator('#workoutExercisesListview');
  }

  get editor(): Locator {
    return this.app.page.locator('#workoutExerciseEditPopup');
  }

  /** Waits until the page shows the named workout. */
  async waitForWorkout(name: string): Promise<void> {
    await this.app.waitForPage('workoutDetailsPage');
    await this.app.page.waitForFunction(
      (expected) => document.getElementById('workoutDetailsWorkoutName')?.textContent === expected,
      name,
    );
  }

  async waitForEntryCount(count: number): Promise<void> {
    await this.app.page.waitForFunction(
      (expected) => document.querySelectorAll('#workoutExercisesListview > li').length === expected,
      count,
    );
  }

  async entries(): Promise<EntryView[]> {
    return this.list.locator(':scope > li').evaluateAll((rows) =>
      rows.map((row) => ({
        exercise: row.querySelector('.entry-title')?.textContent ?? '',
        values: Array.from(row.querySelectorAll('dd'), (value) => value.textContent ?? ''),
      })),
    );
  }

  async edit(): Promise<void> {
    await this.app.tap('#workoutDetailsPageEditButton');
    await this.nameField.waitFor({ state: 'visible' });
  }

  async done(): Promise<void> {
    await this.app.tap('#workoutDetailsPageDoneButton');
  }

  async rename(name: string): Promise<void> {
    await this.nameField.fill(name);
  }

  /** "Add Exercise", the choices of a counted entry or of a hold, then "Ok"; waits for the new row. */
  async addEntry(choice: EntryChoice): Promise<void> {
    const before = await this.list.locator(':scope > li').count();
    await this.app.tap('#workoutDetailsPageAddExerciseButton');
    await this.editor.waitFor({ state: 'visible' });
    const page = this.app.page;
    await page.locator('#select-choice-exercise').selectOption(choice.exercise);
    if ('hold' in choice) {
      await page.locator('#select-choice-kind').selectOption('hold');
      await page.locator('#select-choice-hold').selectOption(choice.hold);
    } else {
      await page.locator('#select-choice-kind').selectOption('reps');
      await page.locator('#select-choice-rep').selectOption(choice.reps);
      await page.locator('#select-choice-rhythm').selectOption(choice.rhythm);
    }
    await page.locator('#select-choice-set').selectOption(choice.sets);
    await page.locator('#select-choice-rest').selectOption(choice.rest);
    await this.editor.getByRole('button', { name: 'Ok', exact: true }).click();
    await this.editor.waitFor({ state: 'hidden' });
    await this.waitForEntryCount(before + 1);
  }

  /** The label of each exercise the editor offers, by its value. */
  async exerciseChoices(): Promise<Array<{ value: string; label: string }>> {
    return this.app.page.locator('#select-choice-exercise option').evaluateAll((options) =>
      options.map((option) => ({
        value: (option as HTMLOptionElement).value,
        label: option.textContent ?? '',
      })),
    );
  }

  async back(): Promise<void> {
    await this.app.tap('#workoutDetailsPageBackButton');
    await this.app.waitForPage('workoutsListPage');
  }
}
