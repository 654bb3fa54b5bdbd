/** A control the screen's markup must hold; its absence is a build fault. */
export function requireElement<T extends Element = HTMLElement>(document: Document, id: string): T {
  const element: Element | null = document.getElementById(id);
  if (!element) throw new Error(`The page has no element #${id}`);
  return element as T;
}
