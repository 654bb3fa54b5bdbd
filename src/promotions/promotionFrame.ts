/** A link activated in the promotion document: its address as written, and its place. */
export interface LinkActivation {
  address: string;
  /** 1-based index among all links of the document, in document order. */
  position: number;
}

/** The link (if any) that an activation on `target` belongs to. */
export function findActivatedLink(
  doc: Document,
  target: EventTarget | null,
): LinkActivation | null {
  if (!target || !('nodeType' in target)) return null;
  const node = target as Node;
  // The frame's nodes come from another window, so no instanceof checks here.
  const links = Array.from(doc.links);
  const index = links.findIndex((link) => link === node || link.contains(node));
  if (index < 0) return null;
  return { address: links[index]!.getAttribute('href') ?? '', position: index + 1 };
}

/**
 * Catches every link activation in the document before the document itself
 * could see it, and keeps the frame where it is.
 */
export function captureLinkActivations(
  doc: Document,
  onActivation: (activation: LinkActivation) => void,
): void {
  doc.addEventListener(
    'click',
    (event) => {
      const activation = findActivatedLink(doc, event.target);
      if (!activation) return;
      event.preventDefault();
      onActivation(activation);
    },
    true,
  );
}

/**
 * A frame showing a local promotion document. It is sandboxed without
 * `allow-scripts`, so none of the document's scripts or handlers run, and
 * without popups, forms or top navigation; `allow-same-origin` keeps the
 * document reachable for the app's own capture of link activations.
 */
export function createPromotionFrame(
  document: Document,
  address: string,
  onActivation: (activation: LinkActivation) => void,
): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = 'promotion-frame';
  frame.title = 'More apps';
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('frameborder', '0');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.width = '100%';
  frame.height = '100%';
  frame.addEventListener('load', () => {
    const doc = frame.contentDocument;
    if (!doc?.documentElement) return;
    // The document may be longer than the frame: it scrolls, without bars.
    doc.documentElement.style.setProperty('scrollbar-width', 'none');
    captureLinkActivations(doc, onActivation);
  });
  frame.src = address;
  return frame;
}
