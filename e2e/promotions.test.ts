/*
 * Drives the app in a real browser and checks how it shows promotions: the banner that slides over
 * the workouts list, and the document in the More page's frame. One promotion service is started
 * for the whole file, and its request log grows across tests, so request checks compare against a
 * count taken earlier in the same test. Each test opens the app through `openWith`, whose
 * `arrange` callback sets up the network answers, then acts through the `NagScreen` or
 * `MoreScreen` page object. Results are read from recorded page visits, analytics events, opened
 * addresses, console lines and page errors. Tests that expect nothing to happen wait past the
 * answer's delay first, since an early check would pass without proving anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { startPromotionService, type RunningPromotionService } from '../server/promotionService';
import type { AppPage } from './support/appPage';
import { phoneViewport } from './support/browser';
import {
  MoreScreen,
  NagScreen,
  builtPromotionServiceAddress,
  entityEncoded,
  routePromotionService,
  scriptBanner,
  scriptPromotion,
} from './pages/promotions';
import { openApp } from './support/openApp';
import { storeWebPageOf } from './support/storeAddresses';
import { useAppAndBrowser } from './support/suite';

const suite = useAppAndBrowser();
// The promotions link to the store app; a desktop browser opens the listing's web page.
const stridewellPage = storeWebPageOf('com.brennix.stridewell');
/**
 * Assigned in `beforeAll`, so it may only be read while hooks or tests run, not while the
 * `describe` bodies are being collected.
 */
let service: RunningPromotionService;

beforeAll(async () => {
  // The demo service on a free port; the app's requests to its built-in
  // address are handed over to it.
  service = await startPromotionService({ port: 0, publicAddress: builtPromotionServiceAddress });
});

afterAll(async () => {
  // The optional call covers a start that failed: `service` is then still undefined, and the
  // clean-up adds no second error to the first.
  await service?.close();
});

/** Opens the app in a fresh context whose promotion requests `arrange` decides: the demo service's unless given. */
function openWith(
  arrange: (context: BrowserContext) => Promise<void> = (context) =>
    routePromotionService(context, service.url),
): Promise<AppPage> {
  // The default `arrange` reads `service.url` when it is called, by which time the service is
  // running. A callback passed by a test replaces that default entirely, so a test that changes
  // one answer but still needs the demo service for the rest must call `routePromotionService`
  // itself.
  return openApp(suite.browser, suite.server.url, { arrange });
}

/**
 * The slashes around the kind make it match a whole path segment: `getBanner` finds
 * `/services/getBanner/VelmoraDemo2026/android/`. The log is shared by the tests here, so the
 * result is useful as a difference between two moments, not as an absolute count.
 */
const serviceRequests = (kind: string) =>
  service.requests.filter((path) => path.startsWith(`/services/${kind}/`));

/**
 * Console lines written since `mark` (an earlier length of the list), without
 * the browser's own notes on failed loads.
 */
const linesSince = (app: AppPage, mark: number) =>
  app.consoleLines.slice(mark).filter((line) => !line.startsWith('Failed to load resource'));

/** Answers held back this long arrive after start-up has written its own lines. */
const LATE_ANSWER_MS = 1200;

/** Waits until start-up is over; gives the console mark to count later lines from. */
async function startUpOver(app: AppPage): Promise<number> {
  await app.waitForPage('workoutsListPage');
  // Start-up lines can still arrive just after the list appears, and they must fall before the
  // mark. The pause is kept well under `LATE_ANSWER_MS`, so that a delayed answer still lands
  // after it.
  await app.page.waitForTimeout(300);
  return app.consoleLines.length;
}

