import type { PlacementResult } from '../native/database/placement';
import { SQLITE_FULL, SQLITE_IOERR, primaryCode } from '../platform/sql/resultCodes';

interface StartupMessageText {
  title: string;
  text: string;
}

/** What the user reads when the app cannot start on its database. */
export function startupMessageFor(
  result: Exclude<PlacementResult, { kind: 'ready' }>,
): StartupMessageText {
  if (result.kind === 'in-use') {
    return {
      title: 'Velmora is already open',
      text: 'Velmora is open in another tab or window. Close it there, then try again here.',
    };
  }
  if (isStorageFull(result)) {
    return {
      title: 'Not enough storage',
      text:
        'Velmora needs a little storage space on this device for your workouts, but there is none left. ' +
        'Free some space, then try again.',
    };
  }
  return {
    title: "Your workouts can't be opened",
    text:
      `Velmora could not open its database (error ${result.code}). ` +
      'Nothing has been changed or deleted. Try again, or restart your browser.',
  };
}

// SQLITE_FULL at any step: a full quota can stop the very first start
// before the database is made, while the storage pool is set up. Making the
// database also reports the I/O error that a short write turns into.
function isStorageFull(result: { step: string; code: number }): boolean {
  return (
    result.code === SQLITE_FULL ||
    (result.step === 'create' && primaryCode(result.code) === SQLITE_IOERR)
  );
}

/** Shows the message over the splash; "Try again" reloads the app. */
export function showStartupMessage(
  doc: Document,
  message: StartupMessageText,
  reload: () => void,
): void {
  const box = doc.getElementById('startupMessage');
  if (!box) return;
  doc.getElementById('startupMessageTitle')!.textContent = message.title;
  doc.getElementById('startupMessageText')!.textContent = message.text;
  doc.getElementById('startupMessageReload')?.addEventListener('click', reload, { once: true });
  box.hidden = false;
}

/** Takes the message away again: what it said no longer holds (a lock let go of late). */
export function hideStartupMessage(doc: Document): void {
  const box = doc.getElementById('startupMessage');
  if (box) box.hidden = true;
}
