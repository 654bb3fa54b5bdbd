/*
 * Checks the wording chosen for each failed start on plain results, then shows one message in the
 * app's own markup, which has to be loaded first because showStartupMessage does nothing without
 * its box.
 */
import { describe, expect, it } from 'vitest';
import { loadAppDocument } from '../testing/appHarness';
import { showStartupMessage, startupMessageFor } from './startupMessage';

describe('start-up message', () => {
  // Code 13 means full storage at whichever step it comes, but code 10 only at the create step; 14
  // and 26 fall through to the general text, which quotes the number.
  it.each([
    [{ kind: 'in-use' } as const, 'Velmora is already open', /another tab or window/],
    [
      { kind: 'failed', step: 'create', code: 13, message: 'full' } as const,
      'Not enough storage',
      /no(ne)? left/,
    ],
    [
      { kind: 'failed', step: 'engine', code: 13, message: 'quota exceeded' } as const,
      'Not enough storage',
      /no(ne)? left/,
    ],
    [
      { kind: 'failed', step: 'create', code: 10, message: 'short write' } as const,
      'Not enough storage',
      /no(ne)? left/,
    ],
    [
      { kind: 'failed', step: 'engine', code: 14, message: 'worker failed' } as const,
      "Your workouts can't be opened",
      /error 14\b/,
    ],
    [
      { kind: 'failed', step: 'open', code: 26, message: 'not a database' } as const,
      "Your workouts can't be opened",
      /error 26\b.*Nothing has been changed/,
    ],
  ])('explains %o', (result, title, text) => {
    const message = startupMessageFor(result);
    expect(message.title).toBe(title);
    expect(message.text).toMatch(text);
  });

  it('shows the message over the splash and reloads on "Try again"', () => {
    loadAppDocument();
    let reloads = 0;
    // The reload is passed in, so a counter can take its place; a final count of 1 shows that the
    // click called it and the showing did not.
    showStartupMessage(document, startupMessageFor({ kind: 'in-use' }), () => reloads++);
    const box = document.getElementById('startupMessage')!;
    expect(box.hidden).toBe(false);
    expect(box.getAttribute('role')).toBe('alert');
    expect(document.getElementById('startupMessageTitle')!.textContent).toBe(
      'Velmora is already open',
    );
    document.getElementById('startupMessageReload')!.click();
    expect(reloads).toBe(1);
  });
});
