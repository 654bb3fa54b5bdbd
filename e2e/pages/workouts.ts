import type { Locator } from 'playwright-core';
import { AppDialog } from '../support/appDialog';
import type { AppPage } from '../support/appPage';

/** The workouts list, found by id and role. */
export class WorkoutsListScreen {
  readonly dialog: AppDialog;

  constructor(readonly app: AppPage) {
    this.dialog = new AppDialog(app);
  }

  get list(): Locator {
    return this.app.page.locator('#workoutsListview');
  }

  row(title: string): Locator {
    return this.list.locator(':scope > li').filter({
      has: this.app.page.locator('.list-row-title').getByText(title, { exact: true }),
    });
  }

  /** Opens the app and waits until the list has drawn its first rows. */
  static async open(app: AppPage): Promise<WorkoutsListScreen> {
    await app.waitForPage('workoutsListPage');
    const screen = new WorkoutsListScreen(app);
    await screen.list.locator(':scope > li').first().waitFor();
    return screen;
  }

  async titles(): Promise<string[]> {
    return this.list
      .locator(':scope > li .list-row-title')
      .evaluateAll((titles) => titles.map((title) => title.textContent ?? ''));
  }

  /** How many rows the list holds, drawn or not (a long list draws only what is near the view). */
  async rowCount(): Promise<number> {
    return Number(await this.list.getAttribute('data-row-count'));
  }

  /** Waits until the list holds this many rows. */
  async waitForRowCount(count: number, timeout?: number): Promise<void> {
    await this.app.page.waitForFunction(
      (expected) =>
        document.getElementById('workoutsListview')?.getAttribute('data-row-count') ===
        String(expected),
      count,
      { timeout },
    );
  }

  /** Scrolls the page to the list's end, as a finger would, until its last row is drawn; gives that row. */
  async scrollToLastRow(): Promise<Locator> {
    const count = await this.rowCount();
    await this.app.page.waitForFunction(
      (expected) => {
        const content = document.getElementById('workoutsListPageContent')!;
        const list = document.getElementById('workoutsListview')!;
        const lastRow = list.lastElementChild;
        const position = Number(lastRow?.getAttribute('data-position'));
        if (
          position === expected - 1 &&
          content.scrollTop + content.clientHeight >= content.scrollHeight - 1
        )
          return true;
        content.scrollTop = content.scrollHeight;
        return false;
      },
      count,
      { polling: 100 },
    );
    return this.list.locator(':scope > li').last();
  }

  async waitForTitle(title: string, present = true): Promise<void> {
    await this.row(title).waitFor({ state: present ? 'attached' : 'detached' });
  }

  async edit(): Promise<void> {
    await this.app.tap('#workoutsListPageEditButton');
  }

  async done(): Promise<void> {
    await this.app.tap('#workoutsListPageDoneButton');
  }

  /** "Add Workout", answering its prompt with the title. */
  async addWorkout(title: string): Promise<string> {
    await this.app.tap('#workoutsListAddButton');
    const message = await this.dialog.message();
    await this.dialog.type(title);
    await this.dialog.answer('OK');
    await this.waitForTitle(title);
    return message;
  }

  /** Taps the workout's row: opens it, or in the edit state asks to delete it. */
  async tapWorkout(title: string): Promise<void> {
    await this.row(title).locator('.list-row-target').click();
  }
}
