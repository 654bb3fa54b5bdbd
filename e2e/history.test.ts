import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/staticServer';
import { HistoryScreen } from './pages/history';
import { startAppServer } from './support/appServer';
import { AppPage } from './support/appPage';
import { launchBrowser } from './support/browser';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openHistory(): Promise<HistoryScreen> {
  const app = await AppPage.open(browser, server.url);
  await app.waitForPage('workoutsListPage');
  const history = new HistoryScreen(app);
  await history.openFromWorkoutsList();
  return history;
}

describe('history screen', () => {
  it('shows a history with no runs as an empty list, under the Workouts tab', async () => {
    const history = await openHistory();
    const { app } = history;

    expect(await history.items()).toEqual([]);
    expect((await history.list.innerText()).trim()).toBe('');
    expect(await app.page.locator('#workoutsTabbarButton').getAttribute('aria-current')).toBe(
      'page',
    );
    expect(await app.page.locator('#adBannerRow').isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('asks before clearing; Cancel and OK both leave an empty history empty', async () => {
    const history = await openHistory();

    expect(await history.tapClear()).toBe('Do You really want to clean history?');
    await history.answer('Cancel');
    expect(await history.app.visiblePageId()).toBe('historyPage');
    expect(await history.items()).toEqual([]);

    expect(await history.tapClear()).toBe('Do You really want to clean history?');
    await history.answer('OK');
    await history.waitUntilDrawn();
    expect(await history.app.visiblePageId()).toBe('historyPage');
    expect(await history.items()).toEqual([]);
    expect(history.app.pageErrors).toEqual([]);
    await history.app.close();
  });

  it('Back returns to the workouts list, and History leads here again', async () => {
    const history = await openHistory();

    await history.back();
    expect(await history.app.visiblePageId()).toBe('workoutsListPage');
    await history.openFromWorkoutsList();
    expect(await history.app.visiblePageId()).toBe('historyPage');
    await history.app.close();
  });
});
