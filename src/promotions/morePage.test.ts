// @vitest-environment-options { "settings": { "enableIframePageLoading": true } }
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Flurry } from '../common/flurry';
import { promotionServiceAddress } from '../common/buildSettings';
import { workoutSql } from '../testing/testDatabase';
import { createAppHarness, type AppHarness } from '../testing/appHarness';
import { MorePage } from './morePage';
import { promotionPageAddress } from './promotionAddresses';
import { requestIndex } from '../testing/httpRequests';

const promotionDocument =
  '<!doctype html><html><body><a href="https://a.example/">A</a>' +
  '<a href="market://details?id=b">B</a><a href="market://details?id=b">B again</a></body></html>';

// The page is tried on documents whose links were only made inert; what the
// sanitiser itself makes of hostile documents is checked in
// src/platform/ui/markup.test.ts and in the browser (e2e/markupSanitizer.test.ts,
// e2e/promotions.test.ts, the reliability suite).
vi.mock('../platform/ui/markup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/ui/markup')>()),
  sanitizeWholeDocument: (await import('../testing/inertLinksDocument')).parsedWithInertLinks,
}));

afterEach(() => {
  vi.restoreAllMocks();
});

/** The frame's document once the promotion's content is in it. */
function shownDocument(shown: HTMLIFrameElement): Promise<Document> {
  return vi.waitFor(() => {
    const doc = shown.contentDocument;
    if (!doc?.body?.querySelector('a')) throw new Error('the content is not shown yet');
    return doc;
  });
}

function promotionRequests(harness: AppHarness): string[] {
  return harness.platform.http.requests
    .map((request) => request.url)
    .filter((url) => url.startsWith(promotionServiceAddress + '/services/getPromotion/'));
}

function visitMore(harness: AppHarness): void {
  harness.click('moreTabbarButton');
}

function answerPromotion(harness: AppHarness, body: string | null): void {
  const index = requestIndex(harness.platform.http, promotionPageAddress);
  if (body === null) harness.platform.http.failRequest(index);
  else harness.platform.http.respond(index, body);
  harness.flush();
}

function frame(): HTMLIFrameElement | null {
  return document.querySelector<HTMLIFrameElement>('#morePageContent iframe');
}

function startedApp(): AppHarness {
  const harness = createAppHarness({ sql: workoutSql({ seeded: false }) });
  harness.start();
  return harness;
}

describe('the first visit of the More tab', () => {
  it('downloads the document and shows it in a sandboxed frame', async () => {
    const harness = startedApp();
    expect(promotionRequests(harness)).toEqual([]);

    visitMore(harness);
    expect(promotionRequests(harness)).toEqual([promotionPageAddress]);
    expect(frame()).toBeNull();
    answerPromotion(harness, promotionDocument);

    expect(harness.composed.navigator.activePageId).toBe('morePage');
    const shown = frame()!;
    expect(shown.getAttribute('sandbox')).toBe('allow-same-origin');
    expect(shown.parentElement!.children).toHaveLength(1);
    const doc = await shownDocument(shown);
    expect(Array.from(doc.querySelectorAll('a'), (link) => link.textContent)).toEqual([
      'A',
      'B',
      'B again',
    ]);
    // The copy shown holds no address to follow.
    expect(doc.querySelectorAll('[href]')).toHaveLength(0);
  });

  it('puts the frame in place even when the user has left the tab meanwhile', () => {
    const harness = startedApp();
    visitMore(harness);
    harness.click('settingsTabbarButton');
    answerPromotion(harness, promotionDocument);
    expect(frame()).not.toBeNull();
    expect(harness.visiblePage()).toBe('settingsPage');
  });

  it('sizes the content to the window less the header and the tab bar, measured while the page is hidden', () => {
    const harness = startedApp();
    const page = harness.byId('morePage');
    const header = page.querySelector<HTMLElement>('.page-header')!;
    const tabBar = harness.byId('tabBar');
    // happy-dom lays nothing out: give the frame's parts a phone's sizes, and
    // nothing at all while they are not displayed, as a browser would.
    const box = (element: HTMLElement, height: number) =>
      vi.spyOn(element, 'getBoundingClientRect').mockImplementation(() => {
        const displayed = !element.closest('[hidden]');
        return { height: displayed ? height : 0 } as DOMRect;
      });
    box(header, 44);
    box(tabBar, 51);

    visitMore(harness);
    expect(harness.byId('morePageContent').style.height).toBe(`${window.innerHeight - 95}px`);
    expect(page.hidden).toBe(false);
    expect(page.style.visibility).toBe('');
  });
});

