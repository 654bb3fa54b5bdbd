import type { Locator } from 'playwright-core';
import type { AppPage } from '../support/appPage';

/** What one history item shows. */
export interface HistoryItemView {
  title: string;
  /** The title as drawn, after the list-title style's capitals. */
  shownTitle: string;
  columns: string[];
  values: string[];
}

/** The history screen, found by id and role. */
export class HistoryScreen {
  constructor(readonly app: AppPage) {}

  get list(): Locator {
    return this.app.page.locator('#historyListview');
  }

  get clearButton(): Locator {
    return this.app.page.locator('#historyPageClearButton');
  }

  get backButton(): Locator {
    return this.app.page.locator('#historyPageBackButton');
  }

  /** The modal question the app shows, while one is open. */
  get dialog(): Locator {
    return this.app.page.getByRole('alertdialog');
  }

  /** From the workouts list: its History button, then the drawn list. */
  async openFromWorkoutsList(): Promise<void> {
    await this.app.tap('#workoutsListPageHistoryButton');
    await this.app.waitForPage('historyPage');
    await this.waitUntilDrawn();
  }

  /** Waits until the list is no longer waiting for its rows. */
  async waitUntilDrawn(): Promise<void> {
    await this.app.page.waitForFunction(() => {
      const list = document.getElementById('historyListview');
      return list !== null && !list.hasAttribute('aria-busy');
    });
  }

  async items(): Promise<HistoryItemView[]> {
    return this.list.locator(':scope > li').evaluateAll((items) =>
      items.map((item) => {
        const title = item.querySelector<HTMLElement>('.list-row-title');
        return {
          title: title?.textContent ?? '',
          shownTitle: title?.innerText ?? '',
          columns: Array.from(item.querySelectorAll('dt'), (term) => term.textContent ?? ''),
          values: Array.from(item.querySelectorAll('dd'), (value) => value.textContent ?? ''),
        };
      }),
    );
  }

  /** Taps Clear and gives the question it asks, leaving it open. */
  async tapClear(): Promise<string> {
    await this.clearButton.click();
    await this.dialog.waitFor();
    return (await this.dialog.locator('.app-dialog-message').textContent()) ?? '';
  }

  /** Answers the open question with its OK or Cancel button. */
  async answer(button: 'OK' | 'Cancel'): Promise<void> {
    await this.dialog.getByRole('button', { name: button, exact: true }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }

  async back(): Promise<void> {
    await this.backButton.click();
    await this.app.waitForPage('workoutsListPage');
  }
}
