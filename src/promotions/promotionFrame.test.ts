// @vitest-environment-options { "settings": { "enableIframePageLoading": true } }
import { describe, expect, it, vi } from 'vitest';
import {
  captureLinkActivations,
  createPromotionFrame,
  type LinkActivation,
  type ShownLinks,
} from './promotionFrame';

// The frame is tried on documents whose links and SVG were not taken out, as
// if the sanitiser had missed them; what the sanitiser itself makes of
// hostile documents is checked in src/platform/ui/markup.test.ts and in the
// browser (e2e/markupSanitizer.test.ts, e2e/promotions.test.ts, the
// reliability suite).
vi.mock('../platform/ui/markup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/ui/markup')>()),
  sanitizeWholeDocument: (await import('../testing/inertLinksDocument')).parsedWithInertLinks,
}));

const promotionDocument = `<!doctype html><html><body>
  <a id="maker" href="https://brennix.example/">Brennix</a>
  <p id="plain">No link here</p>
  <a id="icon" href="market://details?id=com.brennix.stridewell"><img id="picture" alt="icon"><span id="inner">Get</span></a>
  <a id="button" href="market://details?id=com.brennix.stridewell">Get it</a>
  <map name="m"><area id="area" href="https://area.example/" shape="rect" coords="0,0,1,1"></map>
  <a id="script" href="javascript:parent.__pwned=1">Script</a>
  <svg><a id="svgLink" href="https://svg.example/"><rect id="rect" width="5" height="5"></rect></a></svg>
</body></html>`;

/** The document parsed, and its HTML links in the shape the frame gives the catcher. */
function shownDocument(): { doc: Document; links: Map<Element, LinkActivation> } {
  const doc = new DOMParser().parseFromString(promotionDocument, 'text/html');
  const links = new Map<Element, LinkActivation>();
  const htmlLinks = Array.from(doc.querySelectorAll('a[href], area[href]')).filter(
    (element) => element.namespaceURI === 'http://www.w3.org/1999/xhtml',
  );
  htmlLinks.forEach((element, index) => {
    links.set(element, { address: element.getAttribute('href')!, position: index + 1 });
  });
  return { doc, links };
}

function click(element: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
  element.dispatchEvent(event);
  return event;
}

function caught(doc: Document, links: ShownLinks): LinkActivation[] {
  const activations: LinkActivation[] = [];
  captureLinkActivations(doc, links, (activation) => activations.push(activation));
  return activations;
}

describe('captureLinkActivations', () => {
  it.each([
    ['maker', 'https://brennix.example/', 1],
    ['picture', 'market://details?id=com.brennix.stridewell', 2],
    ['inner', 'market://details?id=com.brennix.stridewell', 2],
    ['button', 'market://details?id=com.brennix.stridewell', 3],
    ['area', 'https://area.example/', 4],
    ['script', 'javascript:parent.__pwned=1', 5],
  ])(
    'reports a tap inside #%s as that link, and keeps it from being followed',
    (id, address, position) => {
      const { doc, links } = shownDocument();
      const activations = caught(doc, links);
      const event = click(doc.getElementById(id)!);
      expect(event.defaultPrevented).toBe(true);
      expect(activations).toEqual([{ address, position }]);
    },
  );

  it('is ahead of the document: its own listeners see the tap already stopped', () => {
    const { doc, links } = shownDocument();
    const seenByDocument: boolean[] = [];
    doc
      .getElementById('button')!
      .addEventListener('click', (event) => seenByDocument.push(event.defaultPrevented));
    caught(doc, links);
    click(doc.getElementById('button')!);
    expect(seenByDocument).toEqual([true]);
  });

  it('does not rely on what the document says of itself', () => {
    const { doc, links } = shownDocument();
    // What `<img name="addEventListener">` and `<img name="links">` do to a document.
    Object.defineProperty(doc, 'addEventListener', { value: () => undefined });
    Object.defineProperty(doc, 'links', { value: [] });
    const activations = caught(doc, links);
    click(doc.getElementById('button')!);
    expect(activations).toEqual([
      { address: 'market://details?id=com.brennix.stridewell', position: 3 },
    ]);
  });

  it('stops a link-like element that is not one of the shown links, and reports nothing', () => {
    const { doc, links } = shownDocument();
    const activations = caught(doc, links);
    // An SVG link, and an HTML link inside a shadow root.
    const host = doc.getElementById('plain')!;
    const shadowLink = doc.createElement('a');
    shadowLink.href = 'https://shadow.example/';
    host.attachShadow({ mode: 'open' }).append(shadowLink);

    expect(click(doc.getElementById('rect')!).defaultPrevented).toBe(true);
    expect(click(shadowLink).defaultPrevented).toBe(true);
    expect(activations).toEqual([]);
  });

  it('reports a shown link tapped through a shadow root inside it', () => {
    const { doc, links } = shownDocument();
    const activations = caught(doc, links);
    const inner = doc.createElement('b');
    doc.getElementById('inner')!.attachShadow({ mode: 'open' }).append(inner);
    expect(click(inner).defaultPrevented).toBe(true);
    expect(activations).toEqual([
      { address: 'market://details?id=com.brennix.stridewell', position: 2 },
    ]);
  });

  it('takes Enter on a shown link as its activation, and no other key', () => {
    const { doc, links } = shownDocument();
    const activations = caught(doc, links);
    const maker = doc.getElementById('maker')!;
    for (const key of ['a', ' ', 'Enter']) {
      maker.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    }
    expect(activations).toEqual([{ address: 'https://brennix.example/', position: 1 }]);
  });

  it('lets taps outside links be', () => {
    const { doc, links } = shownDocument();
    const activations = caught(doc, links);
    expect(click(doc.getElementById('plain')!).defaultPrevented).toBe(false);
    expect(activations).toEqual([]);
  });
});

describe('createPromotionFrame', () => {
  it('shows the content only once its empty document is loaded and caught', async () => {
    const activations: LinkActivation[] = [];
    const frame = createPromotionFrame(document, promotionDocument, (activation) =>
      activations.push(activation),
    )!;
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    expect(frame.hasAttribute('src')).toBe(false);
    document.body.append(frame);
    expect(frame.contentDocument?.getElementById('button') ?? null).toBeNull();

    const button = await vi.waitFor(() => {
      const shown = frame.contentDocument?.getElementById('button');
      if (!shown) throw new Error('not shown yet');
      return shown;
    });
    expect(button.hasAttribute('href')).toBe(false);
    expect(click(button).defaultPrevented).toBe(true);
    expect(activations).toEqual([
      { address: 'market://details?id=com.brennix.stridewell', position: 3 },
    ]);
    frame.remove();
  });
});
