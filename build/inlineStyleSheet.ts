import { posix } from 'node:path';

const STYLESHEET_LINK =
  /<link\s+rel="stylesheet"(?:\s+crossorigin)?\s+href="\.\/([^"]+\.css)"\s*\/?>/g;
const URL_REFERENCE = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

/**
 * The addresses in a style sheet at `sheetPath` (relative to the page) made
 * relative to the page instead: `url(../img/a.png)` in `assets/style.css`
 * becomes `url(./img/a.png)`. Data, absolute and fragment addresses stay.
 */
export function rebaseStyleAddresses(css: string, sheetPath: string): string {
  const folder = posix.dirname(sheetPath);
  return css.replace(URL_REFERENCE, (reference, quote: string, address: string) => {
    if (/^([a-z][a-z\d+.-]*:|\/|#)/i.test(address)) return reference;
    const fromPage = posix.normalize(posix.join(folder, address));
    if (fromPage.startsWith('../')) throw new Error(`${address} in ${sheetPath} leaves the app`);
    return `url(${quote}./${fromPage}${quote})`;
  });
}

/**
 * Writes each of the page's own linked style sheets into the page: a first
 * visit then needs no request of its own before its first frame can be drawn
 * (and the first-frame script, which a pending sheet would hold back, runs as
 * soon as it is parsed). `read` gives a sheet's text by its path from the
 * page, or null for one it does not know, whose link stays.
 */
export function inlineStyleSheets(html: string, read: (path: string) => string | null): string {
  return html.replace(STYLESHEET_LINK, (link, path: string) => {
    const css = read(path);
    if (css === null) return link;
    if (/<\/style/i.test(css)) throw new Error(`${path} cannot stand inline in the page`);
    return `<style>${rebaseStyleAddresses(css, path)}</style>`;
  });
}
