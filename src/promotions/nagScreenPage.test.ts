import { describe, expect, it, vi } from 'vitest';
import { promotionKey, promotionServiceAddress } from '../common/buildSettings';
import { workoutSql } from '../testing/testDatabase';
import { createAppHarness, type AppHarness } from '../testing/appHarness';
import { requestIndex } from '../testing/httpRequests';

/*
 * Here the banner sanitiser records what it was handed and places it parsed
 * but unsanitised, so that the page's own link handling meets links a
 * sanitiser could have missed. What the sanitiser makes of hostile banners is
 * checked in src/platform/ui/markup.test.ts and in the browser
 * (e2e/markupSanitizer.test.ts, e2e/promotions.test.ts).
 */
const sanitised = vi.hoisted(() => [] as string[]);
vi.mock('../platform/ui/markup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/ui/markup')>()),
  setSanitizedBanner(element: Element, markup: string): void {
    sanitised.push(markup);
    const parsed = new DOMParser().parseFromString(markup, 'text/html');
    element.replaceChildren(
      ...Array.from(parsed.body.childNodes, (node) => document.importNode(node, true)),
    );
  },
}));

const bannerPrefix = promotionServiceAddress + '/services/getBanner/';

/** Starts the app and answers its banner request with the given body. */
function startWithBanner(body: string | null): AppHarness {
  const harness = createAppHarness({ sql: workoutSql({ seeded: false }) });
  harness.start();
  const index = requestIndex(harness.platform.http, bannerPrefix);
  if (body === null) harness.platform.http.failRequest(index);
  else harness.platform.http.respond(index, body);
  harness.flush();
  return harness;
}

function pressKey(harness: AppHarness, key: string): void {
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  harness.flush();
}

const bannerOf = (markup: string) => JSON.stringify({ text: markup });
const encoded = (markup: string) =>
  markup.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function content(harness: AppHarness): HTMLElement {
  return harness.byId('nagScreenPageContent');
}

/** Where the banner's own nodes are: in its box's shadow root. */
function bannerArea(harness: AppHarness): HTMLElement {
  const host = content(harness).querySelector('.nag-banner');
  const area = host?.shadowRoot?.querySelector<HTMLElement>('.banner');
  if (!area) throw new Error('No banner box in the content');
  return area;
}

/** An element of the banner, found in its own tree. */
function inBanner(harness: AppHarness, selector: string): HTMLElement {
  const element = bannerArea(harness).querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`No ${selector} in the banner`);
  return element;
}

/** The banner's own nodes, without the close button. */
function bannerNodes(harness: AppHarness): Node[] {
  return Array.from(bannerArea(harness).childNodes);
}

describe('the banner request', () => {
  it('asks once per start, with the key, the platform and an empty previous id', () => {
    const harness = createAppHarness({ sql: workoutSql({ seeded: false }) });
    harness.start();
    const urls = harness.platform.http.requests.map((r) => r.url);
    expect(urls.filter((url) => url.startsWith(bannerPrefix))).toEqual([
      `${promotionServiceAddress}/services/getBanner/${promotionKey}/android/`,
    ]);
    expect(harness.composed.navigator.activePageId).toBe('workoutsListPage');
  });
});

describe('answers that bring no banner', () => {
  it.each([
    ['a failed request', null],
    ['a body that is not JSON', '<html>Service down</html>'],
    ['an empty body', ''],
    ['a JSON array', '[{"text":"&lt;p&gt;hi&lt;/p&gt;"}]'],
    ['JSON null', 'null'],
    ['a JSON text', '"text"'],
    ['a JSON number', '42'],
    ['an object without "text"', '{"banner":"&lt;p&gt;hi&lt;/p&gt;","id":"7"}'],
  ])('%s: no banner, no message, no log line', (_label, body) => {
    const before = createAppHarness({ sql: workoutSql({ seeded: false }) });
    before.start();
    const linesAtStart = before.platform.log.lines.length;
    const index = requestIndex(before.platform.http, bannerPrefix);
    if (body === null) before.platform.http.failRequest(index);
    else before.platform.http.respond(index, body);
    before.flush();

    expect(before.visiblePage()).toBe('workoutsListPage');
    expect(before.platform.log.lines.slice(linesAtStart)).toEqual([]);
    expect(before.platform.dialogs.shown).toEqual([]);
    expect(before.platform.analytics.sent).toEqual([]);
  });

  it('empties the content area for any answer that parses', () => {
    const harness = createAppHarness({ sql: workoutSql({ seeded: false }) });
    harness.start();
    content(harness).append(document.createElement('p'));
    harness.platform.http.respond(requestIndex(harness.platform.http, bannerPrefix), '[1, 2]');
    harness.flush();
    expect(content(harness).childNodes).toHaveLength(0);
    expect(harness.visiblePage()).toBe('workoutsListPage');
  });
});

