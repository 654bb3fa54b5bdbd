/*
 * Leaves the app for another address and returns, to see whether the browser kept the page alive
 * instead of loading it anew. `awayAndBack` makes the round trip and reports the outcome; the test
 * runs it on the workouts list and again after a workout has been started and quit. The suite
 * launches its own browser because the cache depends on a launch argument.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/staticServer';
import { PlayerScreen } from './pages/player';
import { WorkoutsListScreen } from './pages/workouts';
import { startAppServer } from './support/appServer';
import { launchBrowser } from './support/browser';
import { openApp } from './support/openApp';

declare global {
  interface Window {
    __restoredFromCache?: boolean;
  }
}

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer();
  // The driver turns the back/forward cache off unless asked not to.
  browser = await launchBrowser({ ignoreDefaultArgs: ['--disable-back-forward-cache'] });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Leaves the app for another address and comes back; answers whether the page was kept whole. */
async function awayAndBack(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    // The mark and the listener live in this document. If the browser loads the page anew, both
    // are gone, the value is undefined and the answer is false; only a page kept whole can report
    // `persisted` as true.
    window.__restoredFromCache = false;
    addEventListener(
      'pageshow',
      (event) => (window.__restoredFromCache = (event as PageTransitionEvent).persisted),
      {
        once: true,
      },
    );
  });
  await page.goto(new URL('manifest.webmanifest', server.url).href);
  // A page restored from the cache fires no load event.
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState === 'complete');
  return page.evaluate(() => window.__restoredFromCache === true);
}

describe('the back/forward cache', () => {
  it('keeps the app outside a run: before any run and after one has ended', async () => {
    const app = await openApp(browser, server.url, { query: '?bench&audioLog' });
    const list = await WorkoutsListScreen.open(app);
    expect(await awayAndBack(app.page)).toBe(true);
    await app.waitForPage('workoutsListPage');

    const [first] = await list.titles();
    await list.tapWorkout(first!);
    await app.waitForPage('workoutDetailsPage');
    const player = new PlayerScreen(app);
    await player.openFromDetails();
    await player.play();
    // Waits for a clip, so that the run has really made sound before it is quit.
    await player.waitForClipCount(1);
    expect(await player.tapQuit()).toBe('Do you really want to quit workout?');
    await player.answer('OK');
    await app.waitForPage('workoutDetailsPage');

    expect(await awayAndBack(app.page)).toBe(true);
    await app.waitForPage('workoutDetailsPage');
    await app.close();
  });
});
