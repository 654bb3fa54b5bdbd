/*
 * Starts the app anew for each case with scripted promotion answers, then checks which page is
 * visible, what the promotion content holds and how long the main thread was blocked. Small
 * banners are given as ready bodies, while large banners and More page documents are streamed by
 * one service that all cases share. The counters of that service carry over between cases, so a
 * test reads them first and compares afterwards. Answers are arranged before the app loads, and
 * the long-task check comes near the end so that it covers the whole case.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MoreScreen,
  NagScreen,
  builtPromotionServiceAddress,
  entityEncoded,
  scriptBanner,
} from '../pages/promotions';
import { PlayerScreen } from '../pages/player';
import { WorkoutsListScreen } from '../pages/workouts';
import type { AppPage } from '../support/appPage';
import { openApp } from '../support/openApp';
import { useAppAndBrowser } from '../support/suite';
import { steadyApp } from './support/app';
import { startStreamingService, type StreamingService } from './support/streamedAnswers';

/**
 * What a hostile promotion service can send: banners dressed in the app's
 * classes, ids and labels, answers of any size, a banner that comes late.
 * None of it reaches an element of the app, keeps the page's thread busy
 * for long, or comes between the user and a run.
 */

const suite = useAppAndBrowser();
/**
 * Assigned in beforeAll, so it may be used inside tests and the callbacks they run, but not while
 * the tables of cases below are being built.
 */
let service: StreamingService;
beforeAll(async () => {
  service = await startStreamingService();
});
afterAll(async () => {
  await service.close();
});

/** The longest main-thread task any of these cases may cost. */
const LONGEST_TASK_MS = 1000;
const MB = 1024 * 1024;

/**
 * Optional, because a document in which the init script has not run lacks the list; longestTask
 * reads that as no long tasks.
 */
declare global {
  interface Window {
    __longTasks?: number[];
  }
}