describe('a banner', () => {
  it('slides up over the workouts list, decoded and placed, with the close button', () => {
    const harness = startWithBanner(
      bannerOf(encoded('<h2>Run further</h2><p>With <b>Stridewell</b> &amp; friends</p>')),
    );
    expect(harness.visiblePage()).toBe('nagScreenPage');
    const area = bannerArea(harness);
    expect(area.querySelector('h2')?.textContent).toBe('Run further');
    expect(area.querySelector('p b')?.textContent).toBe('Stridewell');
    expect(area.querySelector('p')?.textContent).toBe('With Stridewell & friends');

    const close = content(harness).lastElementChild as HTMLButtonElement;
    expect(close.id).toBe('nagScreenPageCloseButton');
    const picture = close.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('img/close_button_black.png');
    expect([picture.width, picture.height]).toEqual([24, 24]);
  });

  it.each([
    ['null', null],
    ['empty', ''],
  ])('with a %s text still slides up, holding only the close button', (_label, text) => {
    const harness = startWithBanner(JSON.stringify({ text }));
    expect(harness.visiblePage()).toBe('nagScreenPage');
    expect(bannerNodes(harness)).toEqual([]);
    expect(harness.byId('nagScreenPageCloseButton')).toBeTruthy();
  });

  it('shows only the text between plain tags, since decoding drops them', () => {
    const harness = startWithBanner(bannerOf('<h1>Big</h1> <script>x()</script><b>news</b>'));
    expect(harness.visiblePage()).toBe('nagScreenPage');
    expect(bannerNodes(harness).map((node) => node.nodeName)).toEqual(['#text']);
    expect(bannerNodes(harness)[0]!.textContent).toBe('Big x()news');
    expect(bannerArea(harness).querySelector('h1, b, script')).toBeNull();
  });

  it('hands the sanitiser the text decoded exactly once', () => {
    sanitised.length = 0;
    startWithBanner(bannerOf('&amp;lt;b&amp;gt;bold?&amp;lt;/b&amp;gt; &lt;i&gt;x&lt;/i&gt;'));
    expect(sanitised).toEqual(['&lt;b&gt;bold?&lt;/b&gt; <i>x</i>']);
  });

  it.each([
    ['on another page', ['settingsTabbarButton']],
    ['after the list was left and shown again', ['settingsTabbarButton', 'workoutsTabbarButton']],
  ])('is dropped when it answers with the workouts list no longer shown %s', (_label, taps) => {
    const harness = createAppHarness({ sql: workoutSql({ seeded: false }) });
    harness.start();
    for (const tap of taps) harness.click(tap);
    harness.platform.http.respond(
      requestIndex(harness.platform.http, bannerPrefix),
      bannerOf(encoded('<p>Hello</p>')),
    );
    harness.flush();
    expect(harness.visiblePage()).toBe(taps.length === 1 ? 'settingsPage' : 'workoutsListPage');
    expect(content(harness).childNodes).toHaveLength(0);
  });

  it('is let go when its answer is longer than a banner may be', () => {
    const harness = startWithBanner(bannerOf(encoded(`<p>${'x'.repeat(256 * 1024)}</p>`)));
    expect(harness.visiblePage()).toBe('workoutsListPage');
    expect(content(harness).childNodes).toHaveLength(0);
  });

  it.each([
    ['Escape', (harness: AppHarness) => pressKey(harness, 'Escape')],
    ['the Back key', (harness: AppHarness) => harness.backKey.press()],
  ])('closes on %s, back to the workouts list', (_label, press) => {
    const harness = startWithBanner(bannerOf(encoded('<p>Hello</p>')));
    press(harness);
    harness.flush();
    expect(harness.visiblePage()).toBe('workoutsListPage');
    // Once closed, neither goes any further back.
    press(harness);
    harness.flush();
    expect(harness.visiblePage()).toBe('workoutsListPage');
  });

  it('keeps its ids to itself: the app finds its own elements', () => {
    const harness = startWithBanner(
      bannerOf(encoded('<p id="appFooter">Fake footer</p><p id="morePageContent">x</p>')),
    );
    expect(harness.byId('appFooter').tagName).toBe('FOOTER');
    expect(harness.byId('morePageContent').closest('#morePage')).not.toBeNull();
    expect(inBanner(harness, '#appFooter').textContent).toBe('Fake footer');
  });

  it('closes back to the workouts list, and a second tap on the way does not go further back', () => {
    const harness = startWithBanner(bannerOf(encoded('<p>Hello</p>')));
    const close = harness.byId('nagScreenPageCloseButton');
    close.click();
    close.click();
    harness.flush();
    expect(harness.visiblePage()).toBe('workoutsListPage');
    expect(harness.composed.navigator.activePageId).toBe('workoutsListPage');
  });
});

