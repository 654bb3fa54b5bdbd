/*
 * Checks that a style sheet can move from its own file into the page without its addresses
 * changing target. rebaseStyleAddresses rewrites relative addresses from the sheet's folder to the
 * page's, and inlineStyleSheets applies that while swapping a link for a style element.
 */
import { describe, expect, it } from 'vitest';
import { inlineStyleSheets, rebaseStyleAddresses } from './inlineStyleSheet';

describe("the page's style sheet written into it", () => {
  // Relative addresses resolve against the sheet's folder: ../img/back.png seen from assets/ is
  // img/back.png, written ./img/back.png for the page. Quotes stay as they were, while data
  // addresses, absolute paths, other origins and fragments pass through unchanged.
  it.each([
    ['a picture one folder up', 'url(../img/back.png)', 'url(./img/back.png)'],
    ['a quoted one beside the sheet', "url('icons/a b.svg')", "url('./assets/icons/a b.svg')"],
    ['a double-quoted one', 'url( "../img/x.png" )', 'url("./img/x.png")'],
    [
      'a data address',
      'url("data:image/svg+xml,%3Csvg%3E")',
      'url("data:image/svg+xml,%3Csvg%3E")',
    ],
    ['an absolute path', 'url(/img/x.png)', 'url(/img/x.png)'],
    ['another origin', 'url(https://example.org/x.png)', 'url(https://example.org/x.png)'],
    ['a fragment', 'url(#mask)', 'url(#mask)'],
  ])('keeps %s pointing where it did', (_case, from, to) => {
    expect(rebaseStyleAddresses(`a{background:${from}}`, 'assets/style-1.css')).toBe(
      `a{background:${to}}`,
    );
  });

  it('refuses an address that would leave the app once moved', () => {
    // From assets/ one step up reaches the app's root, so the second step has no place inside it.
    expect(() => rebaseStyleAddresses('a{b:url(../../x.png)}', 'assets/style.css')).toThrow(
      /leaves the app/,
    );
  });

  it('replaces the link by the sheet, and leaves a link to a sheet it does not know', () => {
    const page =
      '<head><link rel="stylesheet" crossorigin href="./assets/style-1.css">' +
      '<link rel="stylesheet" href="./other.css" /></head>';
    const sheets: Record<string, string> = { 'assets/style-1.css': 'p{background:url(../a.png)}' };
    // The lookup is keyed by the path without its leading ./, and null means the sheet is unknown,
    // which leaves that link untouched.
    expect(inlineStyleSheets(page, (path) => sheets[path] ?? null)).toBe(
      '<head><style>p{background:url(./a.png)}</style>' +
        '<link rel="stylesheet" href="./other.css" /></head>',
    );
  });

  it('refuses a sheet whose text would close the element it stands in', () => {
    // An HTML parser ends a style element at the first closing tag, even inside a CSS string.
    const page = '<link rel="stylesheet" href="./s.css">';
    expect(() => inlineStyleSheets(page, () => 'a::after{content:"</style>"}')).toThrow(
      /cannot stand inline/,
    );
  });
});
