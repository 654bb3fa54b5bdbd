import type { Locator } from 'playwright-core';
import { AppDialog } from '../support/appDialog';
import type { AppPage } from '../support/appPage';

/** What one history item shows. */
export interface HistoryItemView {
  /** The stored name, as text. */
  title: string;
  /** The title as drawn, with the list-title style's capitals. */
  shownTitle: string;
  columns: string[];
  values: string[];
}

/** What the summary above the list shows, in words. */
export interface HistorySummaryView {
  /** The friendly line of an empty history, or null when it is not shown. */
  emptyLine: string | null;
  streak: string;
  longestStreak: string;
  thisWeek: string;
  lastWeek: string;
  /** The names of the calendar's day cells, oldest first. */
  days: string[];
  weeklyBars: string;
  /** Each workout's name and figures. */
  byWorkout: string[][];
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

  /** The summary as the accessibility tree and the screen give it. */
  async summary(): Promise<HistorySummaryView> {
    const page = this.app.page;
    const block = page.getByRole('region', { name: 'Summary' });
    const empty = block.locator('#historySummaryEmpty');
    const text = async (id: string) => (await block.locator(`#${id}`).textContent()) ?? '';
    const days = page
      .getByRole('group', { name: /^Calendar of the last 17 weeks/ })
      .getByRole('img');
    return {
      emptyLine: (await empty.isVisible()) ? await empty.innerText() : null,
      streak: await text('historyStreakCurrent'),
      longestStreak: await text('historyStreakLongest'),
      thisWeek: await text('historyWeekThis'),
      lastWeek: await text('historyWeekLast'),
      days: await days.evaluateAll((cells) =>
        cells.map((cell) => cell.getAttribute('aria-label') ?? ''),
      ),
      weeklyBars: await page
        .getByRole('img', { name: /^Runs per week/ })
        .evaluateAll((charts) => charts.map((chart) => chart.getAttribute('aria-label')).join()),
      byWorkout: await block
        .locator('#historyByWorkout > li')
        .evaluateAll((items) =>
          items.map((item) => Array.from(item.children, (part) => part.textContent ?? '')),
        ),
    };
  }

  /** Presses and holds a calendar day until its text shows under the calendar; gives that text. */
  async holdDay(name: string): Promise<string> {
    const page = this.app.page;
    const box = (await page.getByRole('img', { name, exact: true }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const caption = page.locator('#historyCalendarCaption');
    await page.waitForFunction(
      (expected) => document.getElementById('historyCalendarCaption')?.textContent === expected,
      name,
    );
    await page.mouse.up();
    return (await caption.textContent()) ?? '';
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

  /** Waits until the list is drawn with this many items (a long list draws only those near the view). */
  async waitForItemCount(count: number, timeout?: number): Promise<void> {
    await this.app.page.waitForFunction(
      (expected) => {
        const list = document.getElementById('historyListview');
        return (
          list !== null &&
          !list.hasAttribute('aria-busy') &&
          list.getAttribute('data-row-count') === String(expected)
        );
      },
      count,
      { timeout },
    );
  }

  /** Waits until the summary above the list is shown. */
  async waitForSummary(timeout?: number): Promise<void> {
    await this.app.page.locator('#historySummary').waitFor({ state: 'visible', timeout });
  }

  async back(): Promise<void> {
    await this.app.tap('#historyPageBackButton');
    await this.app.waitForPage('workoutsListPage');
  }
}