describe('links of the promotion document', () => {
  it('are counted with their own positions and opened, and the frame stays', async () => {
    const harness = startedApp();
    visitMore(harness);
    answerPromotion(harness, promotionDocument);
    const shown = frame()!;
    const doc = await shownDocument(shown);

    const links = doc.querySelectorAll('a');
    const third = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[2]!.dispatchEvent(third);
    links[1]!.click();
    harness.flush();

    expect(third.defaultPrevented).toBe(true);
    expect(harness.platform.analytics.sent).toEqual([
      ['Button clicked', { buttonName: 'more' }],
      ['MoreApps banner clicked', { 'Banner positions': 3 }],
      ['MoreApps banner clicked', { 'Banner positions': 2 }],
    ]);
    expect(harness.platform.opener.opened).toEqual([
      'market://details?id=b',
      'market://details?id=b',
    ]);
    expect(frame()).toBe(shown);
    expect(shown.contentDocument).toBe(doc);
  });
});

describe('later visits', () => {
  it('show the frame already built, without a new request', () => {
    const harness = startedApp();
    visitMore(harness);
    answerPromotion(harness, promotionDocument);
    const first = frame();
    const height = harness.byId('morePageContent').style.height;

    harness.click('workoutsTabbarButton');
    visitMore(harness);
    expect(promotionRequests(harness)).toHaveLength(1);
    expect(frame()).toBe(first);
    expect(harness.byId('morePageContent').style.height).toBe(height);
  });
});

describe('when there is nothing to show', () => {
  it.each([
    ['a failed request', null],
    ['an empty body', ''],
    ['a document longer than the page takes', `<!doctype html><p>${'x'.repeat(2 * 1024 * 1024)}`],
  ])('%s leaves the page empty for the run and logs nothing', (_label, body) => {
    const harness = startedApp();
    visitMore(harness);
    const linesBefore = harness.platform.log.lines.length;
    answerPromotion(harness, body);
    harness.click('workoutsTabbarButton');
    visitMore(harness);

    expect(promotionRequests(harness)).toHaveLength(1);
    expect(harness.byId('morePageContent').childNodes).toHaveLength(0);
    expect(harness.platform.log.lines.slice(linesBefore)).toEqual([
      `Log FA event with name: 'Button clicked' and parameters {"buttonName":"workouts"}`,
      `Log FA event with name: 'Button clicked' and parameters {"buttonName":"more"}`,
    ]);
  });
});

describe('onBannerClick', () => {
  it('sends "MoreApps banner clicked" with the position as a number, then opens the address', () => {
    const { platform, composed } = createAppHarness();
    const { opener, analytics } = platform;
    const morePage = new MorePage({
      document,
      navigator: composed.navigator,
      http: platform.http,
      opener,
      flurry: new Flurry(analytics, platform.log),
    });
    const order: string[] = [];
    const open = opener.open.bind(opener);
    opener.open = (address) => {
      order.push('open ' + address);
      open(address);
    };
    const logEvent = analytics.logEvent.bind(analytics);
    analytics.logEvent = (name, parameters) => {
      order.push(`event ${JSON.stringify(parameters === undefined ? [name] : [name, parameters])}`);
      logEvent(name, parameters);
    };

    morePage.onBannerClick('market://details?id=b', 3);
    morePage.onBannerClick('javascript:alert(1)', 4);

    expect(order).toEqual([
      'event ["MoreApps banner clicked",{"Banner positions":3}]',
      'open market://details?id=b',
      'event ["MoreApps banner clicked",{"Banner positions":4}]',
      'open javascript:alert(1)',
    ]);
    // Only addresses of other apps are ever opened.
    expect(opener.opened).toEqual(['market://details?id=b']);
  });
});
