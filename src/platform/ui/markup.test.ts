import { describe, expect, it } from 'vitest';
import { sanitizeWholeDocument } from './markup';

// What DOMPurify keeps and drops, and documents within the limit, are checked
// in the browser (e2e/promotions.test.ts and the reliability suite): under
// happy-dom its node walk is not sound.
describe('sanitizeWholeDocument', () => {
  it('refuses a document one element past the limit, html, head and body counted', () => {
    const markup = `<!doctype html><html><body>${'<p>x</p>'.repeat(8)}</body></html>`;
    expect(sanitizeWholeDocument(markup, 10)).toBeNull();
  });
});
