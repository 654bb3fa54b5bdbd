/*
 * Feeds small pieces of HTML to the sanitiser's entry points and compares the nodes that come out
 * with literal strings. Two helpers put a fragment, as a description or as a banner, into a fresh
 * div, and the table rows then compare what that div holds. Whole documents go through separately,
 * where the returned root is queried beside the list of links. No state passes between tests,
 * since each call parses its markup anew.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeWholeDocument, sanitizedFragment, setSanitizedBanner } from './markup';

// The copy's rules under happy-dom's parser; the same entry points meet the
// hostile corpus in Chromium's, in e2e/markupSanitizer.test.ts.

function descriptionIn(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.append(sanitizedFragment(markup));
  return holder;
}

function bannerIn(markup: string): HTMLElement {
  const holder = document.createElement('div');
  // The rule stands for earlier content. If the banner were appended instead of replacing it, each
  // banner expectation below would start with an hr.
  holder.append(document.createElement('hr'));
  setSanitizedBanner(holder, markup);
  return holder;
}

/** The markup of what the element holds. */
const contentOf = (element: Element) =>
  element.outerHTML.slice(`<${element.localName}>`.length, -`</${element.localName}>`.length);
/**
 * The holder must carry no attributes: contentOf cuts the bare opening tag by its length, five
 * characters for a div, and six for the closing one, so an attribute would leave its tail in the
 * result.
 */
const description = (markup: string) => contentOf(descriptionIn(markup));
const banner = (markup: string) => contentOf(bannerIn(markup));

describe('sanitised fragments', () => {
  // An element falls in one of three groups: copied, dropped with its content, or unwrapped.
  // Neither x-offer nor blink is in either list, so both are unwrapped and leave New, while script
  // is listed as dropped and takes its text along. The input named attributes would shadow that
  // property of its form, which is why the walk must not read it from the node directly. The tbody
  // in the table row is added by the parser, not by the copy.
  it.each([
    [
      'text, tags and character references',
      '  <b>Bold</b> &amp; <i>done</i>',
      '  <b>Bold</b> &amp; <i>done</i>',
    ],
    [
      'handlers and styles',
      '<p onclick="x()" style="color:red" title="t">p</p>',
      '<p title="t">p</p>',
    ],
    [
      'a picture loses its handler and its srcset',
      '<img src="a.png" srcset="b.png 2x" onerror="x()" alt="a">',
      '<img src="a.png" alt="a">',
    ],
    [
      'an inline picture',
      '<img src="data:image/gif;base64,R0lGOD">',
      '<img src="data:image/gif;base64,R0lGOD">',
    ],
    ['unknown elements leave their content', '<x-offer is="a"><blink>New</blink></x-offer>', 'New'],
    [
      'a form leaves its text, not its controls',
      '<form action="/pay"><input name="attributes"><button formaction="/x">Pay</button> now</form>',
      'Pay now',
    ],
    ['scripts go whole', 'a<script>x()</script>b', 'ab'],
    ['styles and titles go whole in a fragment', '<style>p{}</style><title>T</title>t', 't'],
    ['a template is never read', '<template><img src=x onerror=x()>T</template>t', 't'],
    ['MathML goes whole', '<math><mi href="https://x/">x</mi></math>t', 't'],
    [
      'SVG goes whole, links and all',
      '<svg><a xlink:href="https://x/"><text>S</text></a></svg>t',
      't',
    ],
    [
      'frames and objects go whole',
      '<iframe srcdoc="<script>x()</script>">f</iframe><object data="x.swf"><p>o</p></object><embed src="x.swf">t',
      't',
    ],
    [
      'noscript goes whole',
      '<noscript><p title="</noscript><img src=x onerror=x()>">n</p></noscript>t',
      't',
    ],
    ['comments go', 'a<!-- <img src=x onerror=x()> -->b', 'ab'],
    [
      'ids go, and names that shadow the document',
      '<p id="exerciseDetailsName">p</p><img name="cookie">',
      '<p>p</p><img>',
    ],
    [
      'an image map keeps its name',
      '<img src="m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,1,1" href="/a"></map>',
      '<img src="m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,1,1" href="/a"></map>',
    ],
    [
      'tables keep their layout',
      '<table border="1"><tr><td colspan="2" rowspan="3" data-x="1">c</td></tr></table>',
      '<table border="1"><tbody><tr><td colspan="2" rowspan="3">c</td></tr></tbody></table>',
    ],
    [
      'no namespaced or unknown attributes',
      '<a xlink:href="https://x/" target="_top" ping="https://x/" aria-label="A">a</a>',
      '<a aria-label="A">a</a>',
    ],
  ])('%s', (_label, markup, expected) => {
    // One expected string serves both rule sets because they differ in their address pattern
    // alone. A row added here needs addresses that both accept; those that differ belong in the
    // next table.
    expect(description(markup)).toBe(expected);
    expect(banner(markup)).toBe(expected);
  });

  // Addresses are read as the browser reads them: spaces and controls do not hide a scheme.
  it.each([
    ['https://example.org/a', true, true],
    ['mailto:coach@example.org', true, true],
    ['market://details?id=x', false, true],
    ['tel:+123', true, false],
    ['relative/page.html', true, true],
    ['/root?q=a:b', true, true],
    ['#part', true, true],
    ['javascript:x()', false, false],
    [' javascript:x()', false, false],
    ['jav\tascript:x()', false, false],
    ['\u0001javascript:x()', false, false],
    ['\u3000javascript:x()', false, false],
    ['JaVaScRiPt:x()', false, false],
    ['vbscript:x', false, false],
    ['data:text/html,<script>x()</script>', false, false],
  ])(
    'a link to %j: kept in a description %s, in a banner %s',
    (address, inDescription, inBanner) => {
      // Setting the attribute through the DOM lets serialisation escape quotes and ampersands, so
      // the address reaches the parser exactly as listed.
      const link = document.createElement('a');
      link.setAttribute('href', address);
      link.textContent = 'a';
      // The anchor itself has to survive, or this throws: a refused address costs the link its
      // href, not its element or text.
      const kept = (holder: Element) => holder.querySelector('a')!.getAttribute('href');
      // The pattern is tested on a stripped copy, so the tab in the sixth-from-last style of
      // disguise does not help: the scheme reads as javascript and is refused. An accepted address
      // is compared unstripped, as it was written.
      expect(kept(descriptionIn(link.outerHTML))).toBe(inDescription ? address : null);
      expect(kept(bannerIn(link.outerHTML))).toBe(inBanner ? address : null);
    },
  );

  it('replaces what the banner held', () => {
    expect(banner('')).toBe('');
  });
});

