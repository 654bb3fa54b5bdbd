/*
 * Feeds each failure to writeFailureText and isStorageFailure alike, so the words shown and the
 * storage verdict are checked on the same error. The codes are plain numbers here, independent of
 * the constants the code under test imports.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFailure, writeFailureText } from './writeFailure';

const GONE =
  "Velmora could not write to this device's storage, which may be full or may have been " +
  'cleared by the browser or the system. Free some space or reload Velmora, then try again.';
/**
 * Begins in lower case because it follows the head and a colon in the same sentence.
 */
const FULL = 'there is no storage space left on this device. Free some space, then try again.';

describe('the words for a write that failed', () => {
  it.each([
    ['storage full', 13, 'edit', `Your change could not be saved: ${FULL}`, true],
    ['an I/O error', 10, 'run', `This workout could not be saved in your history: ${GONE}`, true],
    // SQLITE_IOERR_WRITE: an extended code is read by its primary code.
    ['a failed write', 778, 'history clearing', `Your history could not be cleared: ${GONE}`, true],
    ['no database', 14, 'restore', `This backup could not be restored: ${GONE}`, true],
    ['a refused value', 19, 'edit', 'Your change could not be saved (error 19).', false],
    [
      'no code at all',
      undefined,
      'run',
      'This workout could not be saved in your history (error unknown).',
      false,
    ],
  ] as const)('%s', (_case, code, unsaved, text, storage) => {
    // Only `code` may shape the text: "engine words" must not appear in it, and an Error without a
    // code reads as "error unknown".
    const error = code === undefined ? new Error('odd') : { code, message: 'engine words' };
    expect(writeFailureText(unsaved, error)).toBe(text);
    expect(isStorageFailure(error)).toBe(storage);
  });
});
