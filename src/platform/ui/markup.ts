import {
  HTML_NAMESPACE,
  attributeOf,
  bodyOfDocument,
  documentElementOfDocument,
  elementCount,
  elementsMatching,
  namespaceOfElement,
} from './domMethods';
import { copyAllowed } from './markupCopy';
import {
  ORDINARY_ADDRESSES,
  PROMOTION_ADDRESSES,
  documentRules,
  fragmentRules,
  type MarkupRules,
} from './markupRules';

/**
 * The one place the app inserts markup. Markup from outside is parsed into
 * a document without a browsing context, where nothing runs or loads, and
 * what the rules allow of it is copied into new nodes: tags and character
 * references take effect; scripts, event handlers, `javascript:` addresses,
 * frames and forms do not. Nothing is serialised and parsed a second time.
 * Markup is HTML alone: SVG and MathML bring links and loads of their own
 * (`<svg><a xlink:href>`) that HTML's rules do not cover.
 */

/**
 * Exercise descriptions: a restored backup can bring any text, so they are
 * outside input like a banner.
 */
const DESCRIPTION_RULES = fragmentRules(ORDINARY_ADDRESSES);

/** Promotion banners keep their links and pictures, store links included. */
const BANNER_RULES = fragmentRules(PROMOTION_ADDRESSES);

/**
 * Whole documents from outside (the promotion page) keep their own look
 * (style sheets and style attributes, which the policy keeps from loading
 * anything but pictures) and lose everything that could move, load or
 * submit: `meta` (refresh), `base`, `link`, forms, frames, objects,
 * templates (declarative shadow roots) and scripts.
 */
const DOCUMENT_RULES = documentRules(PROMOTION_ADDRESSES);

function parsedInert(markup: string): Document {
  return new DOMParser().parseFromString(markup, 'text/html');
}

/** The markup's allowed content, copied under `target` (which is the app's). */
function copyFragment(markup: string, target: Node, rules: MarkupRules): void {
  // Opened first, the body takes everything, leading spaces and styles too.
  const body = bodyOfDocument(parsedInert(`<body>${markup}`));
  if (body) copyAllowed(body, target, rules);
}

/** A detached fragment of the page's document holding the sanitised markup. */
export function sanitizedFragment(markup: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  copyFragment(markup, fragment, DESCRIPTION_RULES);
  return fragment;
}

/** Replaces the element's content with a banner's sanitised markup. */
export function setSanitizedBanner(element: Element, markup: string): void {
  const fragment = element.ownerDocument.createDocumentFragment();
  copyFragment(markup, fragment, BANNER_RULES);
  element.replaceChildren(fragment);
}

/**
 * The plain text of markup: character references decoded, tags dropped, their
 * text kept. It is parsed into a detached document, which has no browsing
 * context: nothing in it runs or loads. Its root is found through the app's
 * own reference, which an `<img name="documentElement">` cannot shadow.
 */
export function plainTextOfMarkup(markup: string): string {
  return documentElementOfDocument(parsedInert(markup))?.textContent ?? '';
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

/** Style of the inert links: the browser's link look, which any rule of the document overrides. */
const INERT_LINK_STYLE =
  ':where(a[role="link"], area[role="link"]) { color: LinkText; text-decoration: underline; cursor: pointer; }';

/**
 * The document's links as received (HTML `a` and `area` with an address),
 * numbered in document order: a link dropped with its surroundings keeps
 * its place in the count.
 */
function numberedLinks(parsed: Document): Map<Element, number> {
  const links = elementsMatching(parsed, 'a[href], area[href]').filter(
    (element) => namespaceOfElement(element) === HTML_NAMESPACE,
  );
  return new Map(links.map((link, index) => [link, index + 1]));
}

/**
 * A whole document sanitised for showing, with its links made inert: they
 * lose their addresses (kept in `links`, where only the app reads them) and
 * become focusable elements in the link role, so not even a click the app
 * missed can follow them. A document of more than `maxElements` elements
 * gives null, before any copying.
 */
export function sanitizeWholeDocument(
  markup: string,
  maxElements: number,
): SanitizedDocument | null {
  const parsed = parsedInert(markup);
  // Parsing is quick; copying and drawing take time by the element.
  if (elementCount(parsed) > maxElements) return null;
  const positions = numberedLinks(parsed);
  const shown = document.implementation.createHTMLDocument('');
  const holder = shown.createDocumentFragment();
  const links: InertLink[] = [];
  copyAllowed(parsed, holder, DOCUMENT_RULES, (from, copy) => {
    const position = positions.get(from);
    if (position === undefined) return;
    // The address stays with the app alone: the link shown goes nowhere.
    copy.removeAttribute('href');
    copy.setAttribute('role', 'link');
    copy.setAttribute('tabindex', '0');
    links.push({ element: copy, address: attributeOf(from, 'href') ?? '', position });
  });
  const html = (holder.firstElementChild ?? shown.createElement('html')) as HTMLElement;
  const linkStyle = shown.createElement('style');
  linkStyle.textContent = INERT_LINK_STYLE;
  // Before the document's own rules, which may restyle its links.
  const head =
    html.querySelector(':scope > head') ??
    html.insertBefore(shown.createElement('head'), html.firstChild);
  head.prepend(linkStyle);
  return { root: html, links };
}
