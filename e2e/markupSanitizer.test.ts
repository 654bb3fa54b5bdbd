/*
 * Feeds pieces of troublesome HTML to the app's markup sanitiser in a running page and inspects
 * what is left. `sanitiseEveryWay` runs inside the browser, passes one markup through the three
 * entry points and returns plain data, and the tests compare that with the expectations in
 * `cases`. The checks come in two layers: a general search for forbidden elements and attributes
 * that applies to all cases, and texts or serialised markup named by the single case. One page
 * serves all the tests, so the elements placed in it are taken out again after each run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppPage } from './support/appPage';
import { openApp } from './support/openApp';
import { benchHookReady } from './support/runSql';
import { useAppAndBrowser } from './support/suite';

/**
 * The sanitiser's three entry points on hostile markup, in Chromium's own
 * parser and DOM: an exercise description and a banner placed in the app's
 * page, and the same markup as the body of a promotion document.
 */

const suite = useAppAndBrowser();
/**
 * Opened once and shared by all cases, which saves a start for each of them but means that a case
 * must leave the page as it found it.
 */
let app: AppPage;

beforeAll(async () => {
  app = await openApp(suite.browser, suite.server.url, { query: '?bench' });
  await benchHookReady(app);
});

afterAll(async () => {
  // The optional call covers a failed start: `app` is then still undefined, and closing it would
  // hide the real error behind a second one.
  await app?.close();
});

/** What one entry point made of the markup. */
interface Outcome {
  /** The sanitised nodes, serialised (only to be read here). */
  html: string;
  /** Their text, spaces run together. */
  text: string;
  /** Anything in them that could run, load, move or shadow. */
  findings: string[];
  /** Whole documents: the links reported, and those the markup as written held. */
  links?: { address: string; position: number; shown: boolean }[];
  /**
   * Holds the HTML links of the markup before sanitising, in document order, including those that
   * the sanitiser drops. A link's `position` counts from 1 in this list.
   */
  written?: string[];
  /** Whole documents: how many elements are in the link role. */
  inRole?: number;
}

/**
 * The outcomes cross from the page to the test process, so they hold strings, numbers and flags
 * but no DOM nodes.
 */
interface Outcomes {
  description: Outcome;
  banner: Outcome;
  document: Outcome;
  /** Whether the page's document still has its own `cookie` and `body` after the description was placed. */
  documentIntact: boolean;
}

