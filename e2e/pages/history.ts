import type { Locator } from 'playwright-core';
import type { AppPage } from '../support/appPage';
import { AppDialog } from './workouts';

/** What one history item shows. */
export interface HistoryItemView {
  /** The stored name, as text. */
  title: string;
  /** The title as drawn, with the list-title style's capitals. */
  shownTitle: string;
  columns: string[];
  values: string[];
}

/** The history screen, found by id and role. */
export class HistoryScreen {
  readonly dialog: AppDialog;

  constructor(readonly app: AppPage) {
    this.dialog = new AppDialog(app);
  }

  get list(): Locator {
    return this.app.page.locator('#historyListview');
  }

  /** From the workouts list: its History button, then the drawn list. */
  async openFromWorkoutsList(): Promise<void> {
    await this.app.tap('#workoutsListPageHistoryButton');
    await this.app.waitForPage('historyPage');
    await this.waitUntilDrawn();
  }

  /** Waits until the list no longer waits for its rows. */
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
    await this.app.tap('#historyPageClearButton');
    return this.dialog.message();
  }

  /** Answers the open question. */
  async answer(button: 'OK' | 'Cancel'): Promise<void> {
    await this.dialog.answer(button);
  }

  /** Waits until the list is drawn with this many items. */
  async waitForItemCount(count: number): Promise<void> {
    await this.app.page.waitForFunction((expected) => {
      const list = document.getElementById('historyListview');
      return list !== null && !list.hasAttribute('aria-busy') && list.children.length === expected;
    }, count);
  }

  async back(): Promise<void> {
    await this.app.tap('#historyPageBackButton');
    await this.app.waitForPage('workoutsListPage');
  }
}
