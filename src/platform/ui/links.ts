import {
  HTML_NAMESPACE,
  MATHML_NAMESPACE,
  SVG_NAMESPACE,
  XLINK_NAMESPACE,
  asElement,
  attributeNSOf,
  attributeOf,
  composedPath,
  hasAttribute,
  localName,
  namespaceOfElement,
} from './domMethods';

/**
 * Whether activating the element would follow an address: an HTML `a` or
 * `area` with `href`, an SVG `a` with `href` or `xlink:href`, a MathML
 * element with `href`. Read through the app's own DOM references, so it also
 * holds for elements of an untrusted document.
 */
export function isLinkLike(element: Element): boolean {
  const namespace = namespaceOfElement(element);
  const name = localName(element);
  if (namespace === HTML_NAMESPACE)
    return (name === 'a' || name === 'area') && hasAttribute(element, 'href');
  if (namespace === SVG_NAMESPACE)
    return (
      name === 'a' &&
      (hasAttribute(element, 'href') || attributeNSOf(element, XLINK_NAMESPACE, 'href') !== null)
    );
  if (namespace === MATHML_NAMESPACE) return hasAttribute(element, 'href');
  return false;
}

/** The address a link-like element holds, as written in its markup. */
export function addressOfLink(element: Element): string {
  return attributeOf(element, 'href') ?? attributeNSOf(element, XLINK_NAMESPACE, 'href') ?? '';
}

/**
 * The link-like element an event went to: the innermost one on its composed
 * path (which runs through open shadow roots too), up to but not beyond
 * `boundary`.
 */
export function linkOnPath(event: Event, boundary: EventTarget | null = null): Element | null {
  for (const target of composedPath(event)) {
    if (target === boundary) return null;
    const element = asElement(target);
    if (element && isLinkLike(element)) return element;
  }
  return null;
}