describe('sanitizeWholeDocument', () => {
  it('refuses a document one element past the limit, html, head and body counted', () => {
    // Eight paragraphs plus html, head and body make 11 elements. The parser adds the head
    // although the markup has none, and the doctype is not an element. A count equal to the limit
    // passes: 11 is more than 10, but not more than 11.
    const markup = `<!doctype html><html><body>${'<p>x</p>'.repeat(8)}</body></html>`;
    expect(sanitizeWholeDocument(markup, 10)).toBeNull();
    expect(sanitizeWholeDocument(markup, 11)).not.toBeNull();
  });

  const hostile = `<!doctype html><html lang="en"><head>
    <meta http-equiv="refresh" content="0;url=https://x/"><base href="https://x/">
    <link rel="stylesheet" href="https://x/s.css"><title>More</title><style>h1 { color: red }</style>
    <script>x()</script></head><body style="margin: 0" onload="x()">
    <h1 id="cookie" class="big">Apps</h1> <p id="intro" name="links">Hi</p>
    <a href="https://one.example/" target="_top" ping="https://x/">One</a>
    <object><a href="https://dropped.example/">Dropped</a></object>
    <a href="javascript:x()">Two</a> <a>No address</a>
    <svg><a href="https://svg.example/"><text>S</text></a></svg>
    <map name="m"><area href="market://details?id=x"></map>
    <form action="https://x/"><input name="card"><button>Pay</button></form>
    <div><template shadowrootmode="open"><a href="https://shadow.example/">Shadow</a></template></div>
    </body></html>`;

  it('keeps its look and text, and loses what could load, move or run', () => {
    const { root } = sanitizeWholeDocument(hostile, 100)!;
    const head = root.querySelector(':scope > head')!;
    // The first style is the inert links' own, put before everything else; the title and the
    // second style are the document's. The script is dropped, and meta, base and link are not
    // copied and have no content to leave.
    expect(Array.from(head.children, (element) => element.localName)).toEqual([
      'style',
      'title',
      'style',
    ]);
    expect(head.children[2]!.textContent).toBe('h1 { color: red }');
    expect(root.getAttribute('lang')).toBe('en');
    const body = root.querySelector(':scope > body')!;
    expect(body.getAttribute('style')).toBe('margin: 0');
    expect(body.hasAttribute('onload')).toBe(false);
    // Ids and names stay, unless they would shadow the document's own properties.
    expect(body.querySelector('h1')!.outerHTML).toBe('<h1 class="big">Apps</h1>');
    // The id stays because intro is no property of a document or form; the name goes because links
    // is one of a document's.
    expect(body.querySelector('p')!.outerHTML).toBe('<p id="intro">Hi</p>');
    expect(
      body.querySelectorAll('script, meta, base, link, object, form, input, button, template, svg'),
    ).toHaveLength(0);
    expect(root.querySelectorAll('[href], [target], [ping]')).toHaveLength(0);
    // Pay survives because form and button are unwrapped, while Dropped, S and Shadow go with the
    // object, svg and template around them. Line breaks between elements are copied as text, hence
    // the collapsing of spaces.
    expect(body.textContent!.replace(/\s+/g, ' ').trim()).toBe('Apps Hi One Two No address Pay');
  });

  it('reports each link with its address as written and its place among all the links received', () => {
    const { root, links } = sanitizeWholeDocument(hostile, 100)!;
    // Position 2 is the link inside the object: it is numbered before copying, then dropped, so
    // the count jumps from 1 to 3. The anchor without an address and the SVG one are not numbered,
    // which makes the area 4. The javascript address is reported although the rules refuse it as
    // an href, because it is read from the source element.
    expect(links.map(({ address, position }) => [address, position])).toEqual([
      ['https://one.example/', 1],
      ['javascript:x()', 3],
      ['market://details?id=x', 4],
    ]);
    const shown = Array.from(root.querySelectorAll('[role="link"]'));
    expect(shown).toEqual(links.map((link) => link.element));
    for (const element of shown) expect(element.getAttribute('tabindex')).toBe('0');
    // An anchor that had no address has no number, so the copy callback leaves it without role or
    // tabindex.
    expect(root.querySelector('a:not([role])')!.textContent).toBe('No address');
  });

  it('gives a document without a head one, its first rule the inert links’ look', () => {
    const { root } = sanitizeWholeDocument('<p>Only text</p>', 100)!;
    // Being first matters: the selector adds no specificity, so a later rule of the document for
    // its links wins.
    expect(root.querySelector(':scope > head > style:first-child')!.textContent).toContain(
      'a[role="link"]',
    );
    expect(contentOf(root.querySelector(':scope > body')!)).toBe('<p>Only text</p>');
  });
});
