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
    __frames?: number[];
  }
}

/** From the very start of the page: the time of every frame the browser draws. */
function recordFrames(): void {
  window.__frames = [];
  const frame = () => {
    window.__frames!.push(performance.now());
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Holds every answer to a Web Lock request back for two frames, as a slow browser might. */
function answerLocksTwoFramesLate(): void {
  const request = LockManager.prototype.request as (...args: unknown[]) => Promise<unknown>;
  LockManager.prototype.request = function (this: LockManager, ...args: unknown[]) {
    const callback = args.at(-1) as (lock: Lock | null) => unknown;
    const late = (lock: Lock | null) =>
      new Promise((answered) =>
        requestAnimationFrame(() => requestAnimationFrame(() => answered(callback(lock)))),
      );
    return request.call(this, ...args.slice(0, -1), late);
  } as LockManager['request'];
}

/** From the very start of the page: taps the frame's tabs and the first row every 100 ms for 2 s. */
function tapFrameControlsForTwoSeconds(): void {
  window.__taps = 0;
  const ids = ['workoutsTabbarButton', 'settingsTabbarButton', 'moreTabbarButton'];
  const timer = setInterval(() => {
    const controls = [
      ...ids.map((id) => document.getElementById(id)),
      document.querySelector<HTMLElement>('#workoutsListview > li button'),
    ];
    for (const control of controls) {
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

/** Opens the app with its entry script held back until `release` is called. */
async function openWithEntryHeld() {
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
  return { app, release };
}

describe("the first frame's list before the app's code", () => {
  it('acts once on a tap made before the app connected, when the database has answered', async () => {
    const { app, release } = await openWithEntryHeld();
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

  it.each<[string, boolean]>([
    ['answers, as soon as the browser has it', false],
    ['answers only after the list was painted', true],
  ])(
    'gives way in a second tab, the moment the lock %s, to the message that another tab owns the database; nothing in it acts',
    async (_case, lockAnswersLate) => {
      const context = await suite.browser.newContext();
      const owner = await openApp(context, suite.server.url);
      await WorkoutsListScreen.open(owner);

      const second = await openApp(context, suite.server.url, {
        beforeLoad: async (page) => {
          await page.addInitScript(recordFrames);
          await page.addInitScript(tapFrameControlsForTwoSeconds);
          if (lockAnswersLate) await page.addInitScript(answerLocksTwoFramesLate);
        },
      });
      const message = second.page.locator('#startupMessage');
      await message.waitFor({ state: 'visible' });
      expect(await second.page.locator('#startupMessageTitle').textContent()).toBe(
        'Velmora is already open',
      );
      await second.page.waitForFunction(() => window.__tapsDone === true);
      const { drawn, firstAnswer, shown, framesBetween, framesWithList } =
        await second.page.evaluate(() => {
          const mark = (name: string) =>
            performance.getEntriesByName(`velmora:${name}`)[0] as PerformanceMark | undefined;
          const frames = window.__frames ?? [];
          const answer = mark('lockAnswered');
          const drawnAt = mark('keptListDrawn')?.startTime;
          const shownAt = mark('startupMessageShown')?.startTime ?? Infinity;
          const within = (from: number, to: number) =>
            frames.filter((at) => at > from && at < to).length;
          return {
            drawn: drawnAt,
            firstAnswer: answer?.detail as { outcome: string; attempt: number } | undefined,
            shown: shownAt,
            // Frames the browser drew after the lock's first answer and before the message.
            framesBetween: within(answer!.startTime, shownAt),
            framesWithList: drawnAt === undefined ? 0 : within(drawnAt, shownAt),
          };
        });
      // The first ask's answer tells it: the later asks (for a reloading page) are not waited for.
      expect(firstAnswer).toMatchObject({ outcome: 'taken', attempt: 0 });
      expect(framesBetween).toBe(0);
      // A list drawn before the answer is gone in the task that brought it.
      if (drawn !== undefined) expect(drawn).toBeLessThan(shown);
      if (lockAnswersLate) expect(framesWithList).toBeGreaterThan(0);
      expect(await second.page.evaluate(() => window.__taps)).toBeGreaterThan(0);
      // The list is gone and nothing was opened from it: no page but the list and the splash.
      const shownPages = (await second.visiblePagesSoFar()).map((page) => page.id);
      expect(shownPages.filter((id) => id !== 'workoutsListPage' && id !== 'splashPage')).toEqual(
        [],
      );
      expect(await second.visiblePageId()).toBe('splashPage');
      expect(await second.page.locator('#workoutsListview > li').count()).toBe(0);
      expect(await second.analytics()).toEqual([]);
      expect(await second.page.evaluate(marked, 'appCodeLoaded')).toBe(false);
      expect(await second.page.evaluate(() => window.velmoraReplayEarlyTap)).toBeUndefined();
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
    },
  );

  it("keeps the app when the browser goes back before the app's code connected, and hands the key over to it", async () => {
    const { app, release } = await openWithEntryHeld();
    const list = new WorkoutsListScreen(app);
    await list.list.locator(':scope > li').first().waitFor();
    const address = app.page.url();
    expect(await app.page.evaluate(marked, 'entryStarted')).toBe(false);
    await app.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    expect(app.page.url()).toBe(address);
    expect(await app.visiblePageId()).toBe('workoutsListPage');

    release();
    await app.page.waitForFunction(
      () => performance.getEntriesByName('velmora:workoutsAnswered').length > 0,
    );
    // The app goes on with the same key: one extra history entry, put back after each Back.
    const entries = await app.page.evaluate(() => history.length);
    for (let press = 0; press < 2; press++) {
      await app.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      await app.page.waitForFunction(
        () => (history.state as { velmoraTrap?: boolean })?.velmoraTrap,
      );
    }
    expect(app.page.url()).toBe(address);
    expect(await app.page.evaluate(() => history.length)).toBe(entries);
    const [first] = await list.titles();
    await list.tapWorkout(first!);
    await new WorkoutDetailsScreen(app).waitForWorkout(first!);
    await app.close();
  });
});
