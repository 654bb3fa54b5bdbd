import { describe, expect, it } from 'vitest';
import { SettingsScreen } from '../pages/settings';
import type { AppPage } from '../support/appPage';
import { openApp } from '../support/openApp';
import { useAppAndBrowser } from '../support/suite';
import { appConsoleLines, steadyApp, waitForStart } from './support/app';

/**
 * Values a tampered browser profile can leave in storage: each is read as
 * its default (or as nothing) when it is out of its range, and none starts
 * a loop or shows a broken control.
 */

const suite = useAppAndBrowser();

const SCHEDULE_KEY = 'velmora.reminder.schedule';
const MINUTE = 60_000;

/** The app started with `stored` in its storage before any of its code ran. */
async function startedWith(stored: Record<string, string>): Promise<AppPage> {
  const app = await openApp(suite.browser, suite.server.url, {
    ...steadyApp,
    arrange: (context) =>
      context.addInitScript((values) => {
        if (window.top !== window || !location.protocol.startsWith('http')) return;
        for (const [key, value] of Object.entries(values)) {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
        }
      }, stored),
  });
  expect(await waitForStart(app)).toBe('started');
  return app;
}

const reminderLines = (app: AppPage) =>
  appConsoleLines(app).filter((line) => line.startsWith('Reminder'));

describe('a stored reminder schedule out of range', () => {
  it.each([
    ['an hour of -1,000,000', { hour: -1_000_000, minute: 0, second: 0 }],
    ['a minute of 90', { hour: 8, minute: 90, second: 0 }],
  ])('with %s rings on its instant and moves to the next day, once', async (_case, clockTime) => {
    // Due ten minutes before the start, repeating: rung late at start, then set for tomorrow.
    const instant = Date.now() - 10 * MINUTE;
    const app = await startedWith({
      [SCHEDULE_KEY]: JSON.stringify({ instant, repeat: true, ...clockTime }),
    });
    const read = () =>
      app.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), SCHEDULE_KEY);
    const stored = (await read()) as { instant: number; hour: number; minute: number } | null;
    const due = new Date(instant);
    expect(stored).toMatchObject({ hour: due.getHours(), minute: due.getMinutes() });
    expect(stored!.instant).toBeGreaterThan(Date.now());
    // Settings and its reminder pop-up work, and the schedule has not moved meanwhile.
    const settings = new SettingsScreen(app);
    await settings.open();
    await settings.openReminder();
    await settings.closeReminder('Cancel');
    expect(await read()).toEqual(stored);
    expect(reminderLines(app)).toHaveLength(1);
    await app.page.context().close();
  });
});

describe('stored preferences out of range', () => {
  it.each([
    ['a volume of 250', { 'sound volume': '250' }, { volume: 50 }],
    ['a volume of -5', { 'sound volume': '-5' }, { volume: 50 }],
    ['a volume of 2.5', { 'sound volume': '2.5' }, { volume: 50 }],
    ['a reminder time past the last date', { 'remainder time': '99999999999999999999' }, {}],
  ])('%s reads as its default on Settings', async (_case, stored, expected) => {
    const app = await startedWith(stored);
    const settings = new SettingsScreen(app);
    await settings.open();
    if ('volume' in expected) expect(await settings.volume()).toBe(expected.volume);
    await settings.openReminder();
    const shown = await settings.reminder();
    expect(Number.isInteger(shown.hour) && shown.hour >= 0 && shown.hour <= 23).toBe(true);
    expect(Number.isInteger(shown.minute) && shown.minute >= 0 && shown.minute <= 59).toBe(true);
    await settings.closeReminder('Cancel');
    expect(app.pageErrors).toEqual([]);
    await app.page.context().close();
  });
});
