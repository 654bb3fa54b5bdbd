/**
 * The most characters (UTF-16 code units, as an input's `maxlength` counts
 * them) of a user's text that a screen shows. Laying out a text costs in
 * proportion to its length on every layout of the page, so a stored name of
 * a hundred thousand characters would make each list, question and page that
 * shows it slow; the screens show its beginning instead.
 */
export const LONGEST_SHOWN_TEXT = 200;

/** `text` no longer than `maxLength`, without splitting a character of two code units. */
export function withinLength(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  const last = text.charCodeAt(maxLength - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? maxLength - 1 : maxLength);
}

/** `text` as a screen shows it: whole, or its first `limit` characters and "…". */
export function shownText(text: string, limit = LONGEST_SHOWN_TEXT): string {
  return text.length <= limit ? text : `${withinLength(text, limit)}…`;
}
