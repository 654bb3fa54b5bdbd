import type { InertLink, SanitizedDocument } from '../platform/ui/markup';

/**
 * Stands in for the whole-document sanitiser where a test needs what the
 * sanitiser would take out (SVG links, scripts, any number of elements):
 * parses the markup and makes its HTML links inert as the sanitiser does,
 * removing nothing else.
 */
export function parsedWithInertLinks(markup: string): SanitizedDocument | null {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  const links: InertLink[] = Array.from(parsed.querySelectorAll('a[href], area[href]'))
    .filter((element) => element.namespaceURI === 'http://www.w3.org/1999/xhtml')
    .map((element, index) => {
      const address = element.getAttribute('href')!;
      element.removeAttribute('href');
      element.setAttribute('role', 'link');
      return { element, address, position: index + 1 };
    });
  return { root: parsed.documentElement as HTMLElement, links };
}
