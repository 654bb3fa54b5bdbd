/*
 * Checks the frame around the app's pages: what is painted at start-up, the tab bar, the ad
 * banner, the splash layout and the browser's Back. Most tests begin with `openStarted`; those
 * that need a script or a route in place before the page loads call `openApp` with `arrange`.
 * Pages are told apart by their `hidden` attribute, and a change counts as complete when one page
 * alone is shown. Taps that lead out of the app are read from the recorded addresses, since the
 * page itself stays where it is.
 */
import { describe, expect, it } from 'vitest';
import { SettingsScreen } from './pages/settings';
import type { AppPage } from './support/appPage';
import { openApp } from './support/openApp';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();

declare global {
  interface Window {
    /**
     * Optional because it exists only in pages opened with the recorder below.
     */
    __pagePerFrame?: string[];
  }
}

/** From the very start of the page: the page shown at each frame the browser draws. */
function recordPagePerFrame(): void {
  // The script runs again for every document, so a reload starts an empty list. In the case that
  // reloads, only the frames of the second start are compared.
  window.__pagePerFrame = [];
  const frame = () => {
    // Before the page's elements have been parsed nothing is found, and such a frame is left out.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.page')).find(
      (page) => !page.hidden,
    );
    if (shown) window.__pagePerFrame!.push(shown.id);
    // Asks for the next frame each time, so recording goes on for as long as the document lives.
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The app on a fresh profile, once the workouts list shows. */
async function openStarted(viewport?: { width: number; height: number }): Promise<AppPage> {
  const app = await openApp(suite.browser, suite.server.url, viewport ? { viewport } : {});
  await app.waitForPage('workoutsListPage');
  return app;
}

describe('start-up and the frame', () => {
  it.each<[string, string[], boolean]>([
    ['a first visit, the starting list at hand', ['workoutsListPage'], false],
    [
      'a start with no list at hand (a database but no kept list)',
      ['splashPage', 'workoutsListPage'],
      true,
    ],
  ])(
    'on %s paints %j in that order, and shows the list with the Workouts tab highlighted',
    async (_case, painted, keptListCleared) => {
      const app = await openApp(suite.browser, suite.server.url, {
        arrange: (context) => context.addInitScript(recordPagePerFrame),
      });
      if (keptListCleared) {
        // The first visit has to get as far as the database's answer. Only then does removing the
        // kept list leave the state under test: a database without a list.
        await app.page.waitForFunction(
          () => performance.getEntriesByName('velmora:workoutsAnswered').length > 0,
        );
        await app.page.evaluate(() => localStorage.removeItem('velmora.kept workouts list'));
        await app.page.reload();
      }
      await app.waitForPage('workoutsListPage');
      await app.page.locator('#workoutsListview > li').first().waitFor();
      // Each page painted, in order, and the colour of the first.
      const frames = await app.page.evaluate(() => window.__pagePerFrame ?? []);
      // Folds runs of the same page into one entry: splash, splash, list becomes splash, list. The
      // first frame is compared with undefined and so is kept. A page that came back later would
      // appear a second time and fail the test.
      expect(frames.filter((id, at) => id !== frames[at - 1])).toEqual(painted);
      const first = (await app.visiblePagesSoFar())[0];
      if (painted[0] === 'splashPage') expect(first?.background).toBe('rgb(0, 0, 0)');
      expect(await app.page.locator('#workoutsTabbarButton').getAttribute('aria-current')).toBe(
        'page',
      );
      expect(await app.page.locator('#adBannerRow').isVisible()).toBe(true);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  it('moves between the four tabs and sends each tab event', async () => {
    const app = await openStarted();
    // Tab, page it opens, and name in its event. Workouts comes last because the app starts there,
    // so each tap really changes the page.
    const steps: Array<[string, string, string]> = [
      ['#exercisesTabbarButton', 'exercisesListPage', 'exercises'],
      ['#settingsTabbarButton', 'settingsPage', 'settings'],
      ['#moreTabbarButton', 'morePage', 'more'],
      ['#workoutsTabbarButton', 'workoutsListPage', 'workouts'],
    ];
    for (const [tab, pageId] of steps) {
      await app.tap(tab);
      await app.waitForPage(pageId);
      expect(await app.page.locator(tab).getAttribute('aria-current')).toBe('page');
    }
    const events = (await app.analytics()).filter((e) => e.name === 'Button clicked');
    // The whole list is compared, so a missing, doubled or misplaced event fails.
    expect(events.map((e) => e.parameters)).toEqual(
      steps.map(([, , name]) => ({ buttonName: name })),
    );
    // The More page has the tab bar alone.
    await app.tap('#moreTabbarButton');
    await app.waitForPage('morePage');
    expect(await app.page.locator('#adBannerRow').isHidden()).toBe(true);
    // The footer's height with the banner hidden: space still reserved for the banner would make
    // it taller.
    expect(
      await app.page.locator('#appFooter').evaluate((e) => e.getBoundingClientRect().height),
    ).toBe(51);
    await app.close();
  });

  it("a tap on the shown page's own tab changes nothing and still sends the event", async () => {
    const app = await openStarted();
    await app.tap('#settingsTabbarButton');
    await app.waitForPage('settingsPage');
    // About is reached from Settings and belongs to its tab, so the next tap is on the tab of the
    // page already showing.
    await app.tap('#aboutButton');
    await app.waitForPage('aboutPage');
    await app.tap('#settingsTabbarButton');
    // No change is expected, so there is no condition to wait for. The fixed pause gives a wrong
    // page change time to show itself.
    await app.page.waitForTimeout(400);
    expect(await app.visiblePageId()).toBe('aboutPage');
    const tabEvents = (await app.analytics()).filter((e) => e.name === 'Button clicked');
    expect(tabEvents.at(-1)?.parameters).toEqual({ buttonName: 'settings' });
    await app.close();
  });

  it('reaches About and Terms from Settings and comes back with Back', async () => {
    const app = await openStarted();
    const settings = new SettingsScreen(app);
    await settings.open();
    const visited: string[] = [];
    // The callback runs at each page on the way, so the header is checked while that page is
    // showing, and `visited` records the order.
    await settings.visitAboutAndTerms(async (pageId) => {
      visited.push(pageId);
      expect(await app.page.locator(`#${pageId} .header-title`).isVisible()).toBe(true);
    });
    expect(visited).toEqual(['aboutPage', 'termsPage']);
    await app.close();
  });

  it('opens the same store link from Upgrade and the ad banner; only the banner is counted', async () => {
    const app = await openStarted();
    await app.page.locator('#workoutsListPage .upgrade-button').click();
    await app.tap('#adBanner');
    const opened = await app.opened();
    expect(opened).toHaveLength(2);
    // A desktop browser has no store app: the listing's web page opens instead.
    expect(opened[0]).toMatch(/^https:\/\/play\.store\.example\/store\/apps\/details\?id=/);
    expect(opened[1]).toBe(opened[0]);
    const names = (await app.analytics()).map((e) => e.name);
    expect(names.filter((n) => n === 'ad banner clicked')).toHaveLength(1);
    await app.close();
  });

  it('lays the splash out by the smaller factor in a small window and at full size in a large one, before its picture loads', async () => {
    // The picture's full size is 768 by 1024, and the factor is the smaller of width/768 and
    // height/1024, but at most 1. At 390 by 844 these are about 0.51 and 0.82, so the box is 390
    // by 520 with (844 - 520) / 2 = 162 above it. At 600 by 600 the height decides: 450 wide, 75
    // at the left. At 1200 by 1400 both exceed 1, so the picture stays at full size, centred.
    const cases = [
      {
        viewport: { width: 390, height: 844 },
        box: { width: 390, height: 520, top: 162, left: 0 },
      },
      { viewport: { width: 600, height: 600 }, box: { width: 450, height: 600, top: 0, left: 75 } },
      {
        viewport: { width: 1200, height: 1400 },
        box: { width: 768, height: 1024, top: 188, left: 216 },
      },
    ];
    for (const { viewport, box } of cases) {
      // The picture fails to load: its box comes from the style sheet alone.
      const app = await openApp(suite.browser, suite.server.url, {
        viewport,
        serviceWorkers: 'block',
        // Service workers are blocked as well, because a request handled by one could get past
        // this route and the picture would load after all.
        arrange: (context) => context.route('**/splash_screen.png', (route) => route.abort()),
      });
      await app.waitForPage('workoutsListPage');
      const placed = await app.page.locator('#splashImage').evaluate((image: HTMLElement) => {
        // Shown again for measuring: the app has moved on to the list meanwhile.
        image.parentElement!.hidden = false;
        const { width, height, top, left } = image.getBoundingClientRect();
        return { width, height, top, left };
      });
      // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which leaves room
      // for rounding in the layout.
      expect(placed.width).toBeCloseTo(box.width, 0);
      expect(placed.height).toBeCloseTo(box.height, 0);
      expect(placed.top).toBeCloseTo(box.top, 0);
      expect(placed.left).toBeCloseTo(box.left, 0);
      await app.close();
    }
  });

  it('keeps the app when the browser goes back', async () => {
    const app = await openStarted();
    // Once the app has started on the key the first frame's list took over.
    await app.page.waitForFunction(
      () => performance.getEntriesByName('velmora:workoutsAnswered').length > 0,
    );
    // How `goBack` itself ends does not matter here, so a rejection is ignored. The page showing
    // after the pause decides the test.
    await app.page.goBack().catch(() => undefined);
    await app.page.waitForTimeout(300);
    expect(await app.visiblePageId()).toBe('workoutsListPage');
    await app.close();
  });
});
