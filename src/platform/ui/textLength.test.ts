/*
 * Checks that texts are cut at a limit counted in UTF-16 code units, without leaving half a
 * surrogate pair, and that only shortened texts get an ellipsis.
 */
import { describe, expect, it } from 'vitest';
import { shownText, withinLength } from './textLength';

describe('text lengths', () => {
  // The emoji takes units 4 and 5 of 'abcd😀fg' counted from 0, so a cut at 5 would split it and
  // falls back to 4.
  it.each([
    ['a text within the limit', 'abc', 5, 'abc', 'abc'],
    ['a text of exactly the limit', 'abcde', 5, 'abcde', 'abcde'],
    ['a longer text', 'abcdefgh', 5, 'abcde', 'abcde…'],
    ['a cut through a character of two code units', 'abcd😀fg', 5, 'abcd', 'abcd…'],
    ['a character of two code units just within', 'abc😀fg', 5, 'abc😀', 'abc😀…'],
  ])('%s', (_case, text, limit, within, shown) => {
    expect(withinLength(text, limit)).toBe(within);
    expect(shownText(text, limit)).toBe(shown);
  });

  it('shows 200 characters of a name a hundred thousand long', () => {
    expect(shownText('x'.repeat(100_000))).toBe(`${'x'.repeat(200)}…`);
  });
});
