/** A control the screen's markup must hold; its absence is a build fault. */
export function requireElement<T extends HTMLElement = HTMLElement>(
  document: Document,
  id: string,
): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page has no element #${id}`);
  return element as T;
}