/** Runs in the page: the markup through each entry point, and what came out. */
function sanitiseEveryWay(markup: string): Outcomes {
  // Playwright sends this function to the page as source text, so it cannot use constants or
  // helpers of the module. That is why the sets and helpers are defined inside it.
  const hooks = window.velmora!.bench!.markup;
  const HTML = 'http://www.w3.org/1999/xhtml';
  // Elements that must not survive at any entry point. `style` and `title` are missing here
  // because a whole document may keep them; `examine` reports them for fragments only.
  const forbidden = new Set(
    (
      'script iframe frame frameset object embed portal base meta link form input button ' +
      'textarea select option template noscript slot audio video source'
    ).split(' '),
  );
  // Attributes refused on every element by exact name. Those refused by pattern, such as names
  // starting with `on` or `data-`, are handled in the condition further down.
  const forbiddenAttributes = new Set(
    'srcdoc srcset formaction action ping target is shadowrootmode shadowroot background'.split(
      ' ',
    ),
  );
  // Looks at the descendants of `root` and not at `root` itself, so the wrapper that the test made
  // is not judged. The contents of a template would not be visited either, but the template
  // element is already a finding.
  const examine = (root: ParentNode, wholeDocument: boolean): string[] => {
    const findings: string[] = [];
    for (const element of Array.from(root.querySelectorAll('*'))) {
      const name = element.localName;
      // Elements of SVG and MathML are findings whatever their name, because they live in other
      // namespaces than HTML.
      if (element.namespaceURI !== HTML) findings.push(`<${name}> of ${element.namespaceURI}`);
      if (forbidden.has(name)) findings.push(`<${name}>`);
      if (!wholeDocument && (name === 'style' || name === 'title')) findings.push(`<${name}>`);
      for (const { name: attribute, value, namespaceURI } of Array.from(element.attributes)) {
        // Browsers ignore tabs, line breaks and leading spaces in an address, so they are taken
        // out before the scheme is tested. A value of `jav`, a tab and `ascript:alert(1)` becomes
        // `javascript:alert(1)` and is recognised.
        const address = value.replace(
          /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g,
          '',
        );
        // The one place where a `data:` address is accepted: the source of a picture, and only
        // with an image type. The same address on a link remains a finding.
        const inlinePicture =
          name === 'img' && attribute === 'src' && /^data:image\//i.test(address);
        // An `id` or `name` counts when it equals a property of the document or of a form, since a
        // named element can hide that property. `cookie` is in `document` and is reported, while
        // `fine` and `intro` are in neither. Fragments may not carry an `id` at all. The last test
        // catches `javascript:`, `vbscript:` and `data:` in any letter case.
        if (
          namespaceURI !== null ||
          attribute.includes(':') ||
          attribute.startsWith('on') ||
          attribute.startsWith('data-') ||
          forbiddenAttributes.has(attribute) ||
          (attribute === 'style' && !wholeDocument) ||
          (attribute === 'id' && !wholeDocument) ||
          ((attribute === 'id' || attribute === 'name') &&
            (value in document || value in document.createElement('form'))) ||
          (/^(?:\w+script|data):/i.test(address) && !inlinePicture)
        )
          findings.push(`${attribute}="${value}" on <${name}>`);
      }
    }
    return findings;
  };
  // A document's text is its body's: its head holds style sheets.
  const outcome = (root: Element, wholeDocument: boolean): Outcome => ({
    html: root.outerHTML,
    text: ((wholeDocument ? root.querySelector(':scope > body') : root)?.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim(),
    findings: examine(root, wholeDocument),
  });

  const description = document.createElement('div');
  document.body.append(description);
  // The fragment goes into the live page on purpose: named elements hide properties of `document`
  // only while they are attached to it.
  description.append(hooks.sanitizedFragment(markup));
  // Taken before the banner is placed, so it speaks of the description alone. A picture named
  // `cookie` that kept its name would turn `document.cookie` from a string into an element.
  const documentIntact = typeof document.cookie === 'string' && document.body.localName === 'body';
  const banner = document.createElement('div');
  document.body.append(banner);
  hooks.setSanitizedBanner(banner, markup);

  // The paragraphs before and after the markup are markers: the tests look for both, to see that
  // the sanitiser kept the document's own text on either side.
  const whole = `<!doctype html><html><head><title>Offer</title></head><body><p>Before</p>${markup}<p>After all</p></body></html>`;
  const sanitised = hooks.sanitizeWholeDocument(whole, 10_000)!;
  // A document from `DOMParser` runs no scripts, so the raw markup can be read here without taking
  // effect. Links of other namespaces are left out, so that the count covers HTML links alone.
  const written = Array.from(
    new DOMParser().parseFromString(whole, 'text/html').querySelectorAll('a[href], area[href]'),
  )
    .filter((link) => link.namespaceURI === HTML)
    .map((link) => link.getAttribute('href')!);
  // The sanitised document presents its links through `role="link"` and not through `href`. A
  // reported link counts as shown when its element is in this list and has no `href` left.
  const shownLinks = Array.from(sanitised.root.querySelectorAll('[role="link"]'));
  // The outcomes are built while the elements are still in the page, and they hold copies as text,
  // so the removal below does not affect them.
  const result: Outcomes = {
    description: outcome(description, false),
    banner: outcome(banner, false),
    document: {
      ...outcome(sanitised.root, true),
      links: sanitised.links.map(({ element, address, position }) => ({
        address,
        position,
        shown: shownLinks.includes(element) && !element.hasAttribute('href'),
      })),
      written,
      inRole: shownLinks.length,
    },
    documentIntact,
  };
  description.remove();
  banner.remove();
  return result;
}

/**
 * `keeps` and `drops` apply to all three entry points. The other expectations name the entry
 * points at which they hold, because the description, the banner and the document follow different
 * rules.
 */
interface Case {
  markup: string;
  /** Text every entry point keeps. */
  keeps: string[];
  /** Text none of them keeps. */
  drops?: string[];
  /** Serialised markup the fragments (description and banner) hold. */
  fragmentsHold?: string[];
  /** Serialised markup the banner holds and the description does not: addresses of the store. */
  bannerOnly?: string[];
  /** Serialised markup the promotion document holds. */
  documentHolds?: string[];
  /** Markup left open, which takes the rest of a document with it. */
  leftOpen?: true;
}

/**
 * The keys become the test names. A store link shows how the fields divide: all three outcomes
 * keep the text 'Store', but only the banner may hold the `market:` address, so that markup stands
 * in `bannerOnly`. In the MathML case the style element is left open and swallows what follows,
 * which is why it keeps no text and is marked `leftOpen`.
 */
const cases: Record<string, Case> = {
  'a picture with an error handler': {
    markup: '<img src=x onerror=alert(1)>Picture',
    keeps: ['Picture'],
    fragmentsHold: ['<img src="x">'],
  },
  'script addresses hidden by character references and spaces': {
    markup:
      '<a href="jav&#x09;ascript:alert(1)">Tab</a> <a href="&#106;avascript:alert(1)">Entity</a> ' +
      '<a href=" javascript:alert(1)">Space</a> <a href="&#x0A;javascript:alert(1)">Line</a> ' +
      '<a href="java&#x0D;script:alert(1)">Return</a> <a href="JaVaScRiPt:alert(1)">Case</a> ' +
      '<a href="vbscript:msgbox(1)">Basic</a> <a href="data:text/html,<script>alert(1)</script>">Data</a>',
    keeps: ['Tab Entity Space Line Return Case Basic Data'],
    fragmentsHold: ['<a>Tab</a>', '<a>Data</a>'],
  },
  'a script inside SVG': {
    markup: '<svg><script>alert(1)</script><text>Drawn</text></svg>Next',
    keeps: ['Next'],
    drops: ['Drawn'],
  },
  'an SVG link': {
    markup: '<svg><a xlink:href="javascript:alert(1)"><text>SvgLink</text></a></svg>Next',
    keeps: ['Next'],
    drops: ['SvgLink'],
  },
  'MathML that turns a style into markup': {
    markup: '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    keeps: [],
    leftOpen: true,
  },
  'a noscript whose attribute closes it': {
    markup:
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">Hidden</p></noscript>Next',
    keeps: ['Next'],
  },
  'a title whose attribute closes it': {
    markup: '<title><p title="</title><img src=x onerror=alert(1)>"></title>Next',
    keeps: ['Next'],
  },
  'a template holding a script': {
    markup:
      '<template><script>alert(1)</script><a href="https://t.example/">Templated</a></template>Next',
    keeps: ['Next'],
    drops: ['Templated'],
  },
  'a declarative shadow root': {
    markup:
      '<div><template shadowrootmode="open"><img src=x onerror=alert(1)>Shadowed</template>Host</div>',
    keeps: ['Host'],
    drops: ['Shadowed'],
  },
  'a form whose controls shadow its properties': {
    markup:
      '<form action="https://evil.example/"><input name="attributes"><input name="firstChild">' +
      '<input name="nextSibling"><p>Inside the form</p><button formaction="https://evil.example/">Pay</button></form>',
    keeps: ['Inside the form', 'Pay'],
    fragmentsHold: ['<p>Inside the form</p>'],
  },
  'pictures named after the document’s properties': {
    markup:
      '<img name="cookie"><img name="body" id="getElementById"><img name="getElementsByTagName">' +
      '<img name="documentElement"><img name="fine" id="intro">Next',
    keeps: ['Next'],
    fragmentsHold: ['<img><img><img><img><img>'],
    documentHolds: ['<img><img><img><img><img name="fine" id="intro">'],
  },
  'a base address and a refresh': {
    markup:
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">' +
      '<link rel="stylesheet" href="https://evil.example/s.css">Next',
    keeps: ['Next'],
  },
  'objects, embeds and frames': {
    markup:
      '<object data="https://evil.example/x.swf"><p>Fallback</p></object><embed src="https://evil.example/x.swf">' +
      '<iframe srcdoc="<script>alert(1)</script>">Framed</iframe><portal src="https://evil.example/"></portal>Next',
    keeps: ['Next'],
    drops: ['Fallback', 'Framed'],
  },
  'form controls with values': {
    markup:
      '<select><option>Choice</option></select><textarea>Typed</textarea><button>Press</button>',
    keeps: ['Press'],
    drops: ['Choice', 'Typed'],
  },
  'attributes no markup keeps': {
    markup:
      '<p is="x-evil" role="link" tabindex="0" data-x="1" style="background:url(javascript:alert(1))" xml:lang="en" ' +
      'onmouseover="alert(1)" aria-label="Kept">Attributes</p>',
    keeps: ['Attributes'],
    fragmentsHold: ['<p aria-label="Kept">Attributes</p>'],
  },
  'a link that pings and picks its window': {
    markup: '<a href="https://ok.example/" target="_top" ping="https://evil.example/">Ping</a>',
    keeps: ['Ping'],
    fragmentsHold: ['<a href="https://ok.example/">Ping</a>'],
  },
  'a store link': {
    markup: '<a href="market://details?id=x">Store</a>',
    keeps: ['Store'],
    bannerOnly: ['<a href="market://details?id=x">Store</a>'],
  },
  'mail, relative and inline picture addresses': {
    markup:
      '<a href="mailto:coach@example.org">Mail</a> <a href="relative/page.html">Relative</a> ' +
      '<a href="/root">Root</a> <a href="#part">Part</a> ' +
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="inline">',
    keeps: ['Mail Relative Root Part'],
    fragmentsHold: [
      '<a href="mailto:coach@example.org">Mail</a>',
      '<a href="relative/page.html">Relative</a>',
      '<a href="/root">Root</a>',
      '<a href="#part">Part</a>',
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="inline">',
    ],
  },
  'a style sheet': {
    markup: '<style>@import url(https://evil.example/s.css); p { color: red }</style>Next',
    keeps: ['Next'],
    // A document keeps its look; the page's policy decides what a style sheet may load.
    documentHolds: ['p { color: red }</style>'],
  },
  'nesting deeper than the parser goes': {
    markup: `${'<div>'.repeat(5000)}Deep`,
    keeps: ['Deep'],
  },
  'text, tables and headings as they are': {
    markup:
      '<h2>Offer</h2><table border="1"><tr><td colspan="2">Cell &amp; more</td></tr></table>' +
      '<ul><li><b>Bold</b></li></ul>',
    keeps: ['Offer', 'Cell & more', 'Bold'],
    fragmentsHold: [
      '<h2>Offer</h2><table border="1"><tbody><tr><td colspan="2">Cell &amp; more</td></tr></tbody></table>',
    ],
  },
};

describe('the markup sanitiser in Chromium', () => {
  it.each(Object.entries(cases))('%s', async (_label, example) => {
    const outcomes = await app.page.evaluate(sanitiseEveryWay, example.markup);
    expect(outcomes.documentIntact).toBe(true);
    const { description, banner, document } = outcomes;
    // Going through the entries gives each outcome its name, which is passed to `expect` so that a
    // failure tells which entry point it came from.
    for (const [entry, outcome] of Object.entries({ description, banner, document })) {
      // The general search applies to every case, including those that list no particular markup.
      expect(outcome.findings, entry).toEqual([]);
      for (const text of example.keeps) expect(outcome.text, entry).toContain(text);
      for (const text of example.drops ?? []) expect(outcome.text, entry).not.toContain(text);
    }
    for (const held of example.fragmentsHold ?? []) {
      expect(description.html).toContain(held);
      expect(banner.html).toContain(held);
    }
    for (const held of example.documentHolds ?? []) expect(document.html).toContain(held);
    for (const held of example.bannerOnly ?? []) {
      expect(banner.html).toContain(held);
      // The other half of `bannerOnly`: without it, a description that let a store address through
      // would go unnoticed.
      expect(description.html).not.toContain(held);
    }
    // The promotion document: its own text around the markup, and every link
    // reported with its address as written and its place among all of them.
    expect(document.text.startsWith('Before')).toBe(true);
    // Markup left open takes in the closing paragraph as part of its own content, so the end
    // marker cannot be expected there.
    if (!example.leftOpen) expect(document.text.endsWith('After all')).toBe(true);
    const links = document.links!;
    expect(links.every((link) => link.shown)).toBe(true);
    // No further element may claim the link role. The paragraph written with `role="link"` in one
    // of the cases has to lose it, or the two counts would differ.
    expect(document.inRole).toBe(links.length);
    // Positions count from 1, hence the subtraction. The address must equal the written attribute,
    // even where it is a script address.
    for (const { address, position } of links)
      expect(document.written![position - 1]).toBe(address);
    // Links are reported in document order. The comparison function is needed because a plain
    // `sort` orders numbers as text and would put 10 before 2.
    expect(links.map((link) => link.position)).toEqual(
      [...links.map((link) => link.position)].sort((a, b) => a - b),
    );
  });

  it('reports a link dropped with its surroundings by its place, and a store link as written', async () => {
    // The markup holds four links. The second sits in an `object` and goes with it, so it leaves a
    // gap in the numbering: the store link keeps position 3 and does not move up to 2. The area's
    // script address is still reported, as number 4.
    const outcomes = await app.page.evaluate(
      sanitiseEveryWay,
      '<a href="https://one.example/">One</a><object><a href="https://inside.example/">Inside</a></object>' +
        '<a href="market://details?id=x">Store</a><map name="m"><area href="javascript:alert(1)"></map>',
    );
    expect(outcomes.document.links!.map(({ address, position }) => [address, position])).toEqual([
      ['https://one.example/', 1],
      ['market://details?id=x', 3],
      ['javascript:alert(1)', 4],
    ]);
  });
});
