import { describe, expect, it, vi } from 'vitest';
import { promotionKey, promotionServiceAddress } from '../common/buildSettings';
import { workoutSql } from '../testing/testDatabase';
import { createAppHarness, type AppHarness } from '../testing/appHarness';
import { requestIndex } from '../testing/httpRequests';

/*
 * DOMPurify is not sound under happy-dom (its node walk stops at the first
 * removed node), so here the banner sanitiser records what it was handed and
 * places it parsed but unsanitised. What DOMPurify makes of hostile banners
 * is checked in the browser, in e2e/promotions.test.ts.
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

const bannerOf = (markup: string) => JSON.stringify({ text: markup });
const encoded = (markup: string) =>
  markup.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function content(harness: AppHarness): HTMLElement {
  return harness.byId('nagScreenPageContent');
}

/** The banner's own nodes, without the close button. */
function bannerNodes(harness: AppHarness): Node[] {
  return Array.from(content(harness).childNodes).filter(
    (node) => (node as Element).id !== 'nagScreenPageCloseButton',
  );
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
    const area = content(harness);
    expect(area.querySelector('h2')?.textContent).toBe('Run further');
    expect(area.querySelector('p b')?.textContent).toBe('Stridewell');
    expect(area.querySelector('p')?.textContent).toBe('With Stridewell & friends');

    const close = area.lastElementChild as HTMLButtonElement;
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
    expect(content(harness).querySelector('h1, b, script')).toBeNull();
  });

  it('hands the sanitiser the text decoded exactly once', () => {
    sanitised.length = 0;
    startWithBanner(bannerOf('&amp;lt;b&amp;gt;bold?&amp;lt;/b&amp;gt; &lt;i&gt;x&lt;/i&gt;'));
    expect(sanitised).toEqual(['&lt;b&gt;bold?&lt;/b&gt; <i>x</i>']);
  });

  it('comes up over whatever page shows, and closing returns there', () => {
    const harness = createAppHarness({ sql: workoutSql({ seeded: false }) });
    harness.start();
    harness.click('settingsTabbarButton');
    expect(harness.visiblePage()).toBe('settingsPage');
    harness.platform.http.respond(
      requestIndex(harness.platform.http, bannerPrefix),
      bannerOf(encoded('<p>Hello</p>')),
    );
    harness.flush();
    expect(harness.visiblePage()).toBe('nagScreenPage');
    harness.click('nagScreenPageCloseButton');
    expect(harness.visiblePage()).toBe('settingsPage');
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

    harness.click('store');
    (content(harness).querySelector('#web img') as HTMLElement).click();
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
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    harness.byId('relative').dispatchEvent(click);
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
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    content(harness).querySelector('#hit')!.dispatchEvent(click);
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
    harness.byId('host').attachShadow({ mode: 'open' }).append(shadowLink);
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
    const press = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button });
    harness.byId('store').dispatchEvent(press);
    harness.flush();
    expect(press.defaultPrevented).toBe(opened.length > 0);
    expect(harness.platform.opener.opened).toEqual(opened);
    expect(harness.platform.analytics.sent).toHaveLength(opened.length);
  });

  it('leave taps outside links, and the close button, alone', () => {
    const harness = startWithBanner(bannerOf(encoded('<p id="plain">Just text</p>')));
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    harness.byId('plain').dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(false);
    harness.click('nagScreenPageCloseButton');
    expect(harness.visiblePage()).toBe('workoutsListPage');
    expect(harness.platform.opener.opened).toEqual([]);
    expect(harness.platform.analytics.sent).toHaveLength(0);
  });
});
