import type { Locator } from 'playwright-core';
import type { HoldsPage } from './appPage';

/** The modal confirm, alert or prompt the app draws, while one is open. */
export class AppDialog {
  constructor(readonly app: HoldsPage) {}

  get element(): Locator {
    return this.app.page.getByRole('alertdialog');
  }

  /** Waits for the dialog (up to `timeout` ms, Playwright's default unless given) and gives its text. */
  async message(timeout?: number): Promise<string> {
    await this.element.waitFor(timeout === undefined ? {} : { timeout });
    return (await this.element.locator('.app-dialog-message').textContent()) ?? '';
  }

  /** Types into the prompt's field, replacing its text. */
  async type(text: string): Promise<void> {
    await this.element.getByRole('textbox').fill(text);
  }

  async answer(button: 'OK' | 'Cancel'): Promise<void> {
    await this.element.getByRole('button', { name: button, exact: true }).click();
    await this.element.waitFor({ state: 'detached' });
  }
}
