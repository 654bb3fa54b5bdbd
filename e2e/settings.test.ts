import { describe, expect, it } from 'vitest';
import { SettingsScreen } from './pages/settings';
import { AppPage } from './support/appPage';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

async function openSettings(): Promise<SettingsScreen> {
  const app = await AppPage.open(suite.browser, suite.server.url);
  await app.waitForPage('workoutsListPage');
  const settings = new SettingsScreen(app);
  await settings.open();
  return settings;
}

/** Reloads the app, as a restart does, and comes back to the settings page. */
async function restart(settings: SettingsScreen): Promise<void> {
  await settings.app.page.reload();
  await settings.app.waitForPage('workoutsListPage');
  await settings.open();
}

describe('settings screen', () => {
  it('starts at volume 50 with the male voice, and keeps both across a restart', async () => {
    const settings = await openSettings();
    expect(await settings.volume()).toBe(50);
    expect(await settings.voice()).toBe('Male');

    await settings.setVolume(30);
    await settings.flipVoice();
    expect(await settings.voice()).toBe('Female');
    await settings.app.tap('#workoutsTabbarButton');
    await settings.app.waitForPage('workoutsListPage');

    await restart(settings);
    expect(await settings.volume()).toBe(30);
    expect(await settings.voice()).toBe('Female');
    expect(settings.app.pageErrors).toEqual([]);
    await settings.app.close();
  });

  it('keeps a volume changed just before the app is closed from the settings page', async () => {
    const settings = await openSettings();
    await settings.setVolume(65);
    await restart(settings);
    expect(await settings.volume()).toBe(65);
    await settings.app.close();
  });

  it("keeps the reminder pop-up's values across openings and restarts, and drops what Cancel leaves", async () => {
    const settings = await openSettings();
    const { page } = settings.app;
    await settings.openReminder();
    expect((await settings.reminder()).alarm).toBe('Off');
    expect((await settings.reminder()).repeat).toBe('Off');

    await settings.chooseTime(7, 45);
    await settings.flipAlarm();
    await settings.flipRepeat();
    // A tap beside the pop-up leaves it open.
    await page.mouse.click(5, 5);
    expect(await settings.reminderPopup.isVisible()).toBe(true);
    await settings.closeReminder('Ok');

    const chosen = { hour: 7, minute: 45, alarm: 'On', repeat: 'On' };
    await settings.openReminder();
    expect(await settings.reminder()).toEqual(chosen);
    await settings.chooseTime(20, 10);
    await settings.flipRepeat();
    await settings.closeReminder('Cancel');
    await settings.openReminder();
    expect(await settings.reminder()).toEqual(chosen);
    await settings.closeReminder('Cancel');

    // The reminder service holds the schedule: 7:45 local time, daily.
    const schedule = await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('velmora.reminder.schedule') ?? 'null') as {
        instant: number;
        repeat: boolean;
      } | null;
      if (!stored) return null;
      const at = new Date(stored.instant);
      return {
        repeat: stored.repeat,
        hour: at.getHours(),
        minute: at.getMinutes(),
        ahead: stored.instant > Date.now(),
      };
    });
    expect(schedule).toEqual({ repeat: true, hour: 7, minute: 45, ahead: true });

    await restart(settings);
    await settings.openReminder();
    expect(await settings.reminder()).toEqual(chosen);
    expect(settings.app.pageErrors).toEqual([]);
    await settings.app.close();
  });

  it('turning the alarm off cancels the stored reminder', async () => {
    const settings = await openSettings();
    await settings.openReminder();
    await settings.flipAlarm();
    await settings.closeReminder('Ok');
    const stored = () =>
      settings.app.page.evaluate(() => localStorage.getItem('velmora.reminder.schedule'));
    expect(await stored()).not.toBeNull();
    await settings.openReminder();
    await settings.flipAlarm();
    await settings.closeReminder('Ok');
    expect(await stored()).toBeNull();
    await settings.app.close();
  });

  it('sends its events and reaches About and Terms, the store and the mail app', async () => {
    const settings = await openSettings();
    const { app } = settings;
    for (const [button, pageId, back] of [
      ['#aboutButton', 'aboutPage', '#aboutPageBackButton'],
      ['#termsButton', 'termsPage', '#termsPageBackButton'],
    ] as const) {
      await app.tap(button);
      await app.waitForPage(pageId);
      await app.tap(back);
      await app.waitForPage('settingsPage');
    }
    await app.tap('#rateButton');
    await app.tap('#feedbackButton');
    await app.page.waitForFunction(() => (window.__velmoraOpened ?? []).length >= 2);

    const [review, mail] = await app.opened();
    expect(review).toMatch(/^https:\/\/[^/]+\/store\/apps\/details\?id=[^&]+&write_review=true$/);
    const mailUrl = new URL(mail!);
    expect(mailUrl.protocol).toBe('mailto:');
    expect(mailUrl.searchParams.get('subject')).toBe(
      'Velmora Free (Android) - Comments and Suggestions',
    );
    const body = mailUrl.searchParams.get('body') ?? '';
    // The version came from the app's own AppVersion service.
    expect(body).toMatch(
      /\r\nApp version: \d[^\r]*\r\nOS version: [^\r]+\r\nDevice type: [^\r]+\r\n/,
    );
    expect(body).not.toContain('App version: unknown');

    const names = (await app.analytics())
      .map((event) => event.name)
      .filter((name) => name !== 'Button clicked');
    expect(names).toEqual([
      'About clicked',
      'Terms and Conditions clicked',
      'Write review clicked',
      'Contact us clicked',
    ]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
