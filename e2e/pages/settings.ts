import type { Locator } from 'playwright-core';
import type { AppPage } from '../support/appPage';

/** What the reminder pop-up shows. */
export interface ReminderView {
  hour: number;
  minute: number;
  alarm: string | null;
  repeat: string | null;
}

/** The position label a flip switch is described by: the one it shows. */
export function switchPosition(flipSwitch: Locator): Promise<string | null> {
  return flipSwitch.evaluate((input) => {
    const labelId = input.getAttribute('aria-describedby');
    return labelId ? (document.getElementById(labelId)?.textContent ?? null) : null;
  });
}

/** The settings screen and its reminder pop-up, found by id and role. */
export class SettingsScreen {
  constructor(readonly app: AppPage) {}

  get volumeSlider(): Locator {
    return this.app.page.locator('#settingsPageVolumeSlider');
  }

  get voiceSwitch(): Locator {
    return this.app.page.locator('#settingsPagetrainerVoiceSwitch');
  }

  get reminderPopup(): Locator {
    return this.app.page.getByRole('dialog', { name: 'Reminder' });
  }

  wheel(name: 'Hour' | 'Minute'): Locator {
    return this.reminderPopup.getByRole('spinbutton', { name, exact: true });
  }

  /** From any page with the tab bar. */
  async open(): Promise<void> {
    await this.app.tap('#settingsTabbarButton');
    await this.app.waitForPage('settingsPage');
  }

  async volume(): Promise<number> {
    return Number(await this.volumeSlider.inputValue());
  }

  /** Drags nothing: sets the value and sends the events a drag ends with. */
  async setVolume(value: number): Promise<void> {
    await this.volumeSlider.evaluate((slider: HTMLInputElement, to) => {
      slider.value = String(to);
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      slider.dispatchEvent(new Event('change', { bubbles: true }));
    }, value);
  }

  /** "Male" or "Female", as the switch reads. */
  async voice(): Promise<string | null> {
    return switchPosition(this.voiceSwitch);
  }

  async flipVoice(): Promise<void> {
    await this.voiceSwitch.click();
  }

  /**
   * About, then Terms: each opened from the settings page and left with its
   * Back, which must return there; `onEach` runs on each page while it shows.
   */
  async visitAboutAndTerms(
    onEach: (pageId: 'aboutPage' | 'termsPage') => Promise<void> = async () => undefined,
  ): Promise<void> {
    for (const [button, pageId, back] of [
      ['#aboutButton', 'aboutPage', '#aboutPageBackButton'],
      ['#termsButton', 'termsPage', '#termsPageBackButton'],
    ] as const) {
      await this.app.tap(button);
      await this.app.waitForPage(pageId);
      await onEach(pageId);
      await this.app.tap(back);
      await this.app.waitForPage('settingsPage');
    }
  }

  async openReminder(): Promise<void> {
    await this.app.tap('#settingsPageReminderButton');
    await this.reminderPopup.waitFor();
  }

  async reminder(): Promise<ReminderView> {
    const popup = this.reminderPopup;
    return {
      hour: Number(await this.wheel('Hour').getAttribute('aria-valuenow')),
      minute: Number(await this.wheel('Minute').getAttribute('aria-valuenow')),
      alarm: await switchPosition(popup.locator('#remainderStateSlider')),
      repeat: await switchPosition(popup.locator('#remainderRepeatStateSlider')),
    };
  }

  /** Turns the wheels with the keyboard to `hour`:`minute`. */
  async chooseTime(hour: number, minute: number): Promise<void> {
    for (const [name, value] of [
      ['Hour', hour],
      ['Minute', minute],
    ] as const) {
      const wheel = this.wheel(name);
      await wheel.focus();
      await wheel.press('Home');
      for (let i = 0; i < value; i++) await wheel.press('ArrowUp');
    }
  }

  async flipAlarm(): Promise<void> {
    await this.reminderPopup.locator('#remainderStateSlider').click();
  }

  async flipRepeat(): Promise<void> {
    await this.reminderPopup.locator('#remainderRepeatStateSlider').click();
  }

  async closeReminder(button: 'Ok' | 'Cancel'): Promise<void> {
    await this.reminderPopup.getByRole('button', { name: button, exact: true }).click();
    await this.reminderPopup.waitFor({ state: 'hidden' });
  }
}
