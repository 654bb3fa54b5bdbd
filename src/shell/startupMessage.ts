import type { PlacementResult } from '../native/database/placement';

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
  if (result.step === 'create' && isStorageFull(result.code)) {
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

// SQLITE_FULL, and the I/O error a short write turns into.
function isStorageFull(code: number): boolean {
  return code === 13 || (code & 0xff) === 10;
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