describe('links of the banner', () => {
  const links = encoded(
    '<p><a id="store" href="market://details?id=com.brennix.stridewell">Get it</a></p>' +
      '<p><a id="web" href="https://stridewell.example/a/../tour?x=1"><img alt="tour">Tour</a></p>' +
      '<p><a id="relative" href="tour.html">Relative</a></p>',
  );

  it('open the address as written, outside the app, then send "Nag Screen clicked"', () => {
    const harness = startWithBanner(bannerOf(links));
    const order: string[] = [];
    const { opener, analytics } = harness.platform;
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

    inBanner(harness, '#store').click();
    inBanner(harness, '#web img').click();
    harness.flush();

    expect(order).toEqual([
      'open market://details?id=com.brennix.stridewell',
      'event ["Nag Screen clicked"]',
      'open https://stridewell.example/a/../tour?x=1',
      'event ["Nag Screen clicked"]',
    ]);
    expect(opener.opened).toEqual([
      'market://details?id=com.brennix.stridewell',
      'https://stridewell.example/a/../tour?x=1',
    ]);
    expect(harness.platform.log.lines.filter((l) => l.includes('Nag Screen clicked'))).toEqual([
      "Log FA event with name: 'Nag Screen clicked' and parameters null",
      "Log FA event with name: 'Nag Screen clicked' and parameters null",
    ]);
    expect(harness.visiblePage()).toBe('nagScreenPage');
  });

  it('do not navigate inside the app', () => {
    const harness = startWithBanner(bannerOf(links));
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    inBanner(harness, '#relative').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // An address that is no external app's is refused, but the tap still counts.
    expect(harness.platform.opener.opened).toEqual([]);
    expect(harness.platform.analytics.sent).toHaveLength(1);
  });

  it.each([
    [
      'an SVG link by href',
      '<svg><a href="https://svg.example/h"><rect id="hit"/></a></svg>',
      'https://svg.example/h',
    ],
    [
      'an SVG link by xlink:href',
      '<svg><a xlink:href="https://svg.example/x"><rect id="hit"/></a></svg>',
      'https://svg.example/x',
    ],
    [
      'an area of an image map',
      '<map name="m"><area id="hit" href="https://area.example/"></map>',
      'https://area.example/',
    ],
  ])('catch %s that got past the sanitiser, as any other link', (_label, markup, address) => {
    const harness = startWithBanner(bannerOf(encoded(markup)));
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    inBanner(harness, '#hit').dispatchEvent(click);
    harness.flush();
    expect(click.defaultPrevented).toBe(true);
    expect(harness.platform.opener.opened).toEqual([address]);
    expect(harness.platform.analytics.sent).toEqual([['Nag Screen clicked']]);
  });

  it('catch a link inside a shadow root, and one put in after the banner came up', () => {
    const harness = startWithBanner(bannerOf(encoded('<p id="host">Host</p>')));
    const shadowLink = document.createElement('a');
    shadowLink.href = 'https://shadow.example/';
    const picture = document.createElement('img');
    shadowLink.append(picture);
    inBanner(harness, '#host').attachShadow({ mode: 'open' }).append(shadowLink);
    const later = document.createElement('a');
    later.href = 'https://later.example/';
    content(harness).prepend(later);

    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    picture.dispatchEvent(tap);
    later.click();
    harness.flush();
    expect(tap.defaultPrevented).toBe(true);
    expect(harness.platform.opener.opened).toEqual([
      'https://shadow.example/',
      'https://later.example/',
    ]);
    expect(harness.platform.analytics.sent).toHaveLength(2);
  });

  it.each([
    [
      'a middle click opens the link the way of a tap',
      1,
      ['market://details?id=com.brennix.stridewell'],
    ],
    ['a right click is left to its menu', 2, []],
  ])('%s', (_case, button, opened) => {
    const harness = startWithBanner(bannerOf(links));
    const press = new MouseEvent('auxclick', {
      bubbles: true,
      cancelable: true,
      composed: true,
      button,
    });
    inBanner(harness, '#store').dispatchEvent(press);
    harness.flush();
    expect(press.defaultPrevented).toBe(opened.length > 0);
    expect(harness.platform.opener.opened).toEqual(opened);
    expect(harness.platform.analytics.sent).toHaveLength(opened.length);
  });

  it('leave taps outside links, and the close button, alone', () => {
    const harness = startWithBanner(bannerOf(encoded('<p id="plain">Just text</p>')));
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    inBanner(harness, '#plain').dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(false);
    harness.click('nagScreenPageCloseButton');
    expect(harness.visiblePage()).toBe('workoutsListPage');
    expect(harness.platform.opener.opened).toEqual([]);
    expect(harness.platform.analytics.sent).toHaveLength(0);
  });
});
