import {
  asElement,
  composedPath,
  keyOfEvent,
  listen,
  preventDefault,
  replaceDocumentElement,
  urlOfDocument,
} from '../platform/ui/domMethods';
import { isLinkLike } from '../platform/ui/links';
import { sanitizeWholeDocument } from '../platform/ui/markup';

/**
 * The most elements a promotion document may have to be shown: a real one
 * has a few hundred, and sanitising and drawing take time by the element
 * (tens of thousands cost seconds of the page's thread).
 */
export const PROMOTION_DOCUMENT_MAX_ELEMENTS = 10_000;

/** A link activated in the promotion document: its address as written, and its place. */
export interface LinkActivation {
  address: string;
  /** 1-based index among all links of the document, in document order. */
  position: number;
}

/** The links of a shown document, by the element that shows each. */
export type ShownLinks = ReadonlyMap<Element, LinkActivation>;

/**
 * The frame's own first document: empty, in standards mode, and the app's
 * (with `allow-same-origin`, the frame keeps the app's origin and policy).
 */
const EMPTY_DOCUMENT = '<!doctype html><html><head></head><body></body></html>';

/**
 * Catches every activation in the document before the document itself could
 * see it. A tap or Enter on one of the shown links reports that link; any
 * other link-like element the activation passes is kept from being followed.
 * Only the app's own DOM references are used: nothing looked up on the
 * document or its nodes, which its markup could have replaced.
 */
export function captureLinkActivations(
  doc: Document,
  links: ShownLinks,
  onActivation: (activation: LinkActivation) => void,
): void {
  const handle = (event: Event) => {
    const byKey = event.type === 'keydown';
    if (byKey && keyOfEvent(event) !== 'Enter') return;
    for (const target of composedPath(event)) {
      const element = asElement(target);
      if (!element) continue;
      const link = links.get(element);
      if (link) {
        preventDefault(event);
        onActivation(link);
        return;
      }
      if (isLinkLike(element)) {
        // A key on a real link comes back as a click, which is caught then.
        if (!byKey) preventDefault(event);
        return;
      }
    }
  };
  listen(doc, 'click', handle, true);
  listen(doc, 'keydown', handle, true);
}

/**
 * A frame showing a promotion document, sanitised, with inert links. It is
 * sandboxed without `allow-scripts`, so nothing in it runs, and without
 * popups, forms or top navigation; `allow-same-origin` keeps its document
 * reachable for the app. The frame first loads an empty document of the
 * app's own; the catcher is attached to it, and only then is the promotion's
 * content put in: no tap can reach the content before the app listens.
 * A document too big to show gives no frame.
 */
export function createPromotionFrame(
  document: Document,
  markup: string,
  onActivation: (activation: LinkActivation) => void,
): HTMLIFrameElement | null {
  const shown = sanitizeWholeDocument(markup, PROMOTION_DOCUMENT_MAX_ELEMENTS);
  if (!shown) return null;
  const links = new Map<Element, LinkActivation>(
    shown.links.map((link) => [link.element, { address: link.address, position: link.position }]),
  );
  // The document may be longer than the frame: it scrolls, without bars.
  shown.root.style.setProperty('scrollbar-width', 'none');

  const frame = document.createElement('iframe');
  frame.className = 'promotion-frame';
  frame.title = 'More apps';
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('frameborder', '0');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.width = '100%';
  frame.height = '100%';
  let filled = false;
  frame.addEventListener('load', () => {
    const doc = frame.contentDocument;
    // Only the empty document is filled, once.
    if (filled || !doc || urlOfDocument(doc) !== 'about:srcdoc') return;
    filled = true;
    captureLinkActivations(doc, links, onActivation);
    replaceDocumentElement(doc, shown.root);
  });
  frame.srcdoc = EMPTY_DOCUMENT;
  return frame;
}
