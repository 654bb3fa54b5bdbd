/*
 * Drives the settings page in a real browser and checks what it keeps, what it hands to other apps
 * and what it discards. Each test opens its own app, works through `SettingsScreen` and closes the
 * app at the end. Persistence is tested by reloading the page: the browser context and its
 * localStorage survive, while everything held in memory is lost. The reminder tests also read
 * localStorage directly, to tell what the pop-up shows from what was really stored.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SettingsScreen } from './pages/settings';
import { openApp } from './support/openApp';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

async function readStream(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  // Chunks are joined as bytes and decoded once, because a chunk may end in the middle of a
  // multi-byte character.
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8');
}

/** The app on a fresh profile, on its settings page. */
async function openSettings(): Promise<SettingsScreen> {
  const app = await openApp(suite.browser, suite.server.url);
  await app.waitForPage('workoutsListPage');
  const settings = new SettingsScreen(app);
  await settings.open();
  return settings;
}

/** Reloads the app, as a restart does, and comes back to the settings page. */
async function restart(settings: SettingsScreen): Promise<void> {
  // A reload stays in the same browser context, so stored values remain and the app has to read
  // them back. A second `openApp` would not show this if it began on a fresh profile.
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
    // Leaves the settings page before the reload, the ordinary way out. The next test reloads
    // while still on it.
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
    // Nothing happens between the change and the reload, so a volume stored only on moving to
    // another page would come back as 50 here.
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

    // Expected three times: after Ok, after a cancelled edit and after a restart. The edit between
    // them picks 20:10 and turns repeat off, so if Cancel kept any of it, the comparison would
    // show 20:10 or a repeat of Off.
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
      // A missing key becomes the text `null`, which parses to null, so an unstored schedule fails
      // the comparison below instead of throwing inside the page.
      const stored = JSON.parse(localStorage.getItem('velmora.reminder.schedule') ?? 'null') as {
        instant: number;
        repeat: boolean;
      } | null;
      if (!stored) return null;
      const at = new Date(stored.instant);
      // Hour and minute are worked out inside the page, in the browser's time zone, which need not
      // be that of the test process. `ahead` demands the next occurrence: at 9:00, an instant of
      // 7:45 the same day would make it false.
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
    // A function, not a value, so that each call reads the storage afresh.
    const stored = () =>
      settings.app.page.evaluate(() => localStorage.getItem('velmora.reminder.schedule'));
    // Shows that Ok does write the key. Without this step the null check at the end would also
    // pass if nothing had ever been stored.
    expect(await stored()).not.toBeNull();
    await settings.openReminder();
    await settings.flipAlarm();
    await settings.closeReminder('Ok');
    expect(await stored()).toBeNull();
    await settings.app.close();
  });

  it('hands the reminder to the calendar as a download only while the alarm is On, and Ok still stores it', async () => {
    const settings = await openSettings();
    const { page } = settings.app;
    const calendarButton = settings.reminderPopup.locator('#remainderCalendarButton');
    // The whole of localStorage as one string. Sorting the entries makes equal contents give equal
    // strings, whatever order the keys come in.
    const storage = () => page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    await settings.openReminder();
    expect(await calendarButton.isDisabled()).toBe(true);

    await settings.chooseTime(7, 30);
    await settings.flipAlarm();
    // Taken after the time and alarm were changed but before Ok, so the later comparison shows
    // that the calendar button stores nothing itself.
    const before = await storage();
    // The wait for the download starts before the click, since a download that began at once could
    // otherwise be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), calendarButton.click()]);
    expect(download.suggestedFilename()).toBe('velmora-reminder.ics');
    const text = await readStream(await download.createReadStream());
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    // 7:30 becomes `073000`, with the line ending right after it: a trailing `Z`, which would mean
    // UTC, does not match. The date is left open because it depends on the day of the run.
    expect(text).toMatch(/\r\nDTSTART:\d{8}T073000\r\n/);
    expect(text).not.toContain('RRULE');
    expect(await storage()).toBe(before);

    await settings.closeReminder('Ok');
    const schedule = await page.evaluate(() => localStorage.getItem('velmora.reminder.schedule'));
    expect(JSON.parse(schedule ?? 'null')).toMatchObject({ repeat: false });
    expect(await page.evaluate(() => localStorage.getItem('remainder state'))).toBe('active');
    await settings.app.close();
  });

  it('shares the reminder as a text/calendar file where the browser can share files', async () => {
    // Installed as an init script so that both functions are there before the app's code runs,
    // whenever it looks for them. Defining them on `navigator` itself hides any the browser has.
    const shareFiles = (context: BrowserContext) =>
      context.addInitScript(() => {
        const shared: Array<{ name: string; type: string; text: Promise<string> }> = [];
        (window as unknown as { sharedFiles: typeof shared }).sharedFiles = shared;
        Object.defineProperty(navigator, 'canShare', {
          value: (data: ShareData) => (data.files ?? []).length > 0,
        });
        Object.defineProperty(navigator, 'share', {
          value: async (data: ShareData) => {
            // `file.text()` gives a promise, which is stored as it is and awaited later, when the
            // test collects the files.
            for (const file of data.files ?? [])
              shared.push({ name: file.name, type: file.type, text: file.text() });
          },
        });
      });
    const app = await openApp(suite.browser, suite.server.url, { arrange: shareFiles });
    await app.waitForPage('workoutsListPage');
    const settings = new SettingsScreen(app);
    await settings.open();
    await settings.openReminder();
    // The calendar button is disabled while the alarm is Off, so this has to come before the
    // click. Repeat is what puts the daily rule into the file.
    await settings.flipAlarm();
    await settings.flipRepeat();
    await settings.reminderPopup.locator('#remainderCalendarButton').click();
    // Null keeps the polling going until something has been shared. The texts are awaited inside
    // the page because a promise cannot be passed out to the test as a value.
    const shared = await app.page.waitForFunction(async () => {
      const files = (window as unknown as { sharedFiles: Array<Record<string, unknown>> })
        .sharedFiles;
      if (files.length === 0) return null;
      return Promise.all(
        files.map(async (f) => ({ name: f.name, type: f.type, text: await f.text })),
      );
    });
    const files = (await shared.jsonValue()) as Array<{ name: string; type: string; text: string }>;
    expect(files.map((f) => [f.name, f.type])).toEqual([['velmora-reminder.ics', 'text/calendar']]);
    expect(files[0]!.text).toContain('\r\nRRULE:FREQ=DAILY\r\n');

    // Sharing must leave no trace in storage when the pop-up is then cancelled, so both keys are
    // expected to be absent.
    await settings.closeReminder('Cancel');
    expect(await app.page.evaluate(() => localStorage.getItem('remainder state'))).toBeNull();
    expect(await app.page.evaluate(() => localStorage.getItem('velmora.reminder.schedule'))).toBe(
      null,
    );
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('sends its events and reaches About and Terms, the store and the mail app', async () => {
    const settings = await openSettings();
    const { app } = settings;
    await settings.visitAboutAndTerms();
    await app.tap('#rateButton');
    await app.tap('#feedbackButton');
    // The addresses are recorded in the page and may arrive some time after the taps, so the test
    // waits for both before reading them.
    await app.page.waitForFunction(() => (window.__velmoraOpened ?? []).length >= 2);

    const [review, mail] = await app.opened();
    expect(review).toMatch(/^https:\/\/[^/]+\/store\/apps\/details\?id=[^&]+&write_review=true$/);
    const mailUrl = new URL(mail!);
    // `searchParams` undoes the percent-encoding, so subject and body can be compared as plain
    // text, line breaks included.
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

    // Taps on the tab bar are logged as `Button clicked`. Dropping them leaves the events of this
    // page's own buttons, in the order they were pressed.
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
