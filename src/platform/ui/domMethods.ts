/**
 * The app's own references to the DOM methods and getters it uses on
 * documents it does not trust. They are taken from the prototypes once, when
 * this module loads, and called with the node as `this`: a property looked up
 * on such a document or its elements can be replaced by its own markup
 * (`<img name="addEventListener">` shadows the document's method, a form
 * control named "getAttribute" its form's), a prototype's method cannot.
 * Nodes of a same-origin frame's document work with these references too.
 */

function getterOf<T, V>(prototype: T, name: string): (target: T) => V {
  for (
    let owner: object | null = prototype as object;
    owner;
    owner = Object.getPrototypeOf(owner)
  ) {
    const get = Object.getOwnPropertyDescriptor(owner, name)?.get;
    if (get) return (target) => get.call(target) as V;
  }
  // Browsers define every one of these as a getter; a test DOM may keep some
  // as plain fields of its nodes.
  return (target) => (target as Record<string, unknown>)[name] as V;
}

const addListener = EventTarget.prototype.addEventListener;
const composedPathOf = Event.prototype.composedPath;
const preventDefaultOf = Event.prototype.preventDefault;
const keyOf = getterOf<KeyboardEvent, string>(KeyboardEvent.prototype, 'key');
const nodeTypeOf = getterOf<Node, number>(Node.prototype, 'nodeType');
const localNameOf = getterOf<Element, string>(Element.prototype, 'localName');
const namespaceOf = getterOf<Element, string | null>(Element.prototype, 'namespaceURI');
const getAttributeOf = Element.prototype.getAttribute;
const getAttributeNSOf = Element.prototype.getAttributeNS;
const hasAttributeOf = Element.prototype.hasAttribute;
const removeAttributeOf = Element.prototype.removeAttribute;
const setAttributeOf = Element.prototype.setAttribute;
const querySelectorAllOfDocument = Document.prototype.querySelectorAll;
const removeAttributeNSOf = Element.prototype.removeAttributeNS;
const documentElementOf = getterOf<Document, Element | null>(Document.prototype, 'documentElement');
const documentUrlOf = getterOf<Document, string>(Document.prototype, 'URL');
const firstChildOf = getterOf<Node, Node | null>(Node.prototype, 'firstChild');
const nextSiblingOf = getterOf<Node, Node | null>(Node.prototype, 'nextSibling');
const dataOf = getterOf<CharacterData, string>(CharacterData.prototype, 'data');
const attributesOf = getterOf<Element, NamedNodeMap>(Element.prototype, 'attributes');
const bodyOf = getterOf<Document, HTMLElement | null>(Document.prototype, 'body');
const elementsByTagNameOf = Document.prototype.getElementsByTagName;
const removeChildOf = Node.prototype.removeChild;
const appendChildOf = Node.prototype.appendChild;
const adoptNodeOf = Document.prototype.adoptNode;

export const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
export const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
export const MATHML_NAMESPACE = 'http://www.w3.org/1998/Math/MathML';
export const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink';

export function listen(
  target: EventTarget,
  type: string,
  listener: (event: Event) => void,
  capture: boolean,
): void {
  addListener.call(target, type, listener, capture);
}

/** Every target the event passes, the innermost first, shadow roots included. */
export function composedPath(event: Event): EventTarget[] {
  return composedPathOf.call(event);
}

export function preventDefault(event: Event): void {
  preventDefaultOf.call(event);
}

/** The key of a keyboard event; null for any other event. */
export function keyOfEvent(event: Event): string | null {
  try {
    return keyOf(event as KeyboardEvent);
  } catch {
    return null;
  }
}

/** The target as an element, if it is one (whatever window it comes from). */
export function asElement(target: EventTarget | null): Element | null {
  if (target === null || typeof target !== 'object') return null;
  try {
    return nodeTypeOf(target as Node) === 1 ? (target as Element) : null;
  } catch {
    // Not a node at all: a window, for instance.
    return null;
  }
}

export function localName(element: Element): string {
  return localNameOf(element);
}

export function namespaceOfElement(element: Element): string | null {
  return namespaceOf(element);
}

export function attributeOf(element: Element, name: string): string | null {
  return getAttributeOf.call(element, name);
}

export function attributeNSOf(element: Element, namespace: string, name: string): string | null {
  return getAttributeNSOf.call(element, namespace, name);
}

export function hasAttribute(element: Element, name: string): boolean {
  return hasAttributeOf.call(element, name);
}

export function setAttribute(element: Element, name: string, value: string): void {
  setAttributeOf.call(element, name, value);
}

/** The document's elements that match, in document order. */
export function elementsMatching(doc: Document, selectors: string): Element[] {
  return Array.from(querySelectorAllOfDocument.call(doc, selectors));
}

export function removeAttribute(element: Element, name: string): void {
  removeAttributeOf.call(element, name);
}

export function removeAttributeNS(element: Element, namespace: string, name: string): void {
  removeAttributeNSOf.call(element, namespace, name);
}

export function firstChild(node: Node): Node | null {
  return firstChildOf(node);
}

export function nextSibling(node: Node): Node | null {
  return nextSiblingOf(node);
}

export function nodeType(node: Node): number {
  return nodeTypeOf(node);
}

/** The text of a text or comment node. */
export function dataOfCharacters(node: Node): string {
  return dataOf(node as CharacterData);
}

/** The element's attributes, whatever its markup named its children (a form's `attributes`). */
export function attributesOfElement(element: Element): Attr[] {
  return Array.from(attributesOf(element));
}

export function bodyOfDocument(doc: Document): HTMLElement | null {
  return bodyOf(doc);
}

/** How many elements the document holds. */
export function elementCount(doc: Document): number {
  return elementsByTagNameOf.call(doc, '*').length;
}

export function documentElementOfDocument(doc: Document): Element | null {
  return documentElementOf(doc);
}

export function urlOfDocument(doc: Document): string {
  return documentUrlOf(doc);
}

/** Makes `root` the document's root element, in place of the one it has. */
export function replaceDocumentElement(doc: Document, root: Element): void {
  const adopted = adoptNodeOf.call(doc, root);
  const current = documentElementOf(doc);
  if (current) removeChildOf.call(doc, current);
  appendChildOf.call(doc, adopted);
}