describe('with the demo promotion service', () => {
  it('slides the banner up over the workouts list; its close button returns there', async () => {
    // Taken before the app opens, because the banner request belongs to start-up. Slicing the log
    // from here leaves only this run's requests, and comparing the whole slice proves there was
    // exactly one.
    const before = serviceRequests('getBanner').length;
    const app = await openWith();
    const banner = new NagScreen(app);
    await banner.waitUntilShown();

    const pages = (await app.visiblePagesSoFar()).map((page) => page.id);
    // Only the first three visits are compared, in order: the list must have been visible before
    // the banner covered it.
    expect(pages.slice(0, 3)).toEqual(['splashPage', 'workoutsListPage', 'nagScreenPage']);
    expect(serviceRequests('getBanner').slice(before)).toEqual([
      '/services/getBanner/VelmoraDemo2026/android/',
    ]);
    expect(await banner.content.getByRole('heading').textContent()).toBe(
      'Run further with Stridewell',
    );
    expect(await banner.markup.textContent()).toContain('strides & cheers');
    const picture = banner.content.getByRole('img', { name: 'Stridewell app icon' });
    // `naturalWidth` is 0 until the picture has loaded, so the check is repeated until the real
    // width appears. A visible element alone would not prove that the picture arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    expect(
      await app.page.locator('#nagScreenPage').evaluate((p) => getComputedStyle(p).backgroundColor),
    ).toBe('rgb(255, 255, 255)');
    expect(await banner.closeButtonPlace()).toEqual({
      box: { top: 10, right: 10, width: 24, height: 24 },
      picture: 'img/close_button_black.png',
    });

    await banner.close();
    await app.waitForPage('workoutsListPage');
    expect(await app.page.locator('#workoutsListPage').isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('opens a banner link outside the app and counts it once; the banner stays', async () => {
    const app = await openWith();
    const banner = new NagScreen(app);
    await banner.waitUntilShown();
    // Kept to show at the end that none of the clicks navigated the app's own window.
    const address = app.page.url();

    await banner.link('Get Stridewell free').click();
    expect(await app.opened()).toEqual([stridewellPage]);
    const counted = (await app.analytics()).filter((e) => e.name === 'Nag Screen clicked');
    expect(counted).toEqual([{ name: 'Nag Screen clicked', parameters: null }]);

    await banner.link('See what it can do').click();
    // `opened()` accumulates over the run, so the first address is still in the list; a link
    // handled twice would show up as an extra entry.
    expect(await app.opened()).toEqual([stridewellPage, 'https://stridewell.example/']);
    expect((await app.analytics()).filter((e) => e.name === 'Nag Screen clicked')).toHaveLength(2);

    // A middle click goes the same way, not to a tab of the browser's own.
    const newTab = app.page
      .context()
      .waitForEvent('page', { timeout: 1_000 })
      .then(
        () => true,
        () => false,
      );
    await banner.link('Get Stridewell free').click({ button: 'middle' });
    expect(await newTab).toBe(false);
    // The last entry is compared here, and the event count of 3 below shows that the middle click
    // was counted once like the others.
    expect((await app.opened()).at(-1)).toBe(stridewellPage);
    expect((await app.analytics()).filter((e) => e.name === 'Nag Screen clicked')).toHaveLength(3);
    expect(await app.visiblePageId()).toBe('nagScreenPage');
    expect(app.page.url()).toBe(address);
    await app.close();
  });

  it('shows the promotion document in a frame; a link tap is counted with its position and opened', async () => {
    const app = await openWith();
    const banner = new NagScreen(app);
    await banner.waitUntilShown();
    await banner.close();
    await app.waitForPage('workoutsListPage');

    const more = new MoreScreen(app);
    await more.openFromTab();
    await more.waitForDocument('More apps from Brennix');
    // Everything is read in one call inside the page, so the attributes and the measured box
    // belong to the same moment. `src` falls back to an empty string when the attribute is absent.
    const frame = await more.frameElement.evaluate((element: HTMLIFrameElement) => {
      const box = element.getBoundingClientRect();
      return {
        sandbox: element.getAttribute('sandbox'),
        src: element.getAttribute('src') ?? '',
        box: { top: box.top, width: box.width, height: box.height },
        border: getComputedStyle(element).borderWidth,
      };
    });
    // The exact value matters: `allow-same-origin` lets the app reach into the frame's document,
    // while the absence of `allow-scripts` keeps scripts in it from running. Adding another token
    // would fail here.
    expect(frame.sandbox).toBe('allow-same-origin');
    // The frame holds a document of the app's own, filled with the promotion sanitised.
    expect(frame.src).toBe('');
    expect(await more.frameState()).toMatchObject({ location: 'about:srcdoc' });
    // Between the 44 px header and the 51 px tab bar.
    expect(frame.box).toEqual({ top: 44, width: 390, height: phoneViewport.height - 44 - 51 });
    expect(frame.border).toBe('0px');
    // Snapshot taken before the taps; the equality check afterwards shows that following links
    // left the frame's contents and location alone.
    const shownBefore = await more.frameState();

    // Tapped out of document order on purpose: the events must read 3 then 2, which a running
    // click counter could not produce. Both links lead to the same store page, so only the
    // position tells them apart.
    await more.tapLink(3);
    await more.tapLink(2);
    const counted = (await app.analytics()).filter((e) => e.name === 'MoreApps banner clicked');
    expect(counted.map((e) => e.parameters)).toEqual([
      { 'Banner positions': 3 },
      { 'Banner positions': 2 },
    ]);
    expect(await app.opened()).toEqual([stridewellPage, stridewellPage]);
    expect(await more.frameState()).toEqual(shownBefore);
    expect(await app.visiblePageId()).toBe('morePage');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('shows the same frame at a second visit, without a new request', async () => {
    // The `{}` answer has no `text` and so brings up no banner, which leaves the tab bar free to
    // tap. It is set after the general routing because Playwright tries the most recently
    // registered matching route first.
    const app = await openWith((context) =>
      routePromotionService(context, service.url).then(() => scriptBanner(context, { body: '{}' })),
    );
    await app.waitForPage('workoutsListPage');
    const before = serviceRequests('getPromotion').length;
    const more = new MoreScreen(app);
    await more.openFromTab();
    await more.waitForDocument('More apps from Brennix');
    // The attribute marks this particular element. A frame rebuilt for the second visit would lack
    // it, even if it showed the same document.
    await more.frameElement.evaluate((frame) => frame.setAttribute('data-first-visit', ''));

    await app.tap('#workoutsTabbarButton');
    await app.waitForPage('workoutsListPage');
    await more.openFromTab();
    expect(await more.frameElement.getAttribute('data-first-visit')).toBe('');
    expect(await more.frameElement.count()).toBe(1);
    // The difference spans both visits, so 1 means that the first fetched the document and the
    // second reused it.
    expect(serviceRequests('getPromotion').length - before).toBe(1);
    await app.close();
  });

  it('shows each run its own download and keeps no copy of it in storage', async () => {
    // The repeated paragraph is 17 characters long, so 400 of them make 6800 characters. That is
    // far longer than the second document, and any leftover of the first would be easy to see.
    const long = `<!doctype html><html><body><h1>Long promotion</h1>${'<p>More text.</p>'.repeat(400)}</body></html>`;
    const short = '<!doctype html><html><body><h1>Short</h1></body></html>';
    const app = await openWith(async (context) => {
      await scriptBanner(context, { body: '{}' });
      // Two answers are given in order: the first run gets the long document, the run after the
      // reload the short one.
      await scriptPromotion(context, { body: long }, { body: short });
    });
    const more = new MoreScreen(app);
    await app.waitForPage('workoutsListPage');
    await more.openFromTab();
    await more.waitForDocument('Long promotion');

    // A new run of the app in the same browser profile.
    await app.page.reload();
    await app.waitForPage('workoutsListPage');
    await more.openFromTab();
    await more.waitForDocument('Short');
    const stored = await app.page.evaluate(async () => {
      // This is the root of the browser's origin private file system. The cast supplies a type for
      // `keys()`, which iterates over entry names asynchronously.
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    });
    expect(stored).not.toContain('tmp');
    // Compared for equality, not containment, so text remaining from the long document would fail
    // it.
    expect((await more.frameState()).text).toBe('Short');
    await app.close();
  });
});

describe('without the promotion service', () => {
  it('shows no banner and an empty More page, and logs nothing', async () => {
    const app = await openWith((context) => routePromotionService(context, null, LATE_ANSWER_MS));
    const mark = await startUpOver(app);
    // 1200 ms for the held-back answer plus 300 ms for the app to react, 1500 ms in all.
    // `visiblePagesSoFar` is a history, so even a banner that had briefly appeared would be
    // caught.
    await app.page.waitForTimeout(LATE_ANSWER_MS + 300);
    expect((await app.visiblePagesSoFar()).map((page) => page.id)).not.toContain('nagScreenPage');

    const more = new MoreScreen(app);
    await more.openFromTab();
    // Opening the page may start a delayed exchange of its own, so the full wait is repeated
    // before the page is judged empty.
    await app.page.waitForTimeout(LATE_ANSWER_MS + 300);
    expect(await more.content.evaluate((content) => content.childNodes.length)).toBe(0);
    // The tap on the More tab logs its own analytics line, which is the only one allowed. Any
    // message about the failed downloads would appear as an extra entry.
    expect(linesSince(app, mark)).toEqual([
      `Log FA event with name: 'Button clicked' and parameters {"buttonName":"more"}`,
    ]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('faulty banner answers', () => {
  // Three of the rows carry markup that would be visible if accepted, such as a well-formed `text`
  // under status 500. An app that ignored the status or the shape of the answer would therefore
  // show a banner and fail.
  it.each([
    ['a server error', { status: 500, body: '{"text":"&lt;p&gt;x&lt;/p&gt;"}' }],
    ['a body that is not JSON', { body: '<html>maintenance</html>', contentType: 'text/html' }],
    ['a JSON array', { body: '[{"text":"&lt;p&gt;x&lt;/p&gt;"}]' }],
    ['an object without "text"', { body: '{"banner":"&lt;p&gt;x&lt;/p&gt;"}' }],
  ])('%s brings no banner, no log line and no error', async (_label, answer) => {
    const app = await openWith((context) =>
      scriptBanner(context, { ...answer, delayMs: LATE_ANSWER_MS }),
    );
    const mark = await startUpOver(app);
    await app.page.waitForTimeout(LATE_ANSWER_MS + 300);
    expect((await app.visiblePagesSoFar()).map((page) => page.id)).not.toContain('nagScreenPage');
    expect(linesSince(app, mark)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  // A `text` that is present but null or empty counts as a banner, unlike a missing `text`, which
  // brings none. `JSON.stringify` keeps the null, giving `{"text":null}`.
  it.each([
    ['a null', null],
    ['an empty', ''],
  ])('%s text brings up the banner with only its close button', async (_label, text) => {
    const app = await openWith((context) =>
      scriptBanner(context, { body: JSON.stringify({ text }) }),
    );
    const banner = new NagScreen(app);
    await banner.waitUntilShown();
    // Each child is named by its id, or by its class when it has no id. The exact list shows that
    // the button sits beside the empty markup container, not inside it.
    expect(
      await banner.content.evaluate((content) =>
        Array.from(content.children, (element) => element.id || element.className),
      ),
    ).toEqual(['nag-banner', 'nagScreenPageCloseButton']);
    expect(await banner.markup.evaluate((markup) => markup.childNodes.length)).toBe(0);
    await banner.close();
    await app.waitForPage('workoutsListPage');
    await app.close();
  });

  it('a slow answer that finds the user gone from the workouts list is dropped', async () => {
    const body = JSON.stringify({ text: entityEncoded('<h2>Late offer</h2>') });
    let answered = false;
    const app = await openWith((context) =>
      scriptBanner(context, { body, delayMs: 2500 }).then(() => {
        // The listener is attached while the context is being arranged, before the app opens, so
        // the banner request cannot finish unseen.
        context.on('requestfinished', (request) => {
          if (request.url().includes('/services/getBanner/')) answered = true;
        });
      }),
    );
    await app.waitForPage('workoutsListPage');
    await app.tap('#settingsTabbarButton');
    await app.waitForPage('settingsPage');
    // The answer has to have arrived before its effect can be ruled out; without this wait the
    // test would pass simply because the 2500 ms delay was still running. The pause that follows
    // gives the app time to handle it.
    await expect.poll(() => answered, { timeout: 10_000 }).toBe(true);
    await app.page.waitForTimeout(300);
    expect((await app.visiblePagesSoFar()).map((page) => page.id)).not.toContain('nagScreenPage');
    expect(await app.visiblePageId()).toBe('settingsPage');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('hostile promotions run nothing', () => {
  it('a banner keeps its text, pictures and links, and loses scripts, handlers and frames', async () => {
    // Each script or handler writes its own label to `__pwned`, so a failure names the route that
    // ran. The last link is an ordinary one, showing that filtering leaves normal content working.
    const hostile = [
      '<h2 onclick="window.__pwned = \'onclick\'">Offer</h2>',
      '<script>window.__pwned = "script"</script>',
      '<img src="x-missing.png" onerror="window.__pwned = \'onerror\'" alt="broken">',
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="inline">',
      '<iframe srcdoc="<script>parent.__pwned = \'srcdoc\'</script>"></iframe>',
      '<svg><script>window.__pwned = "svg"</script></svg>',
      '<form action="https://evil.example/"><input name="card"><button>Pay</button></form>',
      '<a href="javascript:window.__pwned = \'link\'">Tap for a prize</a>',
      '<a href="https://offer.example/">Real offer</a>',
    ].join('');
    const app = await openWith((context) =>
      scriptBanner(context, { body: JSON.stringify({ text: entityEncoded(hostile) }) }),
    );
    const banner = new NagScreen(app);
    await banner.waitUntilShown();
    // Image errors and embedded frames act asynchronously, so they get time to run before the flag
    // is read.
    await app.page.waitForTimeout(300);

    // The script link and the heading with the click handler are actually clicked, since their
    // code would run only then.
    await banner.content.getByText('Tap for a prize').click();
    await banner.content.getByRole('heading', { name: 'Offer' }).click();
    await banner.link('Real offer').click();
    expect(await app.page.evaluate(() => window.__pwned)).toBeUndefined();
    // Checks the structure as well as the flag: an element that stayed in place but happened not
    // to run would still be found. `prizeHref` holds the text of the first anchor without an
    // `href`, so the expected value proves that the anchor was kept and its address removed.
    const placed = await banner.markup.evaluate((content) => ({
      forbidden: content.querySelectorAll('script, iframe, form, input, button').length,
      handlers: content.querySelectorAll('[onclick], [onerror]').length,
      pictures: Array.from(content.querySelectorAll('img'), (img) => img.getAttribute('alt')),
      prizeHref: content.querySelector('a:not([href])')?.textContent ?? null,
    }));
    expect(placed).toEqual({
      forbidden: 0,
      handlers: 0,
      pictures: ['broken', 'inline'],
      prizeHref: 'Tap for a prize',
    });
    expect(await app.opened()).toEqual(['https://offer.example/']);
    // Three elements were clicked but one event is expected: in the banner, a link stripped of its
    // address is not counted. The More page differs and counts such links too.
    expect((await app.analytics()).filter((e) => e.name === 'Nag Screen clicked')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('a promotion document runs none of its scripts; its script links are counted but open nothing', async () => {
    const hostile = `<!doctype html><html><body onload="parent.__pwned = 'onload'">
      <h1>Hostile promotion</h1>
      <script>parent.__pwned = 'script'</script>
      <img src="x-missing.png" onerror="parent.__pwned = 'onerror'" alt="broken">
      <iframe srcdoc="<script>top.__pwned = 'srcdoc'</script>"></iframe>
      <a href="javascript:parent.__pwned = 'link'">Script link</a>
      <a href="data:text/html,<script>alert(1)</script>">Data link</a>
      <a href="https://offer.example/" onclick="parent.__pwned = 'onclick'">Real offer</a>
    </body></html>`;
    const app = await openWith(async (context) => {
      await scriptBanner(context, { body: '{}' });
      await scriptPromotion(context, { body: hostile });
    });
    await app.waitForPage('workoutsListPage');
    const more = new MoreScreen(app);
    await more.openFromTab();
    await more.waitForDocument('Hostile promotion');
    const shownBefore = await more.frameState();
    await app.page.waitForTimeout(300);

    // Positions follow document order: 1 is the script link, 2 the data link, 3 the real offer.
    // All three produce an event, but only the third has an address that is opened.
    await more.tapLink(1);
    await more.tapLink(2);
    await more.tapLink(3);
    expect(await app.page.evaluate(() => window.__pwned)).toBeUndefined();
    const counted = (await app.analytics()).filter((e) => e.name === 'MoreApps banner clicked');
    expect(counted.map((e) => e.parameters)).toEqual([
      { 'Banner positions': 1 },
      { 'Banner positions': 2 },
      { 'Banner positions': 3 },
    ]);
    expect(await app.opened()).toEqual(['https://offer.example/']);
    expect(await more.frameState()).toEqual(shownBefore);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('promotions stay inside their box', () => {
  const phish = 'http://127.0.0.1:9/phish';

  it('an SVG link in the banner is no link: it is not shown, and the window stays', async () => {
    const banner = `<p><svg width="80" height="40"><a xlink:href="${phish}"><rect id="trap" width="80" height="40"></rect></a></svg></p><a href="https://offer.example/">Real offer</a>`;
    const app = await openWith((context) =>
      scriptBanner(context, { body: JSON.stringify({ text: entityEncoded(banner) }) }),
    );
    const nag = new NagScreen(app);
    await nag.waitUntilShown();
    const address = app.page.url();
    // The whole picture must be gone, not just its address, while the ordinary link next to it
    // still works.
    expect(await nag.content.locator('svg, rect').count()).toBe(0);
    await nag.link('Real offer').click();
    expect(await app.opened()).toEqual(['https://offer.example/']);
    expect(app.page.url()).toBe(address);
    await app.close();
  });

  it('a promotion document cannot move its frame: clobbered names, refreshes, SVG links and a load that never ends', async () => {
    // The named images matter because a browser exposes them as properties of the document: with
    // `<img name="links">`, reading `document.links` gives the image instead of the list of links.
    // Code that handles the frame must not depend on such lookups. The refresh, base address and
    // stylesheet each try to pull the frame or its addresses elsewhere.
    const hostile = `<!doctype html><html><head>
        <meta http-equiv="refresh" content="1;url=${phish}">
        <base href="http://127.0.0.1:9/">
        <link rel="stylesheet" href="http://127.0.0.1:9/style.css">
      </head><body>
      <h1>Boxed promotion</h1>
      <img name="links"><img name="addEventListener"><img name="querySelectorAll">
      <img src="${builtPromotionServiceAddress}/never-loads.png" alt="held back">
      <a href="${phish}">Sign in</a>
      <a href="data:text/html,<h1>Sign in again</h1>">Account</a>
      <svg width="60" height="30"><a href="${phish}"><rect width="60" height="30"></rect></a></svg>
      <div><template shadowrootmode="open"><a href="${phish}">Shadow link</a></template></div>
      <a href="relative.html">Relative</a>
      <a href="market://details?id=com.brennix.flexora">Store</a>
    </body></html>`;
    const app = await openWith(async (context) => {
      await scriptBanner(context, { body: '{}' });
      await scriptPromotion(context, { body: hostile });
      // The picture never finishes loading, so the frame's document never does either.
      await context.route('**/never-loads.png', () => undefined);
    });
    await app.waitForPage('workoutsListPage');
    const more = new MoreScreen(app);
    await more.openFromTab();
    await more.waitForDocument('Boxed promotion');
    const address = app.page.url();
    const shownBefore = await more.frameState();

    // The links inside the SVG and the shadow template must not take up positions. If the SVG link
    // were counted, "Relative" would move from 3 to 4 and the reported positions would no longer
    // match what the user sees.
    expect(await more.links.allTextContents()).toEqual(['Sign in', 'Account', 'Relative', 'Store']);
    expect(await more.frame.getByText('Shadow link').count()).toBe(0);
    // The SVG picture, link and all, is not shown.
    expect(await more.frame.locator('svg, rect').count()).toBe(0);
    for (const position of [1, 2, 3, 4]) await more.tapLink(position);
    // Long enough for the refresh the document asked for, had it stayed.
    await app.page.waitForTimeout(1500);

    const counted = (await app.analytics()).filter((e) => e.name === 'MoreApps banner clicked');
    expect(counted.map((e) => e.parameters?.['Banner positions'])).toEqual([1, 2, 3, 4]);
    // Of the four counted taps, two open something: the plain web address, and the store link
    // turned into its web page. The data link and the relative one open nothing, even though the
    // document supplied a base address for the latter.
    expect(await app.opened()).toEqual([phish, storeWebPageOf('com.brennix.flexora')]);
    expect(await more.frameState()).toEqual(shownBefore);
    expect(app.page.url()).toBe(address);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
