import DOMPurify, { type Config } from 'dompurify';
import {
  HTML_NAMESPACE,
  SVG_NAMESPACE,
  XLINK_NAMESPACE,
  asElement,
  attributeOf,
  documentElementOfDocument,
  elementsMatching,
  localName,
  namespaceOfElement,
  removeAttribute,
  removeAttributeNS,
  setAttribute,
} from './domMethods';

/**
 * The one place the app inserts markup. Whatever is inserted goes through
 * DOMPurify first: tags and character references take effect; scripts, event
 * handlers, `javascript:` addresses, frames and forms do not.
 */
const BASE_CONFIG: Config = {
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'base',
    'meta',
    'link',
  ],
  FORBID_ATTR: ['style', 'srcset', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
};

/** Addresses a promotion may link to: the web, mail and the store (`market:`). */
const PROMOTION_URI_REGEXP = /^(?:(?:https?|mailto|market):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i;

/**
 * Promotion banners keep their links and pictures, store links included, and
 * are HTML alone: SVG and MathML bring links and loads of their own
 * (`<svg><a xlink:href>`) that HTML's rules do not cover. Every other rule is
 * the base one.
 */
const BANNER_CONFIG: Config = {
  ...BASE_CONFIG,
  USE_PROFILES: { html: true },
  FORBID_TAGS: [...(BASE_CONFIG.FORBID_TAGS as string[]), 'template', 'slot'],
  ALLOWED_URI_REGEXP: PROMOTION_URI_REGEXP,
};

/**
 * Exercise descriptions: a restored backup can bring any text, so they are
 * outside input like a banner, and HTML alone for the same reason (an SVG
 * link is out of reach of the page's link handling).
 */
const DESCRIPTION_CONFIG: Config = { ...BASE_CONFIG, USE_PROFILES: { html: true } };

export function sanitizeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, {
    ...DESCRIPTION_CONFIG,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}

/** Builds a detached fragment from sanitised markup. */
export function sanitizedFragment(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = sanitizeMarkup(markup);
  return template.content;
}

/**
 * Replaces the element's content with a banner's sanitised markup. The
 * sanitiser hands back nodes, which are placed as they are: the markup is not
 * serialised and parsed a second time.
 */
export function setSanitizedBanner(element: Element, markup: string): void {
  const fragment = DOMPurify.sanitize(markup, { ...BANNER_CONFIG, RETURN_DOM_FRAGMENT: true });
  // Markup that cannot be parsed at all places nothing.
  element.replaceChildren(...(fragment ? [fragment] : []));
}

/**
 * The plain text of markup: character references decoded, tags dropped, their
 * text kept. It is parsed into a detached document, which has no browsing
 * context: nothing in it runs or loads.
 */
export function plainTextOfMarkup(markup: string): string {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  return parsed.documentElement.textContent ?? '';
}

/** A link of a sanitised document: the element shown, its address as written, and its place. */
export interface InertLink {
  readonly element: Element;
  readonly address: string;
  /** 1-based index among the links of the document as received, in document order. */
  readonly position: number;
}

export interface SanitizedDocument {
  /** The document's root element, detached, ready to be adopted by the document that shows it. */
  readonly root: HTMLElement;
  /** The links shown (HTML `a` and `area` that carried an address), in document order. */
  readonly links: readonly InertLink[];
}

/**
 * Whole documents from outside (the promotion page) keep their own look
 * (style sheets and style attributes in the document, which the policy keeps
 * from loading anything but pictures) and lose everything that could move,
 * load or submit: `meta` (refresh), `base`, `link`, forms, frames, objects,
 * templates (declarative shadow roots) and scripts.
 */
const DOCUMENT_CONFIG: Config = {
  WHOLE_DOCUMENT: true,
  FORBID_TAGS: [
    'script',
    'meta',
    'base',
    'link',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'portal',
    'template',
    'slot',
  ],
  FORBID_ATTR: ['formaction', 'action', 'ping', 'shadowrootmode', 'shadowroot', 'target'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: PROMOTION_URI_REGEXP,
};

/** Style of the inert links: the browser's link look, which any rule of the document overrides. */
const INERT_LINK_STYLE =
  ':where(a[role="link"], area[role="link"]) { color: LinkText; text-decoration: underline; cursor: pointer; }';

/**
 * Carries each link's position through the sanitiser, which takes it off
 * again; any such attribute of the markup itself is removed beforehand.
 */
const POSITION_ATTRIBUTE = 'data-velmora-link-position';

/** The links of the document being sanitised: their addresses by position, and those shown. */
interface Gathering {
  readonly addresses: readonly string[];
  readonly shown: InertLink[];
}

let documentPurifier: ReturnType<typeof DOMPurify> | null = null;
let gathering: Gathering | null = null;

/**
 * The purifier of whole documents: an instance of its own, so that its hook
 * (which takes the links' addresses out of the markup) touches nothing else.
 */
function purifierOfDocuments(): ReturnType<typeof DOMPurify> {
  if (documentPurifier) return documentPurifier;
  const purifier = DOMPurify(window);
  purifier.addHook('beforeSanitizeAttributes', (node) => {
    const element = asElement(node);
    if (!element || !gathering) return;
    const namespace = namespaceOfElement(element);
    const name = localName(element);
    if (namespace === HTML_NAMESPACE && (name === 'a' || name === 'area')) {
      const position = Number(attributeOf(element, POSITION_ATTRIBUTE));
      removeAttribute(element, POSITION_ATTRIBUTE);
      // The address stays with the app alone: the link shown goes nowhere.
      removeAttribute(element, 'href');
      const address = gathering.addresses[position - 1];
      if (address !== undefined) gathering.shown.push({ element, address, position });
    } else if (namespace !== HTML_NAMESPACE) {
      // SVG and MathML links are no links of the page: they lose their addresses.
      if (namespace === SVG_NAMESPACE && name !== 'a') return;
      removeAttribute(element, 'href');
      removeAttributeNS(element, XLINK_NAMESPACE, 'href');
    }
  });
  documentPurifier = purifier;
  return purifier;
}

/**
 * The markup parsed into a document without a browsing context (nothing in
 * it runs or loads), with its links numbered as they come: a link the
 * sanitiser drops with its surroundings keeps its place in the count.
 */
function parsedWithPositions(
  markup: string,
  maxElements: number,
): { root: Element | null; addresses: string[] } | null {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  // Parsing is quick; sanitising and drawing take time by the element.
  if (parsed.getElementsByTagName('*').length > maxElements) return null;
  for (const element of elementsMatching(parsed, `[${POSITION_ATTRIBUTE}]`))
    removeAttribute(element, POSITION_ATTRIBUTE);
  const addresses: string[] = [];
  for (const element of elementsMatching(parsed, 'a[href], area[href]')) {
    if (namespaceOfElement(element) !== HTML_NAMESPACE) continue;
    addresses.push(attributeOf(element, 'href') ?? '');
    setAttribute(element, POSITION_ATTRIBUTE, String(addresses.length));
  }
  return { root: documentElementOfDocument(parsed), addresses };
}

/**
 * A whole document sanitised for showing, with its links made inert: they
 * lose their addresses (kept in `links`, where only the app reads them) and
 * become focusable elements in the link role, so not even a click the app
 * missed can follow them. The nodes the sanitiser hands back are used as
 * they are, without being serialised and parsed again. A document of more
 * than `maxElements` elements gives null, before any sanitising.
 */
export function sanitizeWholeDocument(
  markup: string,
  maxElements: number,
): SanitizedDocument | null {
  const parsed = parsedWithPositions(markup, maxElements);
  if (!parsed) return null;
  const links: InertLink[] = [];
  gathering = { addresses: parsed.addresses, shown: links };
  let root: Element | null = null;
  try {
    if (parsed.root)
      root = purifierOfDocuments().sanitize(parsed.root, { ...DOCUMENT_CONFIG, RETURN_DOM: true });
  } finally {
    gathering = null;
  }
  // Markup that cannot be parsed at all shows an empty document.
  const html = (root ??
    document.implementation.createHTMLDocument('').documentElement) as HTMLElement;
  for (const { element } of links) {
    element.setAttribute('role', 'link');
    element.setAttribute('tabindex', '0');
  }
  const linkStyle = html.ownerDocument.createElement('style');
  linkStyle.textContent = INERT_LINK_STYLE;
  // Before the document's own rules, which may restyle its links.
  const head =
    html.querySelector(':scope > head') ??
    html.insertBefore(html.ownerDocument.createElement('head'), html.firstChild);
  head.prepend(linkStyle);
  return { root: html, links };
}
