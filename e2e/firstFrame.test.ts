import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WorkoutsListScreen } from './pages/workouts';
import { WorkoutDetailsScreen } from './pages/workoutsDetails';
import { openApp } from './support/openApp';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

/** The app's entry script, which the page's own first-frame scripts run before. */
const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

const marked = (name: string) => performance.getEntriesByName(`velmora:${name}`).length > 0;

declare global {
  interface Window {
    __taps?: number;
    __tapsDone?: boolean;
  }
}

/** From the very start of the page: taps the frame's tabs every 100 ms for 2 s. */
function tapFrameControlsForTwoSeconds(): void {
  window.__taps = 0;
  const ids = ['workoutsTabbarButton', 'settingsTabbarButton', 'moreTabbarButton'];
  const timer = setInterval(() => {
    for (const id of ids) {
      const control = document.getElementById(id);
      if (!control) continue;
      control.click();
      window.__taps! += 1;
    }
  }, 100);
  setTimeout(() => {
    clearInterval(timer);
    window.__tapsDone = true;
  }, 2000);
}

describe("the first frame's list before the app's code", () => {
  it('acts once on a tap made before the app connected, when the database has answered', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await openApp(suite.browser, suite.server.url, {
      serviceWorkers: 'block',
      // The page cannot finish loading while its entry is held back.
      waitUntil: 'commit',
      arrange: (context) =>
        context.route(ENTRY_SCRIPT, async (route: Route) => {
          await held;
          await route.continue();
        }),
    });
    const list = new WorkoutsListScreen(app);
    await list.list.locator(':scope > li').first().waitFor();
    const [first] = await list.titles();
    expect(await app.page.evaluate(marked, 'entryStarted')).toBe(false);
    await list.row(first!).locator('button').click();
    release();

    await new WorkoutDetailsScreen(app).waitForWorkout(first!);
    const shown = (await app.visiblePagesSoFar()).map((page) => page.id);
    expect(shown.filter((id) => id === 'workoutDetailsPage')).toHaveLength(1);
    // The splash was up for one frame only: its picture was never asked for.
    expect(await app.page.locator('#splashImage').getAttribute('src')).toBeNull();
    expect(await app.page.evaluate(marked, 'workoutsAnswered')).toBe(true);
    await app.close();
  });

  it('is never drawn in a second tab, which says at once that another owns the database and does nothing', async () => {
    const context = await suite.browser.newContext();
    const owner = await openApp(context, suite.server.url);
    await WorkoutsListScreen.open(owner);

    const second = await openApp(context, suite.server.url, {
      beforeLoad: async (page) => void (await page.addInitScript(tapFrameControlsForTwoSeconds)),
    });
    const message = second.page.locator('#startupMessage');
    await message.waitFor({ state: 'visible' });
    expect(await second.page.locator('#startupMessageTitle').textContent()).toBe(
      'Velmora is already open',
    );
    await second.page.waitForFunction(() => window.__tapsDone === true);
    expect(await second.page.evaluate(() => window.__taps)).toBeGreaterThan(0);
    expect((await second.visiblePagesSoFar()).map((page) => page.id)).toEqual(['splashPage']);
    expect(await second.page.locator('#workoutsListview > li').count()).toBe(0);
    expect(await second.analytics()).toEqual([]);
    expect(await second.page.evaluate(marked, 'appCodeLoaded')).toBe(false);
    expect(await message.isVisible()).toBe(true);
    // The splash stays behind the message, with its picture.
    expect(
      await second.page
        .locator('#splashImage')
        .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    ).toBe(768);
    await second.close();
    await owner.close();
    await context.close();
  });
});