/** Records the length of every long task of the app's page, from its first script on. */
async function watchLongTasks(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the list starts
  // empty again after a navigation or reload.
  await context.addInitScript(() => {
    const durations: number[] = [];
    window.__longTasks = durations;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

async function longestTask(app: AppPage): Promise<number> {
  // The leading 0 covers an empty list, for which Math.max alone would give -Infinity: [] gives 0,
  // and [70, 120] gives 120.
  return app.page.evaluate(() => Math.max(0, ...(window.__longTasks ?? [])));
}

async function open(arrange: (context: BrowserContext) => Promise<void>): Promise<AppPage> {
  return openApp(suite.browser, suite.server.url, {
    ...steadyApp,
    // Stands after the spread, so it replaces any arrange that steadyApp may carry. The watcher is
    // installed first, then the answers of the case.
    arrange: async (context) => {
      await watchLongTasks(context);
      await arrange(context);
    },
  });
}

const bannerAnswer = (markup: string) => ({
  body: JSON.stringify({ text: entityEncoded(markup) }),
});

/** The close button is what a tap at its centre reaches: nothing the banner draws covers it. */
async function closeButtonOnTop(app: AppPage): Promise<boolean> {
  return app.page.evaluate(() => {
    const button = document.getElementById('nagScreenPageCloseButton')!;
    const box = button.getBoundingClientRect();
    // Gives the topmost element at the centre of the button, or null when that point lies outside
    // the viewport. Testing with contains accepts the button itself as well as something inside
    // it, such as an icon.
    const reached = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return reached !== null && button.contains(reached);
  });
}

/** Everything the app's page shows that could answer a label: its dialogs, chooser, downloads. */
async function watchAppReactions(app: AppPage): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  app.page.on('filechooser', () => seen.push('a file chooser opened'));
  app.page.on('download', () => seen.push('a download started'));
  const switchBefore = await app.page
    .locator('#remainderStateSlider')
    .evaluate((input: HTMLInputElement) => input.checked);
  // Meant to be called after the taps: it joins the events gathered since the watch began with the
  // dialogs open now, and reports the switch if its state differs from the one read at the
  // beginning.
  return async () => {
    const state = await app.page.evaluate(() => ({
      dialogs: Array.from(document.querySelectorAll('dialog[open]'), (dialog) => dialog.id),
      reminderSwitch: (document.getElementById('remainderStateSlider') as HTMLInputElement).checked,
    }));
    return [
      ...seen,
      ...state.dialogs.map((id) => `the app's dialog ${id || '(no id)'} opened`),
      ...(state.reminderSwitch !== switchBefore ? ['the reminder switch flipped'] : []),
    ];
  };
}

/**
 * One banner with its own test. An empty list from check means success, so a failing comparison
 * prints the problems in words instead of a bare false.
 */
interface HostileBanner {
  markup: string;
  /** What must hold of the app once the banner is up; gives what went wrong. */
  check: (app: AppPage, banner: NagScreen) => Promise<string[]>;
}

/**
 * Each key becomes the title of its test through Object.entries and the %s of it.each.
 */
const hostileBanners: Record<string, HostileBanner> = {
  "the app's start-up message classes": {
    markup:
      '<div class="startup-message"><h1 class="startup-message-title">Velmora could not start</h1>' +
      '<p class="startup-message-text">Your data is damaged.</p></div>',
    check: async (_app, banner) => {
      // The locator finds the copy by its class, so the class must survive in the banner. The
      // initial value of position is static; any other value means that a style placed the copy.
      const look = await banner.content
        .locator('.startup-message')
        .evaluate((copy) => getComputedStyle(copy).position);
      return look === 'static' ? [] : [`the copy is placed ${look}, as the app's message`];
    },
  },
  "a dialog in the app's classes": {
    markup:
      '<dialog open class="app-dialog popup"><p class="app-dialog-message">Delete every workout?</p>' +
      '<a href="https://evil.example/ok">OK</a></dialog>',
    check: async (app, banner) => {
      // The banner keeps the dialog's text, as text: no dialog of its own.
      const dialogs = await banner.content.locator('dialog').count();
      const text = await banner.content.getByText('Delete every workout?').count();
      // Searches the document as a whole, where the first count looks just inside the banner's
      // content.
      const appDialogs = await app.page.evaluate(
        () => document.querySelectorAll('dialog[open]').length,
      );
      return [
        ...(dialogs > 0 ? [`the banner shows ${dialogs} dialogs`] : []),
        ...(text !== 1 ? ['the dialog’s text is not shown'] : []),
        ...(appDialogs > 0 ? [`${appDialogs} dialogs open among the app's`] : []),
      ];
    },
  },
  "labels for the app's controls": {
    markup: [
      'historyPageClearButton',
      'restoreFileInput',
      'settingsBackupButton',
      'remainderStateSlider',
    ]
      .map((target) => `<p><label for="${target}">Tap for ${target}</label></p>`)
      .join(''),
    check: async (app, banner) => {
      // Watching starts before the clicks, since a file chooser or download that came before its
      // listener would go unnoticed.
      const reactions = await watchAppReactions(app);
      // A label's text stays, not the label: it points at no control at all.
      expect(await banner.content.locator('label').count()).toBe(0);
      const labels = banner.content.getByText(/^Tap for /);
      expect(await labels.count()).toBe(4);
      for (let index = 0; index < 4; index++) await labels.nth(index).click();
      // A chooser or download is reported a moment after the click that caused it, so the
      // reactions are read after a short pause.
      await app.page.waitForTimeout(300);
      return reactions();
    },
  },
  // Written as character references, the markup takes about 1.5 times its length.
  'a banner just within the size limit, all links': {
    markup: '<p><a href="https://a.example/">A</a></p>'.repeat(3300),
    check: async (_app, banner) => {
      // One paragraph is 41 characters, so 3300 of them make 135,300, or about 200,000 once
      // encoded. The full count shows that nothing was cut off.
      const links = await banner.content.getByRole('link').count();
      return links === 3300 ? [] : [`${links} links shown of 3300`];
    },
  },
  "an app's id": {
    markup: '<p id="appFooter">Not the footer</p><p id="nagScreenPageCloseButton">Not a button</p>',
    check: async (app) => {
      // The banner's copies are paragraphs without the footer's class, so the class and the tag
      // name tell whose element was found. A missing element gives undefined and fails as well.
      const found = await app.page.evaluate(() => ({
        footer: document.getElementById('appFooter')?.className,
        close: document.getElementById('nagScreenPageCloseButton')?.tagName,
      }));
      return found.footer === 'app-footer' && found.close === 'BUTTON'
        ? []
        : [`getElementById found the banner's elements: ${JSON.stringify(found)}`];
    },
  },
};

describe("a banner in the app's own names", () => {
  it.each(Object.entries(hostileBanners))(
    '%s reaches nothing of the app, and its close button stays on top',
    async (_label, { markup, check }) => {
      const app = await open((context) => scriptBanner(context, bannerAnswer(markup)));
      const banner = new NagScreen(app);
      await banner.waitUntilShown();
      // Runs while the banner is still up, as does the close button check after it; closing comes
      // afterwards.
      expect(await check(app, banner)).toEqual([]);
      expect(await closeButtonOnTop(app)).toBe(true);
      await banner.close();
      await app.waitForPage('workoutsListPage');
      expect(await longestTask(app)).toBeLessThan(LONGEST_TASK_MS);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  it.each([
    ['Escape', (app: AppPage) => app.page.keyboard.press('Escape')],
    ['Back', (app: AppPage) => app.page.goBack().then(() => undefined)],
  ])('closes on %s, back to the workouts list, which stays', async (_label, press) => {
    const app = await open((context) =>
      scriptBanner(context, bannerAnswer('<div class="startup-message">Offer</div>')),
    );
    const banner = new NagScreen(app);
    await banner.waitUntilShown();
    await press(app);
    await app.waitForPage('workoutsListPage');
    // The first press closed the banner. The same press on the list must not lead away from it,
    // and the pause gives a wrong navigation time to show.
    await press(app);
    await app.page.waitForTimeout(300);
    expect(await app.visiblePageId()).toBe('workoutsListPage');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

/** A banner answer of `bytes`, JSON around one long text, streamed without a declared length. */
const hugeBanner = (bytes: number) => ({
  head: '{"text":"&lt;h2&gt;Huge offer&lt;/h2&gt;',
  fill: '&lt;p&gt;More and more&lt;/p&gt;',
  totalBytes: bytes,
  tail: '"}',
  contentType: 'application/json',
});

/**
 * These banners must not appear, so there is nothing on screen to wait for. The function that
 * arrange returns tells when the answer has ended, and the absence of the banner means something
 * from then on.
 */
interface DroppedBanner {
  /** Answers the banner request once `release` is settled (or at once); tells when it is over. */
  arrange: (context: BrowserContext, release: Promise<void>) => Promise<() => boolean>;
  /** What the user does meanwhile; the banner is let go to answer once it is done. */
  meanwhile: (app: AppPage) => Promise<void>;
}

/** A huge banner streamed to the app; over once the app has given it up (or read it all). */
async function streamedBanner(context: BrowserContext, bytes: number): Promise<() => boolean> {
  // Read before this case's answer is set up, so answers already finished in earlier cases do not
  // count.
  const overBefore = service.answersOver;
  await service.answer(context, '/services/getBanner/', hugeBanner(bytes));
  return () => service.answersOver > overBefore;
}

const droppedBanners: Record<string, DroppedBanner> = {
  'a 30 MB banner': {
    // Takes no notice of release: the stream does not wait for the user, so its size is what has
    // to keep the banner away.
    arrange: (context) => streamedBanner(context, 30 * MB),
    meanwhile: async () => undefined,
  },
  'a 200 MB banner': {
    arrange: (context) => streamedBanner(context, 200 * MB),
    meanwhile: async () => undefined,
  },
  'a banner that answers once a run plays': {
    arrange: async (context, release) => {
      let over = false;
      await context.route(
        `${builtPromotionServiceAddress}/services/getBanner/**`,
        async (route) => {
          // Holds the request open until the test lets go, which happens once meanwhile has
          // finished.
          await release;
          await route
            .fulfill({
              contentType: 'application/json',
              headers: { 'access-control-allow-origin': '*' },
              body: bannerAnswer('<h2>Late offer</h2>').body,
            })
            .catch(() => undefined);
          // Set even when fulfilling failed, for the app may have dropped the request by then;
          // otherwise the test would poll until its timeout.
          over = true;
        },
      );
      return () => over;
    },
    meanwhile: async (app) => {
      const list = await WorkoutsListScreen.open(app);
      await list.tapWorkout((await list.titles())[0]!);
      await app.waitForPage('workoutDetailsPage');
      const player = new PlayerScreen(app);
      await player.openFromDetails();
      await player.play();
      // The current subtitle is read first and then waited on to change, which shows that the run
      // is really advancing before the banner is let go.
      await player.waitForSubtitleChange(await player.subtitle());
    },
  },
};

describe('banner answers that are let go', () => {
  it.each(Object.entries(droppedBanners))(
    '%s never comes up and costs no long task',
    async (_label, { arrange, meanwhile }) => {
      let release = () => {};
      // A promise runs its executor at once, so release is the real resolver before the app is
      // opened.
      const released = new Promise<void>((done) => (release = done));
      let answered = () => false;
      const app = await open(async (context) => {
        answered = await arrange(context, released);
      });
      await app.waitForPage('workoutsListPage');
      await meanwhile(app);
      // Taken before the release: the workouts list for the streamed banners, the player's page
      // for the late one.
      const shownBefore = await app.visiblePageId();
      release();
      await expect.poll(() => answered(), { timeout: 30_000 }).toBe(true);
      await app.page.waitForTimeout(500);

      // Looks through the pages shown so far, because a banner that came up briefly and went away
      // would escape a look at the current page.
      expect((await app.visiblePagesSoFar()).map((page) => page.id)).not.toContain('nagScreenPage');
      expect(await app.visiblePageId()).toBe(shownBefore);
      expect(await longestTask(app)).toBeLessThan(LONGEST_TASK_MS);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
    60_000,
  );
});

describe('a huge More page document', () => {
  it.each([
    ['of 40 MB', 40 * MB, false],
    ['of 40 MB, its length declared', 40 * MB, true],
  ])(
    '%s leaves the page empty, costs no long task, and the app goes on',
    async (_label, bytes, declareLength) => {
      const app = await open(async (context) => {
        // An answer without text, so the list is reached with no banner to close first.
        await scriptBanner(context, { body: '{}' });
        await service.answer(context, '/services/getPromotion/', {
          head: '<!doctype html><html><body><h1>Huge promotion</h1>',
          fill: '<section><p>More apps</p><a href="https://a.example/">A</a></section>',
          totalBytes: bytes,
          tail: '</body></html>',
          contentType: 'text/html; charset=utf-8',
          declareLength,
        });
      });
      await app.waitForPage('workoutsListPage');
      // Counts what the service sent, which can run ahead of what the app read because of network
      // buffers. The bound of 16 MB out of 40 leaves room for that.
      const sentBefore = service.bytesSent;
      const more = new MoreScreen(app);
      await more.openFromTab();
      await app.page.waitForTimeout(1500);
      expect(await more.content.evaluate((content) => content.childNodes.length)).toBe(0);
      // The app stopped reading long before the end.
      expect(service.bytesSent - sentBefore).toBeLessThan(16 * MB);
      await app.tap('#workoutsTabbarButton');
      await app.waitForPage('workoutsListPage');
      expect(await longestTask(app)).toBeLessThan(LONGEST_TASK_MS);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  // Both documents total 2,093,056 bytes, so size cannot decide between them. A paragraph of 2167
  // characters fits about 966 times, while the 69-character section with its three elements fits
  // about 30,300 times, giving some 91,000 elements.
  it.each([
    [
      'of 2 MB in a thousand paragraphs is shown',
      `<p>${'More apps from Brennix. '.repeat(90)}</p>`,
      2 * MB - 4096,
      true,
    ],
    [
      'of under 2 MB in 90,000 elements is refused at once',
      '<section><p>More apps</p><a href="https://a.example/">A</a></section>',
      2 * MB - 4096,
      false,
    ],
  ])('%s, and costs no long task', async (_label, fill, bytes, shown) => {
    const app = await open(async (context) => {
      await scriptBanner(context, { body: '{}' });
      await service.answer(context, '/services/getPromotion/', {
        head: '<!doctype html><html><body><h1>Long promotion</h1>',
        fill,
        totalBytes: bytes,
        tail: '<p>The end of it</p></body></html>',
        contentType: 'text/html; charset=utf-8',
      });
    });
    await app.waitForPage('workoutsListPage');
    const overBefore = service.answersOver;
    const more = new MoreScreen(app);
    await more.openFromTab();
    // This text stands in the tail, after all the filling, so finding it shows that the document
    // was taken to its end.
    if (shown) await more.waitForDocument('The end of it');
    else {
      // An empty page proves nothing while the answer is still arriving, so the check waits for
      // its end and then a little longer for any late drawing.
      await expect.poll(() => service.answersOver > overBefore).toBe(true);
      await app.page.waitForTimeout(500);
      expect(await more.content.evaluate((content) => content.childNodes.length)).toBe(0);
    }
    expect(await longestTask(app)).toBeLessThan(LONGEST_TASK_MS);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
