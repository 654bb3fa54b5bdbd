/*
 * Checks that htmlDecode resolves character references once, drops tags but keeps their text, and
 * returns an empty string for absent values. The last group also watches a window property that
 * the value's markup would set if it ran.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { htmlDecode } from './htmlDecode';

declare global {
  interface Window {
    __pwned?: unknown;
  }
}

describe('htmlDecode', () => {
  // In the one-level row, `&amp;lt;` becomes `&lt;` and stays so; a second pass would turn it into
  // `<`.
  it.each([
    [
      'named references',
      '&lt;b&gt;Sale&lt;/b&gt; &amp; more &quot;now&quot;',
      '<b>Sale</b> & more "now"',
    ],
    ['named references beyond the markup characters', 'caf&eacute;&nbsp;&euro;5', 'café\u00a0€5'],
    [
      'decimal and hexadecimal references',
      '&#60;p&#62; &#x3C;i&#x3e; &#8364; &#x1F3C3;',
      '<p> <i> € 🏃',
    ],
    ['one level only', '&amp;lt;script&amp;gt;', '&lt;script&gt;'],
    ['plain tags dropped, their text kept', '<h1>Run</h1> <b>further</b>', 'Run further'],
    ['tags and references mixed', '<p>Tom &amp; <i>Jerry</i></p>', 'Tom & Jerry'],
    ['text without markup', 'Just text', 'Just text'],
  ])('decodes %s', (_label, value, expected) => {
    expect(htmlDecode(value)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['missing', undefined],
  ])('gives the empty text for an %s value', (_label, value) => {
    expect(htmlDecode(value)).toBe('');
  });

  describe('runs and loads nothing', () => {
    afterEach(() => {
      delete window.__pwned;
    });

    it('leaves scripts and handlers in the value inert', async () => {
      // Each payload would write its own number, so a failing check shows which one ran: 1 the
      // script, 2 the image's error handler, 3 the frame.
      const text = htmlDecode(
        '<script>window.__pwned = 1</script><img src="http://127.0.0.1:9/x.png" onerror="window.__pwned = 2">' +
          '<iframe srcdoc="<script>parent.__pwned = 3</script>"></iframe>',
      );
      // Image errors and frame loads arrive asynchronously, so a check made straight after the
      // call could pass too early.
      await new Promise((done) => setTimeout(done, 50));
      expect(window.__pwned).toBeUndefined();
      // The script's text is only text now.
      expect(text).toBe('window.__pwned = 1');
    });
  });
});
