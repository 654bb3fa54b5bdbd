import {
  HTML_NAMESPACE,
  attributesOfElement,
  dataOfCharacters,
  firstChild,
  localName,
  namespaceOfElement,
  nextSibling,
  nodeType,
} from './domMethods';
import { keepsAttribute, type MarkupRules } from './markupRules';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/**
 * Copies what the rules allow of `source`'s content (a parsed, inert tree)
 * under `target`, as new nodes of `target`'s document: its text, and the
 * allowed elements with their allowed attributes. No node of the source is
 * moved, adopted or serialised. The source is read through the app's own DOM
 * references only, since its markup can shadow its nodes' properties (a form
 * control named "attributes"). `copied` sees each element copied, beside the
 * element it was copied from.
 */
export function copyAllowed(
  source: Node,
  target: Node,
  rules: MarkupRules,
  copied?: (from: Element, copy: Element) => void,
): void {
  const doc = target.ownerDocument!;
  // The nodes still to copy, each with where its copy goes: a walk of its
  // own, as deep markup would overflow a recursive one.
  const pending: [next: Node | null, parent: Node][] = [[firstChild(source), target]];
  for (let level = pending.at(-1); level; level = pending.at(-1)) {
    const node = level[0];
    if (!node) {
      pending.pop();
      continue;
    }
    level[0] = nextSibling(node);
    const kind = nodeType(node);
    if (kind === TEXT_NODE) level[1].appendChild(doc.createTextNode(dataOfCharacters(node)));
    // Comments, doctypes and foreign elements are not shown.
    if (kind !== ELEMENT_NODE) continue;
    const element = node as Element;
    const name = localName(element);
    if (namespaceOfElement(element) !== HTML_NAMESPACE || rules.dropped.has(name)) continue;
    let parent = level[1];
    if (rules.elements.has(name)) {
      const copy = doc.createElement(name);
      for (const { namespaceURI, name: attribute, value } of attributesOfElement(element)) {
        if (namespaceURI === null && keepsAttribute(rules, name, attribute, value))
          copy.setAttribute(attribute, value);
      }
      copied?.(element, copy);
      parent = parent.appendChild(copy);
    }
    pending.push([firstChild(element), parent]);
  }
}
